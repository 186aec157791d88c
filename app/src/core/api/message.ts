import type { Fields } from '../request'
import { call } from './call'

export const getMessageList = <T = unknown>(fields: Fields = {}) => call<T>('getMessageList', fields)
export const removeAllMessages = <T = unknown>(fields: Fields = {}) => call<T>('removeAllMessages', fields)
export const readMessage = <T = unknown>(fields: Fields = {}) => call<T>('readMessage', fields)
export const getNewMessages = () => call<{ count: number }>('getNewMessages')
