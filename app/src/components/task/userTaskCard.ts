import type { GlobalField } from '@/core/store'
import type { AssignmentRecord, UserExecStatus } from '@/core/api/records/taskLists'
import { howSoon, localDateTime, orElse } from '@/core/utils'
import { STATUS_COLORS, TASK_STATUSES, kindId } from '@/core/tasks/vocabulary'
import type { CardHead } from './cardHead'

// What the member's task card shows for an assignment, by the tab's mode and the task's
// status word, and what each of its buttons hands to the task detail.

export type UserCardMode = UserExecStatus

export type UserAction = 'exec' | 'modify' | 'check'

export interface UserCardButton {
  label: string
  event: 'toExec' | 'toModify' | 'view'
  /** the global state field the hand-over goes to */
  field: Extract<GlobalField, 'user_exec_params' | 'user_modify_params'>
  action: UserAction
}

export const USER_CARD_BUTTONS: Readonly<Record<UserCardMode, UserCardButton>> = {
  GOING: { label: '去完成', event: 'toExec', field: 'user_exec_params', action: 'exec' },
  REJECTED: { label: '去修改', event: 'toModify', field: 'user_modify_params', action: 'modify' },
  FINISHED: { label: '查看', event: 'view', field: 'user_exec_params', action: 'check' },
}

/** the button row of a card event: which field and action its hand-over takes */
export function userCardButtonFor(event: UserCardButton['event']): UserCardButton {
  return Object.values(USER_CARD_BUTTONS).find((b) => b.event === event)!
}

/** The hand-over the task detail takes from the member's list. */
export interface UserTaskHandOver {
  id: AssignmentRecord['task_id']
  userAction: UserAction
  round_id: AssignmentRecord['task_detail_join_id']
  typeId: AssignmentRecord['task_type_id']
}

export function userTaskHandOver(item: Pick<AssignmentRecord, 'task_id' | 'task_detail_join_id' | 'task_type_id'>, action: UserAction): UserTaskHandOver {
  return { id: item.task_id, userAction: action, round_id: item.task_detail_join_id, typeId: item.task_type_id }
}

export type UserCardHeader = CardHead

const TIMED = new Set(['await_submitted', 'task_executing', 'wait_reviewed'])
const OVERDUE = '任务已超时，请尽快提交'
const AWAIT_REWARD = '企业已审核完毕，请等待服务商分配任务金'
const MODE_STATES: Readonly<Record<Exclude<UserCardMode, 'FINISHED'>, string>> = { GOING: '待完成', REJECTED: '已驳回' }

function seconds(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** the time text T of a timed status: the time left in GOING mode, else the submission */
function timeText(item: AssignmentRecord, mode: UserCardMode, nowMs: number): string | 0 {
  // an absent deadline counts as passed
  if (mode === 'GOING') return howSoon(seconds(item.task_end_time) ?? 0, nowMs)
  const submitted = seconds(item.submit_time)
  // no submission to show: a time of 0 would read as the first day of 1970
  return submitted === null || submitted <= 0 ? '' : localDateTime(submitted)
}

function finishedState(word: unknown): UserCardHeader['state'] {
  if (word === 'await_submitted' || word === 'wait_reviewed' || word === 'task_executing') {
    return { text: TASK_STATUSES.wait_reviewed.label, color: STATUS_COLORS.red }
  }
  if (word === 'capital_wait_allocate') return { text: '已审核-资金待分配', color: STATUS_COLORS.red }
  if (word === 'completed') return { text: TASK_STATUSES.completed.label, color: TASK_STATUSES.completed.color }
  return null
}

export function userCardHeader(item: AssignmentRecord, mode: UserCardMode, nowMs: number = Date.now()): UserCardHeader {
  const word = item.task_status_id
  const state = mode === 'FINISHED' ? finishedState(word) : { text: MODE_STATES[mode], color: STATUS_COLORS.red }
  if (typeof word === 'string' && TIMED.has(word)) {
    const time = timeText(item, mode, nowMs)
    if (time === 0) return { clock: true, time: '', tip: OVERDUE, state }
    return { clock: true, time, tip: mode === 'GOING' ? '后截至' : TASK_STATUSES.wait_reviewed.tip, state }
  }
  if (word === 'capital_wait_allocate') return { clock: false, time: '', tip: AWAIT_REWARD, state }
  if (word === 'completed') return { clock: false, time: '', tip: TASK_STATUSES.completed.tip, state }
  return { clock: false, time: '', tip: '', state }
}

/** The labels under the title, by task kind. */
export function userCardLabels(item: AssignmentRecord): string[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const department = `科室:${text(item.department_name)}`
  switch (kindId(item.task_type_id)) {
    case 1:
      return [`级别:${text(item.grade_name)}`, department]
    case 3:
      return [`征集数量:${text(item.cases_number)}例`]
    case 4:
      return [`医院:${text(item.hospital_name)}`, department]
    default:
      return [department]
  }
}

export const REJECTION_CUT = 50

export interface Rejection {
  /** what the row shows: the first 50 characters, "..." after a longer text */
  shown: string
  /** the whole text, for the "更多" dialog; null when it shows whole */
  more: string | null
}

export function rejection(comment: unknown): Rejection {
  const whole = orElse(comment, '未知')
  // by characters, not UTF-16 units, so that no character is cut in half
  const chars = Array.from(whole)
  if (chars.length <= REJECTION_CUT) return { shown: whole, more: null }
  return { shown: `${chars.slice(0, REJECTION_CUT).join('')}...`, more: whole }
}

/** the kind's icon and the first two characters of its name, from the fetched kind list */
export function kindBadge(list: readonly { id: number | string; name?: string; icon?: string }[], typeId: unknown): { icon: string; name: string } | null {
  const kind = list.find((k) => kindId(k.id) === kindId(typeId))
  if (!kind) return null
  return { icon: kind.icon ?? '', name: Array.from(kind.name ?? '').slice(0, 2).join('') }
}
