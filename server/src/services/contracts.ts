/*
 * Keeps contracts between a member and a publisher as rows with a start and an end. Signing and
 * refusing share one in-force check, which ignores the stored task id, so a contract signed over
 * one task also covers the publisher's others. A separate lookup turns a task into its publisher.
 */
import type { AppContext } from '../context'
import { seconds } from '../context'
import { findTask } from '../db/tasks'
import { refuse } from '../http/envelope'

export const CONTRACT_TERM_S = 365 * 24 * 3600

/** A contract between the member and the publisher that is in force now. */
export function hasContract(ctx: AppContext, userId: number, publisherId: number): boolean {
  // Signed at second 1000, a contract holds through 31536999 and has ended at 31537000.
  const now = seconds(ctx)
  return (
    ctx.db
      .prepare('SELECT 1 FROM contracts WHERE user_id = ? AND publisher_id = ? AND signed_at <= ? AND expires_at > ?')
      .get(userId, publisherId, now, now) !== undefined
  )
}

export function contractOrRefuse(ctx: AppContext, userId: number, publisherId: number): void {
  if (!hasContract(ctx, userId, publisherId)) throw refuse('请先与任务发布方签署业务合作合同')
}

export function signContract(ctx: AppContext, userId: number, publisherId: number, taskId: number): void {
  // Signing again while a contract is in force adds no row and does not extend its end.
  if (hasContract(ctx, userId, publisherId)) return
  const now = seconds(ctx)
  ctx.db
    .prepare('INSERT INTO contracts (user_id, publisher_id, task_id, signed_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, publisherId, taskId, now, now + CONTRACT_TERM_S)
}

/** The task a contract question is about: the one named, else the signing page opened last. */
export function contractPublisherOf(ctx: AppContext, userId: number, taskId?: number): number | undefined {
  const named =
    taskId ??
    (ctx.db.prepare('SELECT task_id FROM contract_pages WHERE user_id = ?').pluck().get(userId) as number | undefined)
  // Without a named task or a recorded page the answer is undefined, while an unknown task id is
  // refused.
  if (named === undefined) return undefined
  const task = findTask(ctx, named)
  if (!task) throw refuse('任务不存在')
  return task.publisher_id
}
