// What every check screen reads of its query, and when it shows the review card.
/** what the check screens' query carries */
export interface CheckQuery {
  roundId: string
  task_id: string
  from: string
  ts: string
}

export const checkQueryOf = (query: Record<string, string | undefined>): CheckQuery => ({
  roundId: query.roundId ?? '',
  task_id: query.task_id ?? '',
  from: query.from ?? '',
  ts: query.ts ?? '',
})

const SETTLED = ['capital_wait_allocate', 'completed']

/**
 * The review card shows to the member who opened the check from the task detail once the
 * task is settled. The meeting screen asks only that the record has `allot_money`; the
 * other kinds that it is set and not zero.
 */
export function showsComment(record: { allot_money?: unknown } | null, query: CheckQuery, rule: 'present' | 'nonZero'): boolean {
  if (!record || query.from !== 'user' || !SETTLED.includes(query.ts)) return false
  if (rule === 'present') return 'allot_money' in record
  const money = record.allot_money
  return money !== undefined && money !== null && money !== '' && Number(money) !== 0
}

