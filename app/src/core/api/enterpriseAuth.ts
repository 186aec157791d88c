/*
 * Sends the company authentication requests through call; the operation name given to RequestOf
 * and to call must match, so that the fields fit the path they go to.
 */
import { call } from './call'
import type { RequestOf } from './operationTypes'

export const createCompanyAuthFlow = (fields: RequestOf<'createCompanyAuthFlow'>) => call('createCompanyAuthFlow', fields)
export const queryBankList = (fields: RequestOf<'queryBankList'>) => call('queryBankList', fields)
export const transferRandomAmount = (fields: RequestOf<'transferRandomAmount'>) => call('transferRandomAmount', fields)
export const randomAmountCheck = (fields: RequestOf<'randomAmountCheck'>) => call('randomAmountCheck', fields)
export const getCompanyAuthStatus = () => call('getCompanyAuthStatus')
