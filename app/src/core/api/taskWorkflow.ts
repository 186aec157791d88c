import type { Fields } from '../request'
import { call } from './call'
import type { SubmitTaskToAuditRequest } from './records/taskLists'

/** A task as the market lists it; the displays read further fields of their own. */
export interface TaskRecord {
  id: number
  title?: string
  money?: number | string
  task_type_id?: number
  task_status_id?: string
  [key: string]: unknown
}

export interface Page<T> {
  data: T[]
  last_page: number
  [key: string]: unknown
}

export interface TaskListQuery {
  page?: number
  pagesize?: number
  size?: number
  list_type?: 'NEW' | 'RECOMMEND'
  city_id?: string | number
  province_id?: string | number
  money_min?: number | string
  money_max?: number | string
  sort_type?: 'MONEY'
  sort_value?: 'DESC' | 'ASC'
  task_type_id_list?: number[]
  title?: string
}

export interface TaskType {
  id: number
  name: string
  icon: string
}

export const getTaskList = (fields: TaskListQuery) => call<Page<TaskRecord>>('getTaskList', fields as Fields)
export const getTaskTypeList = () => call<TaskType[]>('getTaskTypeList')
export const getTaskCollectList = <T = unknown>(fields: Fields = {}) => call<T>('getTaskCollectList', fields)
export const getTaskDistributeInfo = <T = unknown>(fields: Fields = {}) => call<T>('getTaskDistributeInfo', fields)
export const taskDistribute = <T = unknown>(fields: Fields = {}) => call<T>('taskDistribute', fields)
export const submitTaskToAudit = (fields: SubmitTaskToAuditRequest) => call<null>('submitTaskToAudit', fields)
export const getTaskCommentInfo = <T = unknown>(fields: Fields = {}) => call<T>('getTaskCommentInfo', fields)
export const getTaskRewardDistributeInfo = <T = unknown>(fields: Fields = {}) => call<T>('getTaskRewardDistributeInfo', fields)
export const distributeTaskReward = <T = unknown>(fields: Fields = {}) => call<T>('distributeTaskReward', fields)
