import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { payPasswordHashOf, setPayPasswordHash } from '../db/user-accounts'
import { refuse, ok } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, payPassword } from '../http/schemas'
import { countEvent, forgetEvents, reachedLimit } from '../limits/events'
import { hashPassword, verifyPassword } from '../services/passwords'
import { consumeCode, findCheckedCode, Purpose } from '../services/sms'

// six digits are few: wrong tries are held back as the login password's are
const PAY_PASSWORD_WINDOW_S = 15 * 60
export const PAY_PASSWORD_MISMATCH = '原密码不匹配,请重试'
const NONE_SET = '您还没有设置支付密码,请通过找回支付密码设置'

/** Checks the entry against the account's payment password; the try counts before the slow check. */
async function checkOrRefuse(ctx: AppContext, userId: number, entry: string): Promise<void> {
  const stored = payPasswordHashOf(ctx, userId)
  if (!stored) throw refuse(NONE_SET)
  const tries = `pay-password:${userId}`
  const limit = { max: ctx.config.limits.payPasswordMaxFailures, windowS: PAY_PASSWORD_WINDOW_S }
  if (reachedLimit(ctx, tries, [limit])) throw refuse('支付密码错误次数过多,请15分钟后再试')
  countEvent(ctx, tries)
  if (!(await verifyPassword(entry, stored))) throw refuse(PAY_PASSWORD_MISMATCH)
  forgetEvents(ctx, tries)
}

async function store(ctx: AppContext, userId: number, value: string): Promise<void> {
  setPayPasswordHash(ctx, userId, await hashPassword(value))
}

/** The payment password: checked and changed with the current one, or set anew after an SMS proof. */
export function registerPayPasswordRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ payPassword: string }>(app, 'checkPayPassword', {
    access: 'verified',
    fields: fields({ payPassword }, ['payPassword']),
    handler: async ({ payPassword: entry }, request) => {
      await checkOrRefuse(ctx, caller(request).user.id, entry)
      return ok(null, '验证成功')
    },
  })

  operation<{ originalPayPassword: string; payPassword: string }>(app, 'updatePayPassword', {
    access: 'verified',
    fields: fields({ originalPayPassword: payPassword, payPassword }, ['originalPayPassword', 'payPassword']),
    handler: async ({ originalPayPassword, payPassword: next }, request) => {
      const { user } = caller(request)
      // checked again here: the check step alone proves nothing to this request
      await checkOrRefuse(ctx, user.id, originalPayPassword)
      await store(ctx, user.id, next)
      return ok(null, '支付密码修改成功')
    },
  })

  operation<{ payPassword: string }>(app, 'retrievePayPassword', {
    access: 'verified',
    fields: fields({ payPassword }, ['payPassword']),
    handler: async ({ payPassword: next }, request) => {
      const { user } = caller(request)
      // the retrieve screen proves the session's own phone with a code it checked a moment ago
      const proof = findCheckedCode(ctx, user.phone, [Purpose.recovery, Purpose.currentPhone])
      if (proof === null) throw refuse('请先验证手机号')
      const hash = await hashPassword(next)
      ctx.db.transaction(() => {
        // another request may have used the proof while the password was hashed
        if (findCheckedCode(ctx, user.phone, [Purpose.recovery, Purpose.currentPhone]) !== proof) throw refuse('请先验证手机号')
        setPayPasswordHash(ctx, user.id, hash)
        consumeCode(ctx, proof)
      })()
      forgetEvents(ctx, `pay-password:${user.id}`)
      return ok(null, '支付密码设置成功')
    },
  })
}
