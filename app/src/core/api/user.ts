/*
 * Forwards account, feedback and bank card operations to `call` and adds no handling of its own,
 * so results and failures reach the caller as `call` delivers them. Argument types are looked up
 * by operation name, so the name in the type and the name in the call have to change together.
 */
import { call } from './call'
import type { RequestOf } from './operationTypes'

export const getUserInfo = () => call('getUserInfo')
export const updateMobile = (fields: RequestOf<'updateMobile'>) => call('updateMobile', fields)
export const updatePassword = (fields: RequestOf<'updatePassword'>) => call('updatePassword', fields)
export const updateAvatar = (fields: RequestOf<'updateAvatar'>) => call('updateAvatar', fields)
export const getFeedbackList = (fields: RequestOf<'getFeedbackList'>) => call('getFeedbackList', fields)
export const getFeedbackInfo = (fields: RequestOf<'getFeedbackInfo'>) => call('getFeedbackInfo', fields)
export const addFeedback = (fields: RequestOf<'addFeedback'>) => call('addFeedback', fields)
/** answers success or failure only */
export const checkBankCardAuthStatus = (fields: RequestOf<'checkBankCardAuthStatus'> = {}) => call('checkBankCardAuthStatus', fields)
