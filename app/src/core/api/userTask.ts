import { call, callIfOffered } from './call'
import type { RequestOf } from './operationTypes'

/** An assignment's task detail; the path by task kind: only kinds 1 (meeting) and 2 (department meeting) have one. */
export function getTaskDetailInfo(taskTypeId: number, fields: RequestOf<'getMeetingTaskDetailInfo'>) {
  // The comparison is strict, so a kind has to arrive as a number; a text "1" would match neither
  // line and end in the rejection. Both operations are sent the same fields, typed by the meeting
  // request.
  if (taskTypeId === 1) return call('getMeetingTaskDetailInfo', fields)
  if (taskTypeId === 2) return call('getDmTaskDetailInfo', fields)
  // Fails through the promise instead of throwing, so one `catch` covers this and a failed
  // request. The reason is a plain string, not an Error, and has no `message`; kind 3 gives
  // "任务类型3没有执行详情". `never` adds no result type of its own.
  return Promise.reject<never>(`任务类型${taskTypeId}没有执行详情`)
}

/** the user task service's contract check (the contract service has its own) */
export const contractSignCheck = (fields: RequestOf<'userContractSignCheck'>) => call('userContractSignCheck', fields)
export const getUserTaskCollectList = (fields: RequestOf<'getUserTaskCollectList'>) => call('getUserTaskCollectList', fields)
export const getSubmitAndCommentInfo = (fields: RequestOf<'getSubmitAndCommentInfo'>) => call('getSubmitAndCommentInfo', fields)
export const getMyTaskList = (fields: RequestOf<'getMyTaskList'>) => call('getMyTaskList', fields)
export const getUserTaskListByStatus = (fields: RequestOf<'getUserTaskListByStatus'>) => call('getUserTaskListByStatus', fields)
export const execMeetingTask = (fields: RequestOf<'execMeetingTask'>) => call('execMeetingTask', fields)
export const getVisitTaskInfo = (fields: RequestOf<'getVisitTaskInfo'>) => call('getVisitTaskInfo', fields)
export const getCurrentSignInfo = (fields: RequestOf<'getCurrentSignInfo'>) => call('getCurrentSignInfo', fields)
export const getVisitDoctors = (fields: RequestOf<'getVisitDoctors'>) => call('getVisitDoctors', fields)
export const getDoctorLevels = () => call('getDoctorLevels')
export const execVisitTask = (fields: RequestOf<'execVisitTask'>) => call('execVisitTask', fields)
export const submitVisitTask = (fields: RequestOf<'submitVisitTask'>) => call('submitVisitTask', fields)
/** null when the backend offers no sign-in credential of its own (the link then keeps the session) */
export const getSignInToken = (fields: RequestOf<'getSignInToken'>) => callIfOffered('getSignInToken', fields)
export const getDmTaskQrCodeStatistic = (fields: RequestOf<'getDmTaskQrCodeStatistic'>) => call('getDmTaskQrCodeStatistic', fields)
export const submitDepartmentTask = (fields: RequestOf<'submitDepartmentTask'>) => call('submitDepartmentTask', fields)
export const submitCaseCollectTask = (fields: RequestOf<'submitCaseCollectTask'>) => call('submitCaseCollectTask', fields)
