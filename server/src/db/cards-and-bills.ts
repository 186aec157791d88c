import type { BankCard, Bill, Receipt } from '@contract/records/account'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { mediaUrl } from '../services/media'
import { moneyText } from '../services/money'
import { dateTimeText, monthRange, weekdayText } from '../services/time'
import { ownRowsPage, pageOf } from './paging'
import { statement } from './statements'

// The account's payout cards, its bills and the receipts of each card.

export interface BankCardRow {
  id: number
  user_id: number
  bank_name: string
  card_no: string
  is_default: number
  created_at: number
}

export const bankCardRecord = (card: BankCardRow): BankCard => ({
  id: card.id,
  bank_account_name: card.bank_name,
  bank_account_no: card.card_no,
  is_default: card.is_default,
})

export function cardsPage(ctx: AppContext, userId: number, pageNo: number, size: number) {
  // the payout card first, then the newest
  const cards = { table: 'bank_cards', orderBy: 'is_default DESC, created_at DESC, id DESC' } as const
  return ownRowsPage(ctx.db, cards, userId, pageNo, size, bankCardRecord)
}

/** The account's own card; null for a missing one or another account's. */
export function ownCard(ctx: AppContext, cardId: number, userId: number): BankCardRow | null {
  const card = statement(ctx.db, 'SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(cardId, userId)
  return (card as BankCardRow | undefined) ?? null
}

/** The account a card number is bound to; null while it is free. */
export function cardHolderOf(ctx: AppContext, cardNo: string): number | null {
  const bound = statement(ctx.db, 'SELECT user_id FROM bank_cards WHERE card_no = ?').get(cardNo) as { user_id: number } | undefined
  return bound?.user_id ?? null
}

export interface NewCard {
  bank: string
  cardNo: string
  holder: string | null
  reservedPhone: string
}

/** Binds a card; the account's first card is its payout card. */
export function addCard(ctx: AppContext, userId: number, card: NewCard): void {
  ctx.db.transaction(() => {
    const first = statement(ctx.db, 'SELECT 1 FROM bank_cards WHERE user_id = ?').get(userId) === undefined
    statement(
      ctx.db,
      `INSERT INTO bank_cards (user_id, bank_name, card_no, holder_name, reserved_phone, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, card.bank, card.cardNo, card.holder, card.reservedPhone, first ? 1 : 0, seconds(ctx))
  })()
}

export function makeDefaultCard(ctx: AppContext, cardId: number, userId: number): void {
  statement(ctx.db, 'UPDATE bank_cards SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(cardId, userId)
}

/** The account's other cards, newest first. */
export function otherCardIds(ctx: AppContext, userId: number, cardId: number): number[] {
  const rows = statement(ctx.db, 'SELECT id FROM bank_cards WHERE user_id = ? AND id <> ? ORDER BY created_at DESC, id DESC').all(
    userId,
    cardId,
  ) as { id: number }[]
  return rows.map((row) => row.id)
}

/** Releases a card; when it was the payout card, the card given takes over. */
export function removeCard(ctx: AppContext, card: BankCardRow, successor: number | undefined): void {
  ctx.db.transaction(() => {
    statement(ctx.db, 'DELETE FROM bank_cards WHERE id = ?').run(card.id)
    if (card.is_default && successor !== undefined) statement(ctx.db, 'UPDATE bank_cards SET is_default = 1 WHERE id = ?').run(successor)
  })()
}

/** Money still owed to the user: assignments not settled yet, or payments not made. */
export function awaitsPayment(ctx: AppContext, userId: number): boolean {
  const work = statement(
    ctx.db,
    `SELECT 1 FROM task_entries e JOIN tasks t ON t.id = e.task_id
     WHERE e.assignee_user_id = ? AND t.status_word NOT IN ('completed', 'over') LIMIT 1`,
  ).get(userId)
  const bills = statement(ctx.db, "SELECT 1 FROM bills WHERE user_id = ? AND status IN ('UNAPPROVED', 'APPROVED', 'PAYING') LIMIT 1").get(
    userId,
  )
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

function billRecord(ctx: AppContext, bill: BillRow): Bill {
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

/** The paid bills of a card as its receipts, with the count and sum of all of them. */
export function cardReceipts(ctx: AppContext, cardId: number, searchTime: string | undefined, pageNo: number, size: number) {
  const totals = statement(
    ctx.db,
    "SELECT COUNT(*) AS n, COALESCE(SUM(labor_cents), 0) AS cents FROM bills WHERE card_id = ? AND status = 'SUCCESS'",
  ).get(cardId) as { n: number; cents: number }
  const within = monthClause('b.notice_at', searchTime)
  const where = `WHERE b.card_id = ? AND b.status = 'SUCCESS'${within.sql}`
  const total = (statement(ctx.db, `SELECT COUNT(*) AS n FROM bills b ${where}`).get(cardId, ...within.params) as { n: number }).n
  const rows = statement(ctx.db, `${BILL_SELECT} ${where} ORDER BY b.notice_at DESC, b.id DESC LIMIT ? OFFSET ?`).all(
    cardId,
    ...within.params,
    size,
    (pageNo - 1) * size,
  ) as BillRow[]
  const receipts = rows.map((bill): Receipt => ({
    id: bill.id,
    create_time: bill.notice_at!,
    weeks: weekdayText(bill.notice_at!),
    labor_fee: moneyText(bill.labor_cents),
    desc: `「${bill.task_title}」任务佣金`,
  }))
  return { count: totals.n, money: moneyText(totals.cents), money_list: pageOf(receipts, total, pageNo, size) }
}

export interface BillFilter {
  searchTime?: string
  /** a task type; 0 or none for all */
  taskTypeId?: number
}

/** The account's bills, newest first. */
export function billsPage(ctx: AppContext, userId: number, { searchTime, taskTypeId }: BillFilter, pageNo: number, size: number) {
  const within = monthClause('b.created_at', searchTime)
  const byKind = taskTypeId ? ' AND t.task_type_id = ?' : ''
  const params = [userId, ...within.params, ...(taskTypeId ? [taskTypeId] : [])]
  const where = `WHERE b.user_id = ?${within.sql}${byKind}`
  const total = (statement(ctx.db, `SELECT COUNT(*) AS n FROM bills b JOIN tasks t ON t.id = b.task_id ${where}`).get(...params) as { n: number }).n
  const rows = statement(ctx.db, `${BILL_SELECT} ${where} ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`).all(
    ...params,
    size,
    (pageNo - 1) * size,
  ) as BillRow[]
  return pageOf(rows.map((bill) => billRecord(ctx, bill)), total, pageNo, size)
}

/** The task types the bills are filtered by. */
export function billTaskTypes(ctx: AppContext): { id: number; name: string }[] {
  return statement(ctx.db, 'SELECT id, name FROM task_types ORDER BY sort, id').all() as { id: number; name: string }[]
}

/** The account's own bill; null for a missing one or another account's. */
export function ownBill(ctx: AppContext, billId: number, userId: number) {
  const bill = statement(ctx.db, `${BILL_SELECT} WHERE b.id = ? AND b.user_id = ?`).get(billId, userId) as BillRow | undefined
  return bill ? billRecord(ctx, bill) : null
}

/** What the account earned (bills not rejected) and what of it was paid out, in cents. */
export function earnings(ctx: AppContext, userId: number): { earned: number; paid: number } {
  return statement(
    ctx.db,
    `SELECT COALESCE(SUM(CASE WHEN status <> 'REJECT' THEN labor_cents END), 0) AS earned,
       COALESCE(SUM(CASE WHEN status = 'SUCCESS' THEN labor_cents END), 0) AS paid
     FROM bills WHERE user_id = ?`,
  ).get(userId) as { earned: number; paid: number }
}
