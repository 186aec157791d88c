import type { Envelope } from '@/core/api/envelope'
import type { FeedbackItem, FeedbackList } from '@/core/api/records/feedback'
import type { PageAnswer } from '@/core/kit/usePagedList'
import { given } from '@/core/utils/given'

export const FEEDBACK_PAGE_SIZE = 20

/**
 * One page of "我的反馈" as the paged list reads it: the reports come in `data.lists`. A
 * backend that gives no page count is asked for further pages while its pages come full.
 */
export function asPage(res: Envelope<FeedbackList>, page: number): Envelope<PageAnswer<FeedbackItem>> {
  const lists = Array.isArray(res.data?.lists) ? res.data.lists : []
  const lastPage = given(res.data?.last_page) ? res.data.last_page : lists.length < FEEDBACK_PAGE_SIZE ? page : page + 1
  return { ...res, data: { data: lists, last_page: lastPage } }
}
