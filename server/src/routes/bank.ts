import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { bankOfCard } from '../db/banks'
import { moneyText } from '../services/money'
import { pageOf } from '../db/paging'
import { invalid, ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize, phone, smsCode, text } from '../http/schemas'
import { mediaUrl } from '../services/media'
import { Purpose, sendCode, senderOf, verifyCode } from '../services/sms'
import { dateTimeText, monthRange, weekdayText } from '../services/time'
import { userByPhone } from './login'

const CARD_NUMBER = /^\d{16,19}$/
const month = { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' }

interface CardRow {
  id: number
  user_id: number
  bank_name: string
  card_no: string
  is_default: number
  created_at: number
}

const cardRecord = (card: CardRow) => ({
  id: card.id,
  bank_account_name: card.bank_name,
  bank_account_no: card.card_no,
  is_default: card.is_default,
})

function ownCardOrRefuse(ctx: AppContext, cardId: number, userId: number): CardRow {
  const card = ctx.db.prepare('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(cardId, userId) as CardRow | undefined
  if (!card) throw refuse('银行卡不存在')
  return card
}

/** Money still owed to the user: assignments not settled yet, or payments not made. */
function awaitsPayment(ctx: AppContext, userId: number): boolean {
  const work = ctx.db
    .prepare(
      `SELECT 1 FROM task_entries e JOIN tasks t ON t.id = e.task_id
       WHERE e.assignee_user_id = ? AND t.status_word NOT IN ('completed', 'over') LIMIT 1`,
    )
    .get(userId)
  const bills = ctx.db
    .prepare("SELECT 1 FROM bills WHERE user_id = ? AND status IN ('UNAPPROVED', 'APPROVED', 'PAYING') LIMIT 1")
    .get(userId)
  return work !== undefined || bills !== undefined
}

interface BillRow {
  id: number
  task_id: number
  labor_cents: number
  status: string
  fail_reason: string
  operation: string
  created_at: number
  notice_at: number | null
  task_title: string
  task_type_id: number
  type_name: string
  type_icon: string
  publisher_name: string
}

const BILL_SELECT = `
  SELECT b.*, t.title AS task_title, t.task_type_id, ty.name AS type_name, ty.icon AS type_icon, p.name AS publisher_name
  FROM bills b JOIN tasks t ON t.id = b.task_id JOIN task_types ty ON ty.id = t.task_type_id JOIN publishers p ON p.id = t.publisher_id`

function billRecord(ctx: AppContext, bill: BillRow) {
  return {
    id: bill.id,
    task_id: bill.task_id,
    icon: mediaUrl(ctx, bill.type_icon),
    title: `「${bill.task_title}」任务佣金`,
    task_type_id: bill.task_type_id,
    task_type_name: bill.type_name,
    labor_fee: moneyText(bill.labor_cents),
    settlement_status: bill.status,
    async_notice_time: bill.notice_at ? dateTimeText(bill.notice_at) : '',
    create_time: dateTimeText(bill.created_at),
    name: bill.publisher_name,
    fail_reason: bill.fail_reason,
    operation: bill.operation,
  }
}

/** Where clause of a month (by the time a bill was made, or a payment arrived). */
function monthClause(column: string, searchTime: string | undefined): { sql: string; params: number[] } {
  const range = searchTime ? monthRange(searchTime) : null
  return range ? { sql: ` AND ${column} >= ? AND ${column} < ?`, params: range } : { sql: '', params: [] }
}

function registerCardRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ phone: string }>(app, 'getSms', {
    access: 'verified',
    fields: fields({ phone, status: { type: 'integer', enum: [4] } }, ['phone']),
    // the card's phone, typed by its holder; the sends of the account and the address are
    // limited, and the code serves only the account that asked for it
    handler: ({ phone: number }, request) => {
      sendCode(ctx, number, Purpose.bankCard, senderOf(ctx, request, userByPhone(ctx, number)))
      return ok(null, '验证码已发送')
    },
  })

  operation<{ page: number; pagesize?: number }>(app, 'getBankList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    handler: ({ page: pageNo, pagesize }, request) => {
      const { user } = caller(request)
      const size = pagesize ?? 10
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(user.id) as { n: number }).n
      const cards = ctx.db
        .prepare('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(user.id, size, (pageNo - 1) * size) as CardRow[]
      return ok(pageOf(cards.map(cardRecord), total, pageNo, size))
    },
  })

  operation<{ card_no: string }>(app, 'getBankNameByCardNum', {
    access: 'verified',
    fields: fields({ card_no: { type: 'string', maxLength: 30 } }, ['card_no']),
    handler: ({ card_no: cardNo }) => {
      const digits = cardNo.replace(/\s/g, '')
      const bank = /^\d{10,19}$/.test(digits) ? bankOfCard(digits) : undefined
      if (!bank) throw refuse('卡号有误')
      return ok({ bankName: bank })
    },
  })

  operation(app, 'getUserIDInfo', {
    access: 'verified',
    handler: (_fields, request) => {
      const { user } = caller(request)
      return ok({ name: user.real_name ?? '', id_card: user.id_number ?? '' })
    },
  })

  operation<{ name: string; bank_account_name?: string; bank_account_no: string; id_card: string; phone: string; code: string }>(
    app,
    'addBankCard',
    {
      access: 'verified',
      fields: fields(
        { name: text(20), bank_account_name: text(50), bank_account_no: { type: 'string', maxLength: 30 }, id_card: text(30), phone, code: smsCode },
        ['name', 'bank_account_no', 'id_card', 'phone', 'code'],
      ),
      handler: (form, request) => {
        const { user } = caller(request)
        // only the verified person's own card: the holder and the ID come from the verification
        if (form.name.trim() !== user.real_name || form.id_card.trim().toUpperCase() !== (user.id_number ?? '').toUpperCase()) {
          throw refuse('只能绑定实名认证本人的银行卡')
        }
        const cardNo = form.bank_account_no.replace(/\s/g, '')
        if (!CARD_NUMBER.test(cardNo)) throw invalid('请输入正确的银行卡号')
        const bank = bankOfCard(cardNo)
        if (!bank) throw refuse('卡号有误')
        const bound = ctx.db.prepare('SELECT user_id FROM bank_cards WHERE card_no = ?').get(cardNo) as { user_id: number } | undefined
        if (bound) throw refuse(bound.user_id === user.id ? '该银行卡已绑定' : '该银行卡已被其他账号绑定')
        verifyCode(ctx, form.phone, [Purpose.bankCard], form.code, true, `user:${user.id}`)
        ctx.db.transaction(() => {
          const first = ctx.db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ?').get(user.id) === undefined
          ctx.db
            .prepare(
              `INSERT INTO bank_cards (user_id, bank_name, card_no, holder_name, reserved_phone, is_default, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, bank, cardNo, user.real_name, form.phone, first ? 1 : 0, seconds(ctx))
        })()
        return ok(null, '银行卡绑定成功')
      },
    },
  )

  operation<{ id: number }>(app, 'setDefaultBankCard', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: cardId }, request) => {
      const { user } = caller(request)
      const card = ownCardOrRefuse(ctx, cardId, user.id)
      ctx.db.prepare('UPDATE bank_cards SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(card.id, user.id)
      return ok({ is_default: 1 }, '已设为默认银行卡')
    },
  })

  operation<{ id: number }>(app, 'releaseBankCard', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: cardId }, request) => {
      const { user } = caller(request)
      const card = ownCardOrRefuse(ctx, cardId, user.id)
      const others = ctx.db
        .prepare('SELECT id FROM bank_cards WHERE user_id = ? AND id <> ? ORDER BY created_at DESC, id DESC')
        .pluck()
        .all(user.id, card.id) as number[]
      if (others.length === 0 && awaitsPayment(ctx, user.id)) throw refuse('您还有未结算的任务金,请至少保留一张银行卡用于收款')
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM bank_cards WHERE id = ?').run(card.id)
        // the newest remaining card takes over as the payout card
        if (card.is_default && others.length > 0) ctx.db.prepare('UPDATE bank_cards SET is_default = 1 WHERE id = ?').run(others[0])
      })()
      return ok(null, '银行卡已解除绑定')
    },
  })

  operation<{ id: number; page: number; pagesize?: number; search_time?: string }>(app, 'getSelectedBankInfo', {
    access: 'verified',
    fields: fields({ id, page, pagesize: pageSize, search_time: month }, ['id']),
    handler: ({ id: cardId, page: pageNo, pagesize, search_time: searchTime }, request) => {
      const { user } = caller(request)
      const card = ownCardOrRefuse(ctx, cardId, user.id)
      const size = pagesize ?? 10
      const totals = ctx.db
        .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(labor_cents), 0) AS cents FROM bills WHERE card_id = ? AND status = 'SUCCESS'")
        .get(card.id) as { n: number; cents: number }
      const within = monthClause('b.notice_at', searchTime)
      const where = `WHERE b.card_id = ? AND b.status = 'SUCCESS'${within.sql}`
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM bills b ${where}`).get(card.id, ...within.params) as { n: number }).n
      const rows = ctx.db
        .prepare(`${BILL_SELECT} ${where} ORDER BY b.notice_at DESC, b.id DESC LIMIT ? OFFSET ?`)
        .all(card.id, ...within.params, size, (pageNo - 1) * size) as BillRow[]
      const receipts = rows.map((bill) => ({
        id: bill.id,
        create_time: bill.notice_at!,
        weeks: weekdayText(bill.notice_at!),
        labor_fee: moneyText(bill.labor_cents),
        desc: `「${bill.task_title}」任务佣金`,
      }))
      return ok({ ...cardRecord(card), count: totals.n, money: moneyText(totals.cents), money_list: pageOf(receipts, total, pageNo, size) })
    },
  })
}

function registerBillRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; pagesize?: number; search_time?: string; task_type_id?: number }>(app, 'getAllPaymentRecords', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize, search_time: month, task_type_id: { type: 'integer', minimum: 0, maximum: 1_000_000 } }),
    handler: ({ page: pageNo, pagesize, search_time: searchTime, task_type_id: kind }, request) => {
      const { user } = caller(request)
      const size = pagesize ?? 10
      const within = monthClause('b.created_at', searchTime)
      const byKind = kind ? ' AND t.task_type_id = ?' : ''
      const params = [user.id, ...within.params, ...(kind ? [kind] : [])]
      const where = `WHERE b.user_id = ?${within.sql}${byKind}`
      const total = (
        ctx.db.prepare(`SELECT COUNT(*) AS n FROM bills b JOIN tasks t ON t.id = b.task_id ${where}`).get(...params) as { n: number }
      ).n
      const rows = ctx.db
        .prepare(`${BILL_SELECT} ${where} ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`)
        .all(...params, size, (pageNo - 1) * size) as BillRow[]
      const taskType = ctx.db.prepare('SELECT id, name FROM task_types ORDER BY sort, id').all()
      return ok({ list: pageOf(rows.map((bill) => billRecord(ctx, bill)), total, pageNo, size), taskType })
    },
  })

  operation<{ id: number }>(app, 'getRecordDetail', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: billId }, request) => {
      const bill = ctx.db.prepare(`${BILL_SELECT} WHERE b.id = ? AND b.user_id = ?`).get(billId, caller(request).user.id) as BillRow | undefined
      if (!bill) throw refuse('账单不存在')
      return ok(billRecord(ctx, bill))
    },
  })

  operation(app, 'accountHome', {
    access: 'verified',
    handler: (_fields, request) => {
      const sums = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(CASE WHEN status <> 'REJECT' THEN labor_cents END), 0) AS earned,
             COALESCE(SUM(CASE WHEN status = 'SUCCESS' THEN labor_cents END), 0) AS paid
           FROM bills WHERE user_id = ?`,
        )
        .get(caller(request).user.id) as { earned: number; paid: number }
      // earnings reach the bank card directly: what is earned and not yet paid out is held here
      return ok({ money: moneyText(sums.earned - sums.paid), cash_out: moneyText(sums.paid), balance: moneyText(sums.earned) })
    },
  })
}

/** Bank service: payout cards, their SMS code, bills and the account overview. */
export function registerBankRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerCardRoutes(app, ctx)
  registerBillRoutes(app, ctx)
}
