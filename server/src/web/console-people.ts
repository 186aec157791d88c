/*
 * Adds the console routes that invite a user to a company's team, set the state of a bill, answer
 * feedback, list pending remittances and send a message. The posting routes share one pattern: the
 * schema checks the shape of the body, the handler looks up the rows and throws a refusal if one
 * does not fit, and only then does it write. Where a table changes, the change and the notice to
 * the user go into one transaction. The routes do not check who is asking; the scope they are
 * registered on has to do that.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { moneyText } from '../services/money'
import { ok, refuse } from '../http/envelope'
import { MOBILE_RULE } from '../http/schemas'
import { teamOfMember, verifiedCompany } from '../services/membership'
import { notify } from '../services/notify'

/**
 * The maximum is the largest signed 32-bit integer, 2^31 - 1.
 */
const idField = { type: 'integer', minimum: 1, maximum: 2_147_483_647 }
/**
 * A JSON schema takes the pattern as text, so the source of the shared expression is passed on and
 * there is one rule for mobiles.
 */
const phoneField = { type: 'string', pattern: MOBILE_RULE.source }
/**
 * The constant tuple serves twice: as the schema's enum at run time and as the union type of
 * status in the handler.
 */
const PAYMENT_STATES = ['APPROVED', 'UNAPPROVED', 'REJECT', 'PAYING', 'SUCCESS', 'FAIL'] as const

/**
 * Throws instead of returning undefined, so callers can use the id without a check of their own.
 */
const userIdByPhone = (ctx: AppContext, phone: string): number => {
  const id = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
  if (id === undefined) throw refuse('该手机号未注册')
  return id
}

