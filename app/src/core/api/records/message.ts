// Requests and answers of the message centre.

export interface MessageListQuery {
  page: number
  pagesize: number
}

export interface MessageRecord {
  id: number
  title: string
  /** 1 = read; any other value = unread */
  is_read: number
  /** time text, shown as received */
  create_time: string
  content: string
}

export interface ReadMessageRequest {
  id: number | string
}
