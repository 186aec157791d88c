import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id } from '../http/schemas'
import { contractPublisherOf, hasContract } from '../services/contracts'

/** Contract service: whether the contract of the signing page is signed. */
export function registerContractRoutes(app: FastifyInstance, ctx: AppContext): void {
  // the signing screen's leave check sends no task: it asks about the page it opened
  operation<{ task_id?: number }>(app, 'contractSignCheck', {
    access: 'verified',
    fields: fields({ task_id: id }),
    handler: ({ task_id: taskId }, request) => {
      const { user } = caller(request)
      const publisher = contractPublisherOf(ctx, user.id, taskId)
      if (publisher === undefined || !hasContract(ctx, user.id, publisher)) throw refuse('您当前未成功签署合同')
      return ok({ is_contract: 1 }, '合同已签署')
    },
  })
}