/** What the platform's staff does for people: invitations, payments, replies and messages. */
export function registerPeopleConsole(scope: FastifyInstance, ctx: AppContext): void {
  scope.post<{ Body: { company_id: number; phone: string } }>(
    '/console/api/invite',
    { schema: { body: { type: 'object', properties: { company_id: idField, phone: phoneField }, required: ['company_id', 'phone'] } } },
    async (request) => {
      const company = verifiedCompany(ctx, request.body.company_id)
      if (!company) throw refuse('该企业不存在或未完成认证')
      const userId = userIdByPhone(ctx, request.body.phone)
      // An owner need not be a member in the sense of teamOfMember, so this case is tested
      // separately.
      if (company.owner_user_id === userId) throw refuse('不能邀请企业自己')
      if (teamOfMember(ctx, userId)) throw refuse('该用户已加入团队')
      // Status 0 is what the insert below writes. Only an invitation still in that state blocks a
      // new one; one that has moved on to another status does not.
      const waiting = ctx.db.prepare('SELECT 1 FROM team_invitations WHERE company_id = ? AND user_id = ? AND status = 0').get(company.id, userId)
      if (waiting) throw refuse('已邀请该用户,请等待回复')
      // If notify throws, the invitation is rolled back with it, so a failed request does not
      // block the next try as already invited.
      const invitationId = ctx.db.transaction(() => {
        const id = ctx.db
          .prepare('INSERT INTO team_invitations (company_id, user_id, status, created_at) VALUES (?, ?, 0, ?)')
          .run(company.id, userId, seconds(ctx)).lastInsertRowid
        notify(ctx, userId, `「${company.name}」邀请您加入团队,请在我的团队中查看。`)
        // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
        return Number(id)
      })()
      return ok({ invitation_id: invitationId }, '邀请已发送')
    },
  )

  scope.post<{ Body: { bill_id: number; status: (typeof PAYMENT_STATES)[number]; fail_reason?: string; operation?: string } }>(
    '/console/api/payment',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            bill_id: idField,
            status: { type: 'string', enum: PAYMENT_STATES },
            fail_reason: { type: 'string', maxLength: 200 },
            operation: { type: 'string', maxLength: 500 },
          },
          required: ['bill_id', 'status'],
        },
      },
    },
    async (request) => {
      const { bill_id: billId, status } = request.body
      const bill = ctx.db.prepare('SELECT id, user_id, labor_cents FROM bills WHERE id = ?').get(billId) as
        | { id: number; user_id: number; labor_cents: number }
        | undefined
      if (!bill) throw refuse('账单不存在')
      const failed = status === 'FAIL' || status === 'REJECT'
      // Trimmed first, so a reason of spaces counts as missing in the check below.
      const reason = request.body.fail_reason?.trim() ?? ''
      if (failed && reason === '') throw refuse('请填写失败原因')
      // Uses || and not ?? so that a blank operation also gets the default text. For states other
      // than FAIL and REJECT it is emptied.
      const operation = failed ? request.body.operation?.trim() || '请核对银行卡信息后联系客服重新发起打款。' : ''
      // the bank's notice comes with the outcome of a remittance
      const noticed = status === 'SUCCESS' || status === 'FAIL' ? seconds(ctx) : null
      // All three companion columns are written on every change. A bill going from FAIL back to
      // APPROVED thus loses its old reason, operation and notice time.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE bills SET status = ?, fail_reason = ?, operation = ?, notice_at = ? WHERE id = ?')
          .run(status, failed ? reason : '', operation, noticed, bill.id)
        if (status === 'SUCCESS') notify(ctx, bill.user_id, `任务金￥${moneyText(bill.labor_cents)}已发放至您的银行卡,请注意查收。`)
        // REJECT sends the user a message like FAIL does, but leaves notice_at null. APPROVED,
        // UNAPPROVED and PAYING send nothing.
        if (failed) notify(ctx, bill.user_id, `任务金￥${moneyText(bill.labor_cents)}打款未成功:${reason}`)
      })()
      return ok({ bill_id: bill.id, settlement_status: status }, '打款状态已更新')
    },
  )

  scope.post<{ Body: { feedback_id: number; content: string } }>(
    '/console/api/feedback/reply',
    {
      schema: {
        body: {
          type: 'object',
          properties: { feedback_id: idField, content: { type: 'string', minLength: 1, maxLength: 500 } },
          required: ['feedback_id', 'content'],
        },
      },
    },
    async (request) => {
      // The schema's minLength counts spaces, so "  " passes it and is caught only after trimming.
      const content = request.body.content.trim()
      if (content === '') throw refuse('请填写回复内容')
      const feedback = ctx.db.prepare('SELECT id, user_id, title FROM feedback WHERE id = ?').get(request.body.feedback_id) as
        | { id: number; user_id: number; title: string }
        | undefined
      if (!feedback) throw refuse('反馈不存在')
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE feedback SET reply_content = ?, reply_at = ? WHERE id = ?').run(content, seconds(ctx), feedback.id)
        notify(ctx, feedback.user_id, `您的反馈「${feedback.title}」已有客服回复,请在意见反馈中查看。`)
      })()
      return ok(null, '回复已发送')
    },
  )

  // what the bank would show on the company's statement; never logged
  scope.get('/console/api/remittances', async (_request, reply) => {
    const rows = ctx.db
      .prepare(
        `SELECT f.id, u.phone, f.company_name, f.subbranch, f.account_no, f.amount_cents, f.tries_left, f.remitted_at
         FROM company_auth_flows f JOIN users u ON u.id = f.user_id WHERE f.status = 2 ORDER BY f.id DESC LIMIT 50`,
      )
      .all() as { id: number; phone: string; company_name: string; subbranch: string; account_no: string; amount_cents: number; tries_left: number; remitted_at: number }[]
    reply.header('Cache-Control', 'no-store')
    // Takes amount_cents out of each row and puts the formatted amount in its place; the other
    // columns pass through unchanged.
    return ok(rows.map(({ amount_cents: cents, ...row }) => ({ ...row, amount: moneyText(cents) })))
  })

  scope.post<{ Body: { phone: string; content: string; title?: string } }>(
    '/console/api/message',
    {
      schema: {
        body: {
          type: 'object',
          properties: { phone: phoneField, content: { type: 'string', minLength: 1, maxLength: 500 }, title: { type: 'string', maxLength: 50 } },
          required: ['phone', 'content'],
        },
      },
    },
    async (request) => {
      const userId = userIdByPhone(ctx, request.body.phone)
      // A missing or blank title falls back to the default one.
      notify(ctx, userId, request.body.content.trim(), request.body.title?.trim() || '系统消息')
      return ok(null, '消息已发送')
    },
  )
}
