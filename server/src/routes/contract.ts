import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { findTask } from '../db/tasks'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id } from '../http/schemas'
import { hasContract } from '../services/contracts'

/** The task a contract question is about: the one named, else the signing page opened last. */
function publisherOf(ctx: AppContext, userId: number, taskId?: number): number | undefined {
  const named =
    taskId ??
    (ctx.db.prepare('SELECT task_id FROM contract_pages WHERE user_id = ?').pluck().get(userId) as number | undefined)
  if (named === undefined) return undefined
  const task = findTask(ctx, named)
  if (!task) throw refuse('任务不存在')
  return task.publisher_id
}

export function registerContractRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ task_id: number }>(app, 'userContractSignCheck', {
    access: 'verified',
    fields: fields({ task_id: id }, ['task_id']),
    handler: ({ task_id: taskId }, request) => {
      const { user } = caller(request)
      const signed = hasContract(ctx, user.id, publisherOf(ctx, user.id, taskId)!)
      return ok({ is_contract: signed ? 1 : 0 }, signed ? '合同已签署' : '尚未签署合同')
    },
  })

  // the signing screen's leave check sends no task: it asks about the page it opened
  operation<{ task_id?: number }>(app, 'contractSignCheck', {
    access: 'verified',
    fields: fields({ task_id: id }),
    handler: ({ task_id: taskId }, request) => {
      const { user } = caller(request)
      const publisher = publisherOf(ctx, user.id, taskId)
      if (publisher === undefined || !hasContract(ctx, user.id, publisher)) throw refuse('您当前未成功签署合同')
      return ok({ is_contract: 1 }, '合同已签署')
    },
  })
}
