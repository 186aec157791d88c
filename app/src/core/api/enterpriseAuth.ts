import type { Fields } from '../request'
import { call } from './call'
import type { CompanyAuthStatusRecord } from './records/mine'

export const createCompanyAuthFlow = <T = unknown>(fields: Fields = {}) => call<T>('createCompanyAuthFlow', fields)
export const queryBankList = <T = unknown>(fields: Fields = {}) => call<T>('queryBankList', fields)
export const transferRandomAmount = <T = unknown>(fields: Fields = {}) => call<T>('transferRandomAmount', fields)
export const randomAmountCheck = <T = unknown>(fields: Fields = {}) => call<T>('randomAmountCheck', fields)
export const getCompanyAuthStatus = () => call<CompanyAuthStatusRecord | null>('getCompanyAuthStatus')
