// What the enterprise verification screen sends and reads.

/** one branch of `queryBankList`'s `data.data.list` */
export interface BankSuggestion {
  /** bank and branch, shown */
  bankName: string
  bank: string
  province: string
  city: string
  cnapsCode: string
}

export interface BankListAnswer {
  data?: { list?: BankSuggestion[] }
}

export type CompanyAuthFlowRequest = {
  company_name: string
  company_id_number: string
  org_legal_name: string
  org_legal_id_number: string
}

export type RemittanceRequest = {
  bank: string
  province: string
  city: string
  /** the branch name */
  subbranch: string
  card_no: string
  cnaps_code: string
}

export interface AmountCheckAnswer {
  /** true when the amount is right */
  status?: boolean
  /** attempts left */
  count?: number | string
}
