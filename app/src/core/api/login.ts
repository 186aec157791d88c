import type { Fields } from '../request'
import { call } from './call'

export interface LoginAnswer {
  token: string
  /** account type: 1 personal only, 2 personal and service provider */
  type: number
}

/** SMS purpose: 0 login, 1 password recovery, 2 registration, 3 current phone, 4 new phone */
export type SmsPurpose = 0 | 1 | 2 | 3 | 4

export const passwordLogin = (fields: { phone: string; password: string }) => call<LoginAnswer>('passwordLogin', fields)
export const verifyCodeLogin = (fields: { phone: string; code: string }) => call<LoginAnswer>('verifyCodeLogin', fields)
export const sendMsg = (fields: { phone: string; status: SmsPurpose }) => call<unknown>('sendMsg', fields)
/** agreement category from the viewer's query; the answer's data is rich text */
export const getAgreement = (fields: Fields) => call<string>('getAgreement', fields)
export const checkCode = (fields: { phone: string; code: string; status: SmsPurpose }) => call<unknown>('checkCode', fields)
export const findPassword = (fields: { phone: string; password: string; passwords: string }) => call<unknown>('findPassword', fields)
/** the answer's data is the new session's token */
export const userRegister = (fields: { phone: string; code: string; password: string }) => call<string>('userRegister', fields)
export const userLogout = <T = unknown>(fields: Fields = {}) => call<T>('userLogout', fields)
