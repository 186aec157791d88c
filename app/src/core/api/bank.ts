import type { Fields } from '../request'
import { call } from './call'

export const getBankList = <T = unknown>(fields: Fields = {}) => call<T>('getBankList', fields)
export const getBankNameByCardNum = <T = unknown>(fields: Fields = {}) => call<T>('getBankNameByCardNum', fields)
export const releaseBankCard = <T = unknown>(fields: Fields = {}) => call<T>('releaseBankCard', fields)
export const setDefaultBankCard = <T = unknown>(fields: Fields = {}) => call<T>('setDefaultBankCard', fields)
export const getSelectedBankInfo = <T = unknown>(fields: Fields = {}) => call<T>('getSelectedBankInfo', fields)
export const addBankCard = <T = unknown>(fields: Fields = {}) => call<T>('addBankCard', fields)
export const getUserIDInfo = <T = unknown>(fields: Fields = {}) => call<T>('getUserIDInfo', fields)
export const getAllPaymentRecords = <T = unknown>(fields: Fields = {}) => call<T>('getAllPaymentRecords', fields)
export const getRecordDetail = <T = unknown>(fields: Fields = {}) => call<T>('getRecordDetail', fields)
export const accountHome = <T = unknown>(fields: Fields = {}) => call<T>('accountHome', fields)
/** the SMS code of a bank card binding (the code control's purpose 99) */
export const getSms = (fields: { phone: string; status: 4 }) => call<unknown>('getSms', fields)
