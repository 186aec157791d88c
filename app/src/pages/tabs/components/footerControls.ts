/*
 * Turns a task record into the list of controls for the bottom bar. footerLayout picks the rule
 * set by acting role: a provider's controls follow the task's step and bidding flags, a personal
 * user's follow the action handed over from the task list. The result is plain data, so drawing
 * and handling taps are left to the caller.
 */
import type { TaskDetailRecord } from '@/core/api/records/task'
import { kindId } from '@/core/tasks/vocabulary'
import type { UserAction } from './userAction'

// What the action bar shows, for each acting role, step and flag of the task.

export type { UserAction } from './userAction'
export type FooterAction = 'bid' | 'collect' | 'distribute' | 'money' | 'exec' | 'modify' | 'check'

export type FooterControl =
  | { kind: 'button'; label: string; action: FooterAction; cancelStyle?: boolean }
  | { kind: 'state'; label: string }
  | { kind: 'collect'; filled: boolean; label?: string }

export interface FooterLayout {
  controls: FooterControl[]
  centred: boolean
}

/** the record fields the bar reads */
export type FooterRecord = TaskDetailRecord

/**
 * Accepts true or anything that converts to a number above 0: 1 and '1' are on, while 0, null,
 * undefined and 'true' (NaN) are off.
 */
export function flagOn(value: unknown): boolean {
  return value === true || (typeof value !== 'boolean' && Number(value) > 0)
}

const IN_PROGRESS_WORDS = ['task_executing', 'wait_reviewed', 'await_submitted']

function providerControls(task: FooterRecord): FooterControl[] {
  const step = kindId(task.task_status)
  // Must come before the is_bidding test, or a provider who can still bid would be told the bid
  // was lost.
  if (step === 2) {
    const bid: FooterControl = flagOn(task.has_bidding)
      ? { kind: 'button', label: '取消竞标', action: 'bid', cancelStyle: true }
      : { kind: 'button', label: '参与竞标', action: 'bid' }
    return [bid, { kind: 'collect', filled: flagOn(task.has_collected) }]
  }
  if (!flagOn(task.is_bidding)) return [{ kind: 'state', label: '您未中标此任务' }]
  switch (step) {
    case 3:
      if (task.task_status_id === 'wait_allocate') return [{ kind: 'button', label: '任务分配', action: 'distribute' }]
      return [{ kind: 'state', label: task.task_status_id === 'task_executing' ? '任务进行中' : '进行中' }]
    case 4:
      return [{ kind: 'state', label: '审核中' }]
    case 5:
      return [{ kind: 'button', label: '资金分配', action: 'money' }]
    case 6:
      return [{ kind: 'state', label: '任务已完成' }]
    // A winning provider at a step outside 2 to 6 gets an empty bar.
    default:
      return []
  }
}

function personalControls(task: FooterRecord, userAction: UserAction | undefined): FooterControl[] {
  if (userAction === 'exec') return [{ kind: 'button', label: '执行任务', action: 'exec' }]
  if (userAction === 'modify') return [{ kind: 'button', label: '重新编辑', action: 'modify' }]
  if (userAction === 'check') {
    // Both endings share the 'check' action; only the wording depends on the status.
    const tail = IN_PROGRESS_WORDS.includes(String(task.task_status_id)) ? '完成情况' : '审核结果'
    return [{ kind: 'button', label: `查看任务${tail}`, action: 'check' }]
  }
  const filled = flagOn(task.has_collected)
  return [{ kind: 'collect', filled, label: filled ? '已收藏' : '收藏任务' }]
}

/** The bar for an acting role (2 = service provider, anything else = personal user). */
export function footerLayout(role: unknown, task: FooterRecord, userAction?: UserAction): FooterLayout {
  // Step 2 is not centred, as it holds two controls, the bid button and the collect mark.
  if (Number(role) === 2) return { controls: providerControls(task), centred: kindId(task.task_status) > 2 }
  return { controls: personalControls(task, userAction), centred: true }
}
