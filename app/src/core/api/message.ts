/*
 * Wraps `call` for the message centre, fixing the operation name so field and answer types follow
 * from it.
 */
import { call } from './call'
import type { RequestOf } from './operationTypes'

export const getMessageList = (fields: RequestOf<'getMessageList'>) => call('getMessageList', fields)
export const removeAllMessages = () => call('removeAllMessages')
export const readMessage = (fields: RequestOf<'readMessage'>) => call('readMessage', fields)
export const getNewMessages = () => call('getNewMessages')
