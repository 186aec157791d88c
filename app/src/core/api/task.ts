import type { Fields } from '../request'
import { call } from './call'
import type { Paged } from './envelope'
import type { FootprintDay, PageQuery } from './records/mine'

export const getTaskInfo = <T = unknown>(fields: Fields = {}) => call<T>('getTaskInfo', fields)
export const bidsForTask = <T = unknown>(fields: Fields = {}) => call<T>('bidsForTask', fields)
export const taskCollect = <T = unknown>(fields: Fields = {}) => call<T>('taskCollect', fields)
export const getVisitRecords = (fields: PageQuery) => call<Paged<FootprintDay>>('getVisitRecords', { ...fields })
export const removeVisitRecords = () => call<null>('removeVisitRecords')
export const getDepartmentList = <T = unknown>(fields: Fields = {}) => call<T>('getDepartmentList', fields)
export const addTaskTrack = (fields: { task_id: number | string; belong_company_id: number | string }) => call<unknown>('addTaskTrack', fields)
