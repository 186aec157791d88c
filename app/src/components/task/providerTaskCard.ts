import type { ProviderTaskRecord } from '@/core/api/records/taskLists'
import { routes, taskDetailRoute, withQuery } from '@/core/shell/routes'
import { localDate, localDateTime } from '@/core/utils'
import { STATUS_COLORS, TASK_STATUSES, isStatusWord } from '@/core/tasks/vocabulary'

// What the provider's task card shows for a task, by the tab that lists it (0 to 4) and
// the task's status word, and where its button leads.

export type ProviderTab = 0 | 1 | 2 | 3 | 4

export interface ProviderCardHeader {
  clock: boolean
  /** red date or time before the words; empty when none */
  time: string
  words: string
  state: { text: string; color: string }
}

export interface ProviderCardButton {
  label: string
  url: string
}

function seconds(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

const dateOf = (value: unknown) => {
  const s = seconds(value)
  return s === null ? '' : localDate(s)
}
// no submission yet: a time of 0 would read as the first day of 1970
const submittedAt = (value: unknown) => {
  const s = seconds(value)
  return s === null || s <= 0 ? '' : localDateTime(s)
}

/** The card's own status texts: the common labels, without "bidding" and "over". */
export function providerStatusText(word: unknown): string {
  if (!isStatusWord(word) || word === 'bidding' || word === 'over') return ''
  return TASK_STATUSES[word].label
}

function state(tab: ProviderTab, word: unknown): ProviderCardHeader['state'] {
  if (tab === 0) {
    return word === 'bidding'
      ? { text: TASK_STATUSES.bidding.label, color: TASK_STATUSES.bidding.color }
      : { text: '未中标', color: STATUS_COLORS.grey }
  }
  const color = tab === 4 && word === 'completed' ? STATUS_COLORS.green : STATUS_COLORS.red
  return { text: providerStatusText(word), color }
}

/** nobody has won the bid yet (an absent winner counts as none) */
function openBid(item: ProviderTaskRecord): boolean {
  return Number(item.bid_company_id ?? 0) === 0
}

export function providerCardHeader(item: ProviderTaskRecord, tab: ProviderTab): ProviderCardHeader {
  const word = item.task_status_id
  const right = state(tab, word)
  const clocked = (time: string, words: string): ProviderCardHeader => ({ clock: true, time, words, state: right })
  const plain = (words: string): ProviderCardHeader => ({ clock: false, time: '', words, state: right })
  switch (tab) {
    case 0:
      return word === 'bidding' ? clocked(openBid(item) ? dateOf(item.task_start_time) : '', TASK_STATUSES.bidding.tip) : plain('您未竞得此次任务')
    case 1:
    case 2:
      return clocked(dateOf(item.task_end_time), TASK_STATUSES.wait_allocate.tip)
    case 3:
      return clocked(submittedAt(item.submit_time), TASK_STATUSES.wait_reviewed.tip)
    default:
      return word === 'capital_wait_allocate'
        ? clocked(submittedAt(item.submit_time), TASK_STATUSES.capital_wait_allocate.tip)
        : plain(TASK_STATUSES.completed.tip)
  }
}

export function providerCardButton(item: ProviderTaskRecord, tab: ProviderTab): ProviderCardButton {
  const detail = taskDetailRoute({ id: item.task_id, typeId: item.task_type_id })
  const status = withQuery(routes.entReviewDistribute, { id: item.task_id })
  if (tab === 1) return { label: '分配任务', url: detail }
  if (tab === 2 || tab === 3) return { label: '查看', url: status }
  if (tab === 4 && item.task_status_id === 'capital_wait_allocate') return { label: '资金分配', url: status }
  return { label: '查看', url: detail }
}

/** Only a task awaiting submission can be submitted for audit from its card, in any tab. */
export function canSubmitFromCard(item: ProviderTaskRecord): boolean {
  return item.task_status_id === 'await_submitted'
}
