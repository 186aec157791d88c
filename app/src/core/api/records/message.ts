// Requests and answers of the message centre.

export interface MessageListQuery {
  page: number
  pagesize: number
}

export interface MessageRecord {
  id: number | string
  /** 1 = read; any other value = unread */
  is_read?: number | string | null
  /** time text, shown as received */
  create_time?: string | null
  content?: string | null
}

export interface ReadMessageRequest {
  id: number | string
}
