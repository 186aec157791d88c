import { howSoon, localDate, localDateTime } from '@/core/utils'

// The task vocabulary every task screen and card reads: kinds, status words and steps.

export type TaskKindId = 1 | 2 | 3 | 4
export type TaskKindFolder = 'meeting-task' | 'dm-task' | 'case-collect-task' | 'visit-task'
export type RequirementPanel = 'MeetTaskBody' | 'DmTaskBody' | 'CaseCollectTaskBody' | 'VisitTaskBody'

export interface TaskKind {
  id: TaskKindId
  /** route folder under "/pages/mission/" of its execution and check screens */
  folder: TaskKindFolder
  panel: RequirementPanel
}

export const TASK_KINDS: Readonly<Record<TaskKindId, TaskKind>> = {
  1: { id: 1, folder: 'meeting-task', panel: 'MeetTaskBody' },
  2: { id: 2, folder: 'dm-task', panel: 'DmTaskBody' },
  3: { id: 3, folder: 'case-collect-task', panel: 'CaseCollectTaskBody' },
  4: { id: 4, folder: 'visit-task', panel: 'VisitTaskBody' },
}

/** A kind id as a whole number (records and routes give numbers or texts). */
export function kindId(value: unknown): number {
  return parseInt(String(value), 10)
}

export function taskKind(value: unknown): TaskKind | undefined {
  return TASK_KINDS[kindId(value) as TaskKindId]
}

export const STATUS_COLORS = {
  grey: '#999999',
  orange: '#F7A944',
  green: '#28D79D',
  red: '#F74444',
} as const

export type StatusWord =
  | 'unstart'
  | 'bidding'
  | 'wait_allocate'
  | 'await_submitted'
  | 'task_executing'
  | 'wait_reviewed'
  | 'capital_wait_allocate'
  | 'completed'
  | 'over'

/** which time a card header shows for a status */
export type StatusTime = 'start' | 'deadline' | 'submitted' | 'none'

export interface TaskStatus {
  label: string
  color: string
  clock: boolean
  time: StatusTime
  tip: string
}

const OVERDUE_TIP = '任务超时未提交'

export const TASK_STATUSES: Readonly<Record<StatusWord, TaskStatus>> = {
  unstart: { label: '未开始', color: STATUS_COLORS.grey, clock: true, time: 'start', tip: '后任务开始' },
  bidding: { label: '竞标中', color: STATUS_COLORS.orange, clock: true, time: 'start', tip: '后任务开始' },
  wait_allocate: { label: '待分配', color: STATUS_COLORS.red, clock: true, time: 'deadline', tip: '后截止' },
  await_submitted: { label: '待提交', color: STATUS_COLORS.red, clock: true, time: 'deadline', tip: '后截止' },
  task_executing: { label: '任务中', color: STATUS_COLORS.orange, clock: true, time: 'deadline', tip: '后截止' },
  wait_reviewed: { label: '待审核', color: STATUS_COLORS.red, clock: true, time: 'submitted', tip: '提交' },
  capital_wait_allocate: { label: '资金待分配', color: STATUS_COLORS.red, clock: true, time: 'submitted', tip: '提交' },
  completed: { label: '已完成', color: STATUS_COLORS.green, clock: false, time: 'none', tip: '任务金将于2-4个工作日到账' },
  over: { label: '已结束', color: STATUS_COLORS.grey, clock: false, time: 'none', tip: '任务已结束' },
}

const UNKNOWN_STATUS: TaskStatus = { label: '', color: STATUS_COLORS.red, clock: false, time: 'none', tip: '' }

export function isStatusWord(word: unknown): word is StatusWord {
  return typeof word === 'string' && Object.prototype.hasOwnProperty.call(TASK_STATUSES, word)
}

export function taskStatus(word: unknown): TaskStatus {
  return isStatusWord(word) ? TASK_STATUSES[word] : UNKNOWN_STATUS
}

/** the times a card header may show, in Unix seconds */
export interface StatusTimes {
  task_start_time?: number | string | null
  task_end_time?: number | string | null
  submit_time?: number | string | null
}

export interface StatusHeader {
  label: string
  color: string
  clock: boolean
  time: string
  tip: string
}

function seconds(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** What a card header shows for a status word: label, colour, clock, time text and tip. */
export function statusHeader(word: unknown, times: StatusTimes, nowMs: number = Date.now()): StatusHeader {
  const status = taskStatus(word)
  const header: StatusHeader = { label: status.label, color: status.color, clock: status.clock, time: '', tip: status.tip }
  if (status.time === 'start') {
    const start = seconds(times.task_start_time)
    header.time = start === null ? '' : localDate(start)
  } else if (status.time === 'submitted') {
    const submitted = seconds(times.submit_time)
    header.time = submitted === null ? '' : localDateTime(submitted)
  } else if (status.time === 'deadline') {
    // an absent deadline counts as passed, as howSoon gives 0 for it
    const left = howSoon(seconds(times.task_end_time) ?? 0, nowMs)
    if (left === 0) header.tip = OVERDUE_TIP
    else header.time = left
  }
  return header
}

/** Names of the task steps 1 to 5 (`task_status`); 6 means completed and settled. */
export const TASK_STEPS = ['任务发布', '任务竞标', '任务执行', '任务评审', '任务完成'] as const
export const TASK_STEP_SETTLED = 6
