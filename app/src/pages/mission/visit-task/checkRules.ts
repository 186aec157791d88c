// What the check screens of visits and case collection read of their query and record.
import type { ReviewFields } from '@/core/api/records/execution'

export interface CheckQuery {
  roundId: string
  task_id: string
  /** "user" (the member, from the task detail) or "ent" (the reviewing provider) */
  from: string
  /** the task's status word, sent only by the task detail screen */
  ts: string
}

export const checkQueryOf = (query: Readonly<Record<string, string | undefined>>): CheckQuery => ({
  roundId: query.roundId ?? '',
  task_id: query.task_id ?? '',
  from: query.from ?? '',
  ts: query.ts ?? '',
})

const SETTLED = ['capital_wait_allocate', 'completed']

/** The review card: for the member's own view of a settled task, when an amount is set and not zero. */
export function showsCommentCard(record: ReviewFields | null, query: CheckQuery): boolean {
  if (!record || query.from !== 'user' || !SETTLED.includes(query.ts)) return false
  const money = record.allot_money
  return money !== undefined && money !== null && money !== '' && Number(money) !== 0
}

/** A text of the record, empty when absent. */
export const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** An address for a file link: absent stays absent (the link's own fallback), empty stays empty. */
export const linkUrl = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value))

/** "first - second" of two department names, "*" for a missing one. */
export function departmentPair(list: unknown): string {
  const items = Array.isArray(list) ? list : []
  const part = (value: unknown) => (value === undefined || value === null || value === '' ? '*' : String(value))
  return `${part(items[0])} - ${part(items[1])}`
}
