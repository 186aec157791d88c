import type { CollectRecord } from './task'

// The records of the two roles' task lists: a member's assignments and a provider's tasks.

/** the member's tabs as the list operation names them */
export type UserExecStatus = 'GOING' | 'REJECTED' | 'FINISHED'

export interface AssignmentListQuery {
  page: number
  limit: number
  user_exec_status: UserExecStatus
}

/** One assignment of the member's list (one member's share of a task). */
export interface AssignmentRecord {
  task_id: number | string
  /** the assignment id, handed to the task detail as `round_id` */
  task_detail_join_id: number | string
  round_id: number | string
  task_type_id: number | string
  task_type_name: string
  task_type_icon: string
  task_status_id: string
  /** deadline, Unix seconds */
  task_end_time: number | string | null
  /** the member's submission, Unix seconds; 0 before it */
  submit_time: number | string | null
  rejected_comment: string | null
  task_title: string | null
  entry_title: string | null
  grade_name: string | null
  department_name: string | null
  cases_number: number | string | null
  hospital_name: string | null
  /** the member's share, shown as received */
  allot_money: number | string | null
}

/** the provider's tabs as the list operation names them */
export type ProviderListType = 'tendered' | 'waitDistribute' | 'waitComplete' | 'waitApprove' | 'approved'

export interface ProviderTaskListQuery {
  page: number
  pagesize: number
  list_type: ProviderListType
}

/** One task of the provider's list: a task it bid for or won, as a favourites card with its winner. */
export interface ProviderTaskRecord extends CollectRecord {
  /** company id of the bid's winner, 0 while nobody has won */
  bid_company_id: number | string | null
}

export interface SubmitTaskToAuditRequest {
  task_id: number | string
}
