import { call } from './call'
import type { CompanyAuthStatusRecord } from './records/mine'
import type { AmountCheckAnswer, BankListAnswer, CompanyAuthFlowRequest, RemittanceRequest } from './records/enterpriseAuth'

export const createCompanyAuthFlow = (fields: CompanyAuthFlowRequest) => call<null>('createCompanyAuthFlow', fields)
export const queryBankList = (fields: { keyword: string }) => call<BankListAnswer>('queryBankList', fields)
export const transferRandomAmount = (fields: RemittanceRequest) => call<null>('transferRandomAmount', fields)
/** `amount` goes as typed (".05" stays ".05") */
export const randomAmountCheck = (fields: { amount: string }) => call<AmountCheckAnswer>('randomAmountCheck', fields)
export const getCompanyAuthStatus = () => call<CompanyAuthStatusRecord | null>('getCompanyAuthStatus')
