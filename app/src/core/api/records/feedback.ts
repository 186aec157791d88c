// Requests and answers of the feedback screens.

export interface FeedbackListQuery {
  page: number
  limit: number
}

/** One report of the list. */
export interface FeedbackItem {
  id: number | string
  title?: string
  [key: string]: unknown
}

/** `data` of getFeedbackList */
export interface FeedbackList {
  lists?: FeedbackItem[]
  last_page?: number
  [key: string]: unknown
}

export interface FeedbackQuery {
  feedback_id: number | string
}

/** `data` of getFeedbackInfo */
export interface FeedbackDetail {
  content?: string
  /** picture address; empty when none */
  img?: string
  /** Unix seconds */
  create_time?: number | string
  /** empty while customer service has not replied */
  reply_content?: string | null
  reply_time?: string | null
  [key: string]: unknown
}

/** The report form as typed; `img` empty when there is no picture. */
export interface FeedbackForm {
  title: string
  content: string
  img: string
}
