import type { Fields } from '../request'
import { call } from './call'
import type { TeamCheckRecord } from './records/mine'

export const teamAuthCheck = () => call<TeamCheckRecord | null>('teamAuthCheck')
export const leaveTeam = <T = unknown>(fields: Fields = {}) => call<T>('leaveTeam', fields)
export const searchTeam = <T = unknown>(fields: Fields = {}) => call<T>('searchTeam', fields)
export const applyJoinTeam = <T = unknown>(fields: Fields = {}) => call<T>('applyJoinTeam', fields)
export const getInvitedList = <T = unknown>(fields: Fields = {}) => call<T>('getInvitedList', fields)
export const acceptJoin = <T = unknown>(fields: Fields = {}) => call<T>('acceptJoin', fields)
export const applyRecords = <T = unknown>(fields: Fields = {}) => call<T>('applyRecords', fields)
