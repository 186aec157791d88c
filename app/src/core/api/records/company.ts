// Requests and answers of the enterprise settings, the verification info screens and enterprise verification.

/** `data` of companyInfo */
export interface CompanyRecord {
  /** picture address of the company avatar */
  portrait?: string | null
  name?: string | null
  introduction?: string | null
  /** business licence number */
  code?: string | null
  /** name of the legal representative */
  username?: string | null
  /** ID number of the legal representative */
  usercard?: string | null
}

export interface CompanyLogoRequest {
  /** picture address: the upload's cdn followed by its src */
  portrait: string
}

export interface IntroductionRequest {
  introduction: string
}

export interface CompanyAuthRequest {
  company_name: string
  company_id_number: string
  org_legal_name: string
  org_legal_id_number: string
}

export interface BankBranchQuery {
  /** the typed bank name */
  keyword: string
}

/** A bank suggestion of queryBankList. */
export interface BankBranch {
  /** bank and branch name, shown */
  bankName: string
  bank: string
  province: string
  city: string
  cnapsCode: string
}

/** `data` of queryBankList */
export interface BankBranchList {
  data: { list: BankBranch[] }
}

export interface RemittanceRequest {
  bank: string
  province: string
  city: string
  /** the chosen bank and branch name */
  subbranch: string
  card_no: string
  cnaps_code: string
}

export interface AmountCheckRequest {
  /** the amount text as typed */
  amount: string
}

/** `data` of randomAmountCheck */
export interface AmountCheckAnswer {
  /** true when the amount is right */
  status?: boolean
  /** attempts left */
  count?: number
}
