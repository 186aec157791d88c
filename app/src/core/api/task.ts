import type { Fields } from '../request'
import { call } from './call'
import type { Paged } from './envelope'
import type { FootprintDay, PageQuery } from './records/mine'
import type { TaskDetailRecord } from './records/task'

export const getTaskInfo = (fields: { id: number | string }) => call<TaskDetailRecord>('getTaskInfo', fields)
/** both placing and withdrawing a bid; data.status 1 = a bid now stands */
export const bidsForTask = (fields: { task_id: number | string }) => call<{ status?: number | string }>('bidsForTask', fields)
/** type is the acting role; data.status 1 = collected now */
export const taskCollect = (fields: { task_id: number | string; type: 1 | 2; is_cancel?: 1 }) => call<{ status?: number | string }>('taskCollect', fields)
export const getVisitRecords = (fields: PageQuery) => call<Paged<FootprintDay>>('getVisitRecords', { ...fields })
export const removeVisitRecords = () => call<null>('removeVisitRecords')
export const getDepartmentList = <T = unknown>(fields: Fields = {}) => call<T>('getDepartmentList', fields)
export const addTaskTrack = (fields: { task_id: number | string; belong_company_id: number | string }) => call<unknown>('addTaskTrack', fields)
