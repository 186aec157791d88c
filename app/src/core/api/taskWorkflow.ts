/*
 * Gives the task lists and the provider's steps on a won task one thin function per backend
 * operation. Each hands the operation's name, and its fields where it takes any, to `call` and
 * returns what `call` returns; nothing is checked or cached here. `RequestOf` ties an argument to
 * the request type of the operation it is sent under.
 */
import { call } from './call'
import type { RequestOf } from './operationTypes'

export type { TaskListQuery, TaskType } from './records/task'

export const getTaskList = (fields: RequestOf<'getTaskList'>) => call('getTaskList', fields)
export const getTaskTypeList = () => call('getTaskTypeList')
export const getTaskCollectList = (fields: RequestOf<'getTaskCollectList'>) => call('getTaskCollectList', fields)
export const getTaskDistributeInfo = (fields: RequestOf<'getTaskDistributeInfo'>) => call('getTaskDistributeInfo', fields)
export const taskDistribute = (fields: RequestOf<'taskDistribute'>) => call('taskDistribute', fields)
export const submitTaskToAudit = (fields: RequestOf<'submitTaskToAudit'>) => call('submitTaskToAudit', fields)
export const getTaskCommentInfo = (fields: RequestOf<'getTaskCommentInfo'>) => call('getTaskCommentInfo', fields)
export const getTaskRewardDistributeInfo = (fields: RequestOf<'getTaskRewardDistributeInfo'>) => call('getTaskRewardDistributeInfo', fields)
export const distributeTaskReward = (fields: RequestOf<'distributeTaskReward'>) => call('distributeTaskReward', fields)
