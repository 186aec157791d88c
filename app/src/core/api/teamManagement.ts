/*
 * Sends the provider's member and applicant operations straight to `call`, with each argument
 * typed by the operation name it is sent under.
 */
import { call } from './call'
import type { RequestOf } from './operationTypes'

export const getMemberList = (fields: RequestOf<'getMemberList'>) => call('getMemberList', fields)
export const deleteMember = (fields: RequestOf<'deleteMember'>) => call('deleteMember', fields)
export const handleAudit = (fields: RequestOf<'handleAudit'>) => call('handleAudit', fields)
export const getAuditList = (fields: RequestOf<'getAuditList'>) => call('getAuditList', fields)
