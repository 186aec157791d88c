import type { Fields } from '../request'
import { call } from './call'
import type { Paged } from './envelope'
import type { PageQuery } from './records/mine'
import type { CollectRecord, TaskDetailRecord } from './records/task'
import type { AssignmentListQuery, AssignmentRecord, ProviderTaskListQuery, ProviderTaskRecord } from './records/taskLists'

/** An assignment's task detail; the path by task kind: only kinds 1 (meeting) and 2 (department meeting) have one. */
export function getTaskDetailInfo(taskTypeId: number, fields: { detail_id: unknown }) {
  if (taskTypeId === 1) return call<TaskDetailRecord>('getMeetingTaskDetailInfo', fields)
  if (taskTypeId === 2) return call<TaskDetailRecord>('getDmTaskDetailInfo', fields)
  return Promise.reject<never>(`任务类型${taskTypeId}没有执行详情`)
}

/** the user task service's contract check (the contract service has its own) */
export const contractSignCheck = (fields: { task_id: number | string }) => call<{ is_contract?: number | string }>('userContractSignCheck', fields)
export const getUserTaskCollectList = (fields: PageQuery) => call<Paged<CollectRecord>>('getUserTaskCollectList', { ...fields })
export const getSubmitAndCommentInfo = <T = unknown>(fields: Fields = {}) => call<T>('getSubmitAndCommentInfo', fields)
export const getMyTaskList = (fields: ProviderTaskListQuery) => call<Paged<ProviderTaskRecord>>('getMyTaskList', fields)
export const getUserTaskListByStatus = (fields: AssignmentListQuery) => call<Paged<AssignmentRecord>>('getUserTaskListByStatus', fields)
export const execMeetingTask = <T = unknown>(fields: Fields = {}) => call<T>('execMeetingTask', fields)
export const getVisitTaskInfo = <T = unknown>(fields: Fields = {}) => call<T>('getVisitTaskInfo', fields)
export const getCurrentSignInfo = <T = unknown>(fields: Fields = {}) => call<T>('getCurrentSignInfo', fields)
export const getVisitDoctors = <T = unknown>(fields: Fields = {}) => call<T>('getVisitDoctors', fields)
export const getDoctorLevels = <T = unknown>(fields: Fields = {}) => call<T>('getDoctorLevels', fields)
export const execVisitTask = <T = unknown>(fields: Fields = {}) => call<T>('execVisitTask', fields)
export const submitVisitTask = <T = unknown>(fields: Fields = {}) => call<T>('submitVisitTask', fields)
export const getDmTaskQrCodeStatistic = <T = unknown>(fields: Fields = {}) => call<T>('getDmTaskQrCodeStatistic', fields)
export const submitDepartmentTask = <T = unknown>(fields: Fields = {}) => call<T>('submitDepartmentTask', fields)
export const submitCaseCollectTask = <T = unknown>(fields: Fields = {}) => call<T>('submitCaseCollectTask', fields)
