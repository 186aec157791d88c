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
export const checkCode = <T = unknown>(fields: Fields = {}) => call<T>('checkCode', fields)
export const findPassword = <T = unknown>(fields: Fields = {}) => call<T>('findPassword', fields)
export const userRegister = <T = unknown>(fields: Fields = {}) => call<T>('userRegister', fields)
export const userLogout = <T = unknown>(fields: Fields = {}) => call<T>('userLogout', fields)
