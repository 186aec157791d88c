/*
 * Checks how one answer becomes a page of the paged list, above all the last page worked out when
 * the backend names none.
 */
import { expect, test } from 'vitest'
import { ok } from '@/testing/envelope'
import type { Envelope } from '@/core/api/envelope'
import type { FeedbackList } from '@/core/api/records/feedback'
import { asPage } from './feedbackList'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `反馈${i + 1}` }))
const answer = (data: unknown) => ok(data) as Envelope<FeedbackList>

// The numbers are the page asked for, the rows expected and the last page expected. With a page
// size of 20, 20 rows on page 2 give 3, and 4 rows give 2.
test.each<[string, unknown, number, number, number]>([
  ['the page count given', { lists: rows(20), last_page: 3 }, 1, 20, 3],
  ['no count, a full page: one more is asked for', { lists: rows(20) }, 2, 20, 3],
  ['no count, a short page: the last', { lists: rows(4) }, 2, 4, 2],
  ['no lists at all', null, 1, 0, 1],
])('%s', (_name, data, page, count, lastPage) => {
  const res = asPage(answer(data), page)
  expect(res.data.data).toHaveLength(count)
  expect(res.data.last_page).toBe(lastPage)
})
