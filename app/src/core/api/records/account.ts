import type { Paged } from '../envelope'

// Requests and answers of the account overview, the bills and the bank cards.

type Id = number | string

/** `data` of accountHome; amounts as texts to show */
export interface AccountSummary {
  money: number | string
  cash_out: number | string
  balance: number | string
}

/** A bill of the list and of its detail. */
export interface Bill {
  id: Id
  task_id: Id
  icon: string | null
  title: string | null
  task_type_id: number
  task_type_name: string | null
  labor_fee: number | string | null
  /** a key of the payment status table */
  settlement_status: string | null
  /** empty until the payment is notified */
  async_notice_time: string | null
  create_time: string | null
  name: string | null
  fail_reason: string | null
  operation: string | null
}

export interface BillListQuery {
  page: number
  pagesize: number
  /** year and month */
  search_time: string
  /** only once a type was chosen */
  task_type_id?: Id
}

/** `data` of getAllPaymentRecords */
export interface BillList {
  list: Paged<Bill>
  /** the task types of the filter */
  taskType?: { id: Id; name: string }[]
}

export interface IdQuery {
  id: Id
}

export interface BankCard {
  id: Id
  /** the card's bank, shown as its title */
  bank_account_name: string | null
  /** the card number, digits */
  bank_account_no: string | null
  /** 1 for the default card */
  is_default: number | string | null
}

/** getSelectedBankInfo: one card, or with paging fields also its receipts */
export interface CardQuery extends IdQuery {
  page?: number
  pagesize?: number
  /** year and month */
  search_time?: string
}

export interface Receipt {
  id: Id
  /** Unix seconds */
  create_time: number | string
  /** the weekday text, as sent */
  weeks: string
  labor_fee: number | string
  desc: string
}

/** `data` of getSelectedBankInfo: the card and, when paged, its receipts */
export interface CardReceipts extends BankCard {
  /** number of remittances to the card */
  count?: number
  /** total amount received on the card */
  money?: number | string
  money_list?: Paged<Receipt>
}

export interface CardNumberQuery {
  card_no: string
}

/** `data` of getBankNameByCardNum */
export interface CardBank {
  bankName?: string
}

/** `data` of getUserIDInfo: the verified identity */
export interface PersonalIdentity {
  name?: string
  id_card?: string
}

export interface AddCardRequest {
  name: string
  bank_account_name: string
  bank_account_no: string
  id_card: string
  phone: string
  code: string
}
