// Requests and answers of the feedback screens.

export interface FeedbackListQuery {
  page: number
  limit: number
}

/** One report of the list. */
export interface FeedbackItem {
  id: number | string
  title: string
  /** Unix seconds */
  create_time: number | string
  /** 1 once customer service has replied */
  has_reply: number
}

/** `data` of getFeedbackList */
export interface FeedbackList {
  lists: FeedbackItem[]
  last_page: number
}

export interface FeedbackQuery {
  feedback_id: number | string
}

/** `data` of getFeedbackInfo */
export interface FeedbackDetail {
  id: number | string
  title: string
  content: string
  /** picture address; empty when none */
  img: string
  /** Unix seconds */
  create_time: number | string
  /** empty while customer service has not replied */
  reply_content: string | null
  reply_time: string | null
}

/** The report form as typed; `img` empty when there is no picture. */
export interface FeedbackForm {
  title: string
  content: string
  img: string
}
