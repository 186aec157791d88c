// Requests and answers of the login service and the agreement viewer.

/** SMS purpose: 0 login, 1 password recovery, 2 registration, 3 current phone, 4 new phone */
export type SmsPurpose = 0 | 1 | 2 | 3 | 4

export interface LoginAnswer {
  token: string
  /** account type: 1 personal only, 2 personal and service provider */
  type: number
}

export interface PasswordLoginRequest {
  phone: string
  password: string
}

export interface CodeLoginRequest {
  phone: string
  code: string
}

export interface SmsRequest {
  phone: string
  status: SmsPurpose
}

/** the SMS code of a bank card binding (the code control's purpose 99) */
export interface BankSmsRequest {
  phone: string
  status: 4
}

export interface CheckCodeRequest {
  phone: string
  code: string
  status: SmsPurpose
}

export interface FindPasswordRequest {
  phone: string
  password: string
  /** the repeat */
  passwords: string
}

export interface RegisterRequest {
  phone: string
  code: string
  password: string
}

/** the agreement category, as the viewer's query names it */
export interface AgreementQuery {
  cate: string
}
