import type { AppContext, AuthContext } from '../context'
import { findEntry, type EntryRow } from '../db/entries'
import { findTask, type TaskRow } from '../db/tasks'
import { refuse } from '../http/envelope'

export interface ProviderCompany {
  id: number
  name: string
  owner_user_id: number
}

/** The verified company of a caller acting as service provider. */
export function providerCompanyOf(ctx: AppContext, auth: AuthContext): ProviderCompany {
  if (auth.role !== 2) throw refuse('请切换到服务商身份后操作')
  const company = ctx.db
    .prepare('SELECT id, name, owner_user_id FROM companies WHERE owner_user_id = ? AND auth_status = 1')
    .get(auth.user.id) as ProviderCompany | undefined
  if (!company) throw refuse('企业认证通过后才能操作')
  return company
}

export function wonBy(ctx: AppContext, taskId: number, companyId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM bids WHERE task_id = ? AND company_id = ? AND won = 1').get(taskId, companyId) !== undefined
}

/** A task the provider's company won; any other task is refused. */
export function wonTaskOrRefuse(ctx: AppContext, company: ProviderCompany, taskId: number): TaskRow {
  const task = findTask(ctx, taskId)
  if (!task) throw refuse('任务不存在')
  if (!wonBy(ctx, taskId, company.id)) throw refuse('您未中标此任务')
  return task
}

/** Owner of the company that won a task, if any. */
export function winnerOwnerOf(ctx: AppContext, taskId: number): number | undefined {
  const row = ctx.db
    .prepare('SELECT c.owner_user_id AS owner FROM bids b JOIN companies c ON c.id = b.company_id WHERE b.task_id = ? AND b.won = 1')
    .get(taskId) as { owner: number } | undefined
  return row?.owner
}

/**
 * An assignment the caller may read: its member acting as personal user, or the provider
 * that won its task acting as provider. Anyone else learns nothing, not even that it exists.
 */
export function readableEntry(ctx: AppContext, auth: AuthContext, entryId: number, taskId?: number): { entry: EntryRow; task: TaskRow } {
  const entry = findEntry(ctx, entryId)
  const task = entry ? findTask(ctx, entry.task_id) : undefined
  const missing = refuse('任务分配不存在')
  if (!entry || !task || (taskId !== undefined && taskId !== entry.task_id)) throw missing
  if (auth.role === 2) {
    if (!wonBy(ctx, task.id, providerCompanyOf(ctx, auth).id)) throw missing
  } else if (entry.assignee_user_id !== auth.user.id) {
    throw missing
  }
  return { entry, task }
}
