import type { Fields } from '../request'
import type { Paged } from './envelope'
import type { TaskListRecord } from './records/task'
import { call } from './call'
import type { PageQuery } from './records/mine'
import type { CollectRecord } from './records/task'
import type {
  AuditResults,
  DistributionRecord,
  RewardDistributeRequest,
  SettlementInfo,
  TaskDistributeRequest,
  TaskIdQuery,
} from './records/providerWorkflow'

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
export const getTaskCollectList = (fields: PageQuery) => call<Paged<CollectRecord>>('getTaskCollectList', { ...fields })
export const getTaskDistributeInfo = (fields: TaskIdQuery) => call<DistributionRecord>('getTaskDistributeInfo', { ...fields })
export const taskDistribute = (fields: TaskDistributeRequest) => call<unknown>('taskDistribute', { ...fields })
export const submitTaskToAudit = (fields: TaskIdQuery) => call<unknown>('submitTaskToAudit', { ...fields })
export const getTaskCommentInfo = (fields: TaskIdQuery) => call<AuditResults>('getTaskCommentInfo', { ...fields })
export const getTaskRewardDistributeInfo = (fields: TaskIdQuery) => call<SettlementInfo>('getTaskRewardDistributeInfo', { ...fields })
export const distributeTaskReward = (fields: RewardDistributeRequest) => call<unknown>('distributeTaskReward', { ...fields })
