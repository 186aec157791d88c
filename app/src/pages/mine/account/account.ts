import type { Envelope, Paged } from '@/core/api/envelope'

type Row = Record<string, unknown>

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const rowOf = (value: unknown): Row => (value !== null && typeof value === 'object' ? (value as Row) : {})
const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((r): r is Row => r !== null && typeof r === 'object') : [])

/** `data` of accountHome; amounts as the backend sends them. */
export interface AccountSummary {
  money: string
  cash_out: string
  balance: string
}

export function accountOf(data: unknown): AccountSummary {
  const row = rowOf(data)
  return { money: textOf(row.money), cash_out: textOf(row.cash_out), balance: textOf(row.balance) }
}

/** A bill of the list, also the payment detail. */
export interface Bill {
  id: number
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

export function billOf(data: unknown): Bill {
  const row = rowOf(data)
  return {
    id: Number(row.id),
    icon: textOf(row.icon),
    title: textOf(row.title),
    task_type_name: textOf(row.task_type_name),
    labor_fee: textOf(row.labor_fee),
    settlement_status: textOf(row.settlement_status),
    async_notice_time: textOf(row.async_notice_time),
    create_time: textOf(row.create_time),
    name: textOf(row.name),
    fail_reason: textOf(row.fail_reason),
    operation: textOf(row.operation),
  }
}

/** A bank card as its face and its info screen read it (a type, so the card face takes it). */
export type BankCard = {
  id: number
  bank_account_name: string
  bank_account_no: string
  is_default: number
}

export function cardOf(data: unknown): BankCard {
  const row = rowOf(data)
  return { id: Number(row.id), bank_account_name: textOf(row.bank_account_name), bank_account_no: textOf(row.bank_account_no), is_default: Number(row.is_default) === 1 ? 1 : 0 }
}

/** One remittance to a card. */
export interface Receipt {
  create_time: number
  weeks: string
  labor_fee: string
  desc: string
}

export function receiptOf(data: unknown): Receipt {
  const row = rowOf(data)
  return { create_time: Number(row.create_time), weeks: textOf(row.weeks), labor_fee: textOf(row.labor_fee), desc: textOf(row.desc) }
}

/** A card's totals beside its receipts; a missing count reads 0. */
export function cardTotalsOf(data: unknown): { count: string; money: string } {
  const row = rowOf(data)
  return { count: textOf(row.count) || '0', money: textOf(row.money) }
}

/** A list nested in the answer (`data.list`, `data.money_list`) as the paged list reads one; no page count is -1. */
export function nestedPage<A>(answer: Envelope<A>, key: string): Envelope<Paged<Row>> {
  const nested = rowOf(rowOf(answer.data)[key])
  const last = Number(nested.last_page)
  return { ...answer, data: { data: rowsOf(nested.data), last_page: Number.isFinite(last) && nested.last_page !== undefined ? last : -1 } }
}
