import { call } from './call'
import type { RequestOf } from './operationTypes'

export const getBankList = (fields: RequestOf<'getBankList'>) => call('getBankList', fields)
export const getBankNameByCardNum = (fields: RequestOf<'getBankNameByCardNum'>) => call('getBankNameByCardNum', fields)
export const releaseBankCard = (fields: RequestOf<'releaseBankCard'>) => call('releaseBankCard', fields)
export const setDefaultBankCard = (fields: RequestOf<'setDefaultBankCard'>) => call('setDefaultBankCard', fields)
/** one card by its id; with paging fields also its receipts */
export const getSelectedBankInfo = (fields: RequestOf<'getSelectedBankInfo'>) => call('getSelectedBankInfo', fields)
export const addBankCard = (fields: RequestOf<'addBankCard'>) => call('addBankCard', fields)
export const getUserIDInfo = () => call('getUserIDInfo')
export const getAllPaymentRecords = (fields: RequestOf<'getAllPaymentRecords'>) => call('getAllPaymentRecords', fields)
export const getRecordDetail = (fields: RequestOf<'getRecordDetail'>) => call('getRecordDetail', fields)
export const accountHome = () => call('accountHome')
/** the SMS code of a bank card binding (the code control's purpose 99) */
export const getSms = (fields: RequestOf<'getSms'>) => call('getSms', fields)
