import type { Fields } from '../request'
import { call } from './call'
import type { ProfileRecord } from './records/mine'

export const getUserInfo = () => call<ProfileRecord>('getUserInfo')
export const updateMobile = <T = unknown>(fields: Fields = {}) => call<T>('updateMobile', fields)
export const updatePassword = <T = unknown>(fields: Fields = {}) => call<T>('updatePassword', fields)
export const updateAvatar = <T = unknown>(fields: Fields = {}) => call<T>('updateAvatar', fields)
export const getFeedbackList = <T = unknown>(fields: Fields = {}) => call<T>('getFeedbackList', fields)
export const getFeedbackInfo = <T = unknown>(fields: Fields = {}) => call<T>('getFeedbackInfo', fields)
export const addFeedback = <T = unknown>(fields: Fields = {}) => call<T>('addFeedback', fields)
/** answers success or failure only */
export const checkBankCardAuthStatus = (fields: { id?: number | string } = {}) => call<unknown>('checkBankCardAuthStatus', { ...fields })
export const checkPayPassword = (fields: { payPassword: string }) => call<unknown>('checkPayPassword', fields)
export const updatePayPassword = (fields: { originalPayPassword: string; payPassword: string }) => call<unknown>('updatePayPassword', fields)
/** after the session's own phone was proved with `checkCode` */
export const retrievePayPassword = (fields: { payPassword: string }) => call<unknown>('retrievePayPassword', fields)
