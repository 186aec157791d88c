import type { AppContext } from '../context'
import { refuse } from '../http/envelope'
import type { EntryPlan } from './entry-plans'
import { statement } from './statements'

export type EntryState = 'open' | 'assigned' | 'finished' | 'accepted' | 'rejected'

// A stored entry: its plan plus who holds it and how far it got.
export interface EntryRow extends EntryPlan {
  id: number
  task_id: number
  position: number
  assignee_user_id: number | null
  assigned_at: number | null
  state: EntryState
  submitted_at: number | null
  execution: string | null
  review_comment: string
  income_cents: number | null
  settled_cents: number | null
  assignee_name: string | null
  assignee_photo: string | null
}

const ENTRY_SELECT = `
  SELECT e.*, u.name AS assignee_name, u.photo AS assignee_photo
  FROM task_entries e LEFT JOIN users u ON u.id = e.assignee_user_id`

export function entriesOf(ctx: AppContext, taskId: number): EntryRow[] {
  return statement(ctx.db, `${ENTRY_SELECT} WHERE e.task_id = ? ORDER BY e.position`).all(taskId) as EntryRow[]
}

export function findEntry(ctx: AppContext, entryId: number): EntryRow | undefined {
  return statement(ctx.db, `${ENTRY_SELECT} WHERE e.id = ?`).get(entryId) as EntryRow | undefined
}

/** The member has handed the entry in (and the audit did not send it back). */
export const isFinished = (state: EntryState): boolean => state === 'finished' || state === 'accepted'

/** The member may still record or replace the execution. */
export const isOpenForWork = (state: EntryState): boolean => state === 'assigned' || state === 'rejected'

/** The recorded execution of an entry, as stored by its kind's submission. */
export function executionOf(entry: EntryRow): Record<string, unknown> {
  if (!entry.execution) return {}
  try {
    return JSON.parse(entry.execution) as Record<string, unknown>
  } catch {
    return {}
  }
}

/** The caller's own assignment; anyone else's is as unknown as a missing one. */
export function ownEntryOrRefuse(ctx: AppContext, entryId: number, userId: number): EntryRow {
  const entry = findEntry(ctx, entryId)
  if (!entry || entry.assignee_user_id !== userId) throw refuse('任务分配不存在')
  return entry
}

/**
 * The member's assignment in a task, for the operations that name only the task: the first
 * one still to be worked on, else the latest one handed in.
 */
export function memberEntryOfTask(ctx: AppContext, taskId: number, userId: number, entryId?: number): EntryRow {
  if (entryId !== undefined) {
    const entry = ownEntryOrRefuse(ctx, entryId, userId)
    if (entry.task_id !== taskId) throw refuse('任务分配不存在')
    return entry
  }
  const own = entriesOf(ctx, taskId).filter((entry) => entry.assignee_user_id === userId)
  const current = own.find((entry) => isOpenForWork(entry.state)) ?? own[own.length - 1]
  if (!current) throw refuse('您没有该任务的分配')
  return current
}

/** Meeting levels as the cards show them. */
export const gradeNames: Readonly<Record<string, string>> = {
  provincial: '省级',
  city: '市级',
  basic: '基层',
  unlimited: '不限',
}
