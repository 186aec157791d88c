import { call } from './call'
import type { RequestOf } from './operationTypes'

export type { LoginAnswer, SmsPurpose } from './records/login'

export const passwordLogin = (fields: RequestOf<'passwordLogin'>) => call('passwordLogin', fields)
export const verifyCodeLogin = (fields: RequestOf<'verifyCodeLogin'>) => call('verifyCodeLogin', fields)
export const sendMsg = (fields: RequestOf<'sendMsg'>) => call('sendMsg', fields)
/** agreement category from the viewer's query; the answer's data is rich text */
export const getAgreement = (fields: RequestOf<'getAgreement'>) => call('getAgreement', fields)
export const checkCode = (fields: RequestOf<'checkCode'>) => call('checkCode', fields)
export const findPassword = (fields: RequestOf<'findPassword'>) => call('findPassword', fields)
/** the answer's data is the new session's token */
export const userRegister = (fields: RequestOf<'userRegister'>) => call('userRegister', fields)
export const userLogout = () => call('userLogout')
