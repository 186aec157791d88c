import { call } from './call'
import type { RequestOf } from './operationTypes'

export const teamAuthCheck = () => call('teamAuthCheck')
/** sends an empty field set */
// the leave is sent with an empty object, not without a body
export const leaveTeam = () => call('leaveTeam', {})
export const searchTeam = (fields: RequestOf<'searchTeam'>) => call('searchTeam', fields)
export const applyJoinTeam = (fields: RequestOf<'applyJoinTeam'>) => call('applyJoinTeam', fields)
export const getInvitedList = () => call('getInvitedList')
export const acceptJoin = (fields: RequestOf<'acceptJoin'>) => call('acceptJoin', fields)
export const applyRecords = () => call('applyRecords')
