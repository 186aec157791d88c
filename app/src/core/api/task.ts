import { call } from './call'
import type { RequestOf } from './operationTypes'

export const getTaskInfo = (fields: RequestOf<'getTaskInfo'>) => call('getTaskInfo', fields)
/** both placing and withdrawing a bid; data.status 1 = a bid now stands */
export const bidsForTask = (fields: RequestOf<'bidsForTask'>) => call('bidsForTask', fields)
/** type is the acting role; data.status 1 = collected now */
export const taskCollect = (fields: RequestOf<'taskCollect'>) => call('taskCollect', fields)
export const getVisitRecords = (fields: RequestOf<'getVisitRecords'>) => call('getVisitRecords', fields)
export const removeVisitRecords = () => call('removeVisitRecords')
export const getDepartmentList = () => call('getDepartmentList')
export const addTaskTrack = (fields: RequestOf<'addTaskTrack'>) => call('addTaskTrack', fields)
