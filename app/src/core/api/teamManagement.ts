import type { Fields } from '../request'
import { call } from './call'

export const getMemberList = <T = unknown>(fields: Fields = {}) => call<T>('getMemberList', fields)
export const deleteMember = <T = unknown>(fields: Fields = {}) => call<T>('deleteMember', fields)
export const handleAudit = <T = unknown>(fields: Fields = {}) => call<T>('handleAudit', fields)
export const getAuditList = <T = unknown>(fields: Fields = {}) => call<T>('getAuditList', fields)
