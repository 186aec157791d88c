import type { Fields } from '../request'
import type { Paged } from './envelope'
import type { TaskListRecord } from './records/task'
import { call } from './call'
import type { CollectTaskRecord, PageQuery } from './records/mine'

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

export const getTaskList = (fields: TaskListQuery) => call<Paged<TaskListRecord>>('getTaskList', fields as Fields)
export const getTaskTypeList = () => call<TaskType[]>('getTaskTypeList')
export const getTaskCollectList = (fields: PageQuery) => call<Paged<CollectTaskRecord>>('getTaskCollectList', { ...fields })
export const getTaskDistributeInfo = <T = unknown>(fields: Fields = {}) => call<T>('getTaskDistributeInfo', fields)
export const taskDistribute = <T = unknown>(fields: Fields = {}) => call<T>('taskDistribute', fields)
export const submitTaskToAudit = <T = unknown>(fields: Fields = {}) => call<T>('submitTaskToAudit', fields)
export const getTaskCommentInfo = <T = unknown>(fields: Fields = {}) => call<T>('getTaskCommentInfo', fields)
export const getTaskRewardDistributeInfo = <T = unknown>(fields: Fields = {}) => call<T>('getTaskRewardDistributeInfo', fields)
export const distributeTaskReward = <T = unknown>(fields: Fields = {}) => call<T>('distributeTaskReward', fields)
