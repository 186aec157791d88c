import type { Envelope, Paged } from '@/core/api/envelope'
import type { AccountSummary, BankCard, Bill, BillList, CardReceipts, Receipt } from '@/core/api/records/account'
import { scalarText } from '@/core/utils/shown'

// What the account screens draw, read from the answers: amounts and times as sent, absent
// fields empty.

export interface SummaryShown {
  money: string
  cash_out: string
  balance: string
}

export function summaryOf(data: AccountSummary | null | undefined): SummaryShown {
  return { money: scalarText(data?.money), cash_out: scalarText(data?.cash_out), balance: scalarText(data?.balance) }
}

export interface BillShown {
  id: Bill['id']
  icon: string
  title: string
  task_type_name: string
  labor_fee: string
  settlement_status: string
  async_notice_time: string
  create_time: string
  name: string
  fail_reason: string
  operation: string
}

export function billOf(bill: Bill | null | undefined): BillShown {
  return {
    id: bill?.id ?? '',
    icon: scalarText(bill?.icon),
    title: scalarText(bill?.title),
    task_type_name: scalarText(bill?.task_type_name),
    labor_fee: scalarText(bill?.labor_fee),
    settlement_status: scalarText(bill?.settlement_status),
    async_notice_time: scalarText(bill?.async_notice_time),
    create_time: scalarText(bill?.create_time),
    name: scalarText(bill?.name),
    fail_reason: scalarText(bill?.fail_reason),
    operation: scalarText(bill?.operation),
  }
}

/** A card as its face and its info screen read it (a type, so the card face takes it). */
export type CardShown = {
  id: BankCard['id']
  bank_account_name: string
  bank_account_no: string
  is_default: 0 | 1
}

export function cardOf(card: BankCard | null | undefined): CardShown {
  return {
    id: card?.id ?? '',
    bank_account_name: scalarText(card?.bank_account_name),
    bank_account_no: scalarText(card?.bank_account_no),
    is_default: Number(card?.is_default) === 1 ? 1 : 0,
  }
}

export interface ReceiptShown {
  weeks: string
  labor_fee: string
  desc: string
  /** month-day and hours:minutes of `create_time` */
  date: string
  time: string
}

/** A card's totals beside its receipts; a missing count reads 0. */
export function cardTotalsOf(data: CardReceipts | null | undefined): { count: string; money: string } {
  return { count: scalarText(data?.count) || '0', money: scalarText(data?.money) }
}

function pageOf<R>(answer: Envelope<unknown>, paged: Paged<R> | null | undefined): Envelope<Paged<R>> {
  const rows = Array.isArray(paged?.data) ? paged.data.filter((row) => row !== null && typeof row === 'object') : []
  const last = Number(paged?.last_page)
  // no page count: nothing more to ask for
  return { errCode: answer.errCode, msg: answer.msg, data: { data: rows, last_page: paged?.last_page !== undefined && Number.isFinite(last) ? last : -1 } }
}

/** The bills of `data.list` as the paged list reads them. */
export const billsPage = (answer: Envelope<BillList>) => pageOf<Bill>(answer, answer.data?.list)

/** The receipts of `data.money_list`. */
export const receiptsPage = (answer: Envelope<CardReceipts>) => pageOf<Receipt>(answer, answer.data?.money_list)
