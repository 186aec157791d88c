import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../http/envelope'
import { operation } from '../http/operation'
import { fields, phone } from '../http/schemas'
import { Purpose, sendCode } from '../services/sms'

/** Bank service: in this release only the code that confirms a card's reserved phone. */
export function registerBankRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ phone: string }>(app, 'getSms', {
    access: 'verified',
    fields: fields({ phone, status: { type: 'integer', enum: [4] } }, ['phone']),
    handler: ({ phone: number }) => {
      sendCode(ctx, number, Purpose.bankCard)
      return ok(null, '验证码已发送')
    },
  })
}
