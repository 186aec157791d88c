// Records of the provider's side of a won task: its distribution to the team, the audit
// results and the reward split. The backend may send more fields than these.
export type Id = number | string

export interface TaskIdQuery {
  task_id: Id
}

/** A member of the provider's team who may be given an entry. */
export interface TeamMember {
  id: Id
  name: string
  /** avatar address; may be empty */
  photo?: string | null
}

/** Meeting level word of an entry. */
export type GradeWord = 'provincial' | 'city' | 'basic' | 'unlimited'

/** One entry of a won task; once a member holds it, its id is the assignment id. */
export interface DistributionEntry {
  id: Id
  round_id?: Id
  title?: string
  grade?: GradeWord | string
  /** kinds 1 and 2: an object with the department's `name`; kind 4: [department, sub-department] */
  department?: { name?: string | null } | (string | null)[] | string | null
  allot_money?: number | string | null
  hospital_name?: string | null
  /** kind 4: 0 when a number of doctors is given, otherwise a list file */
  is_directional?: number | string | null
  visit_number?: number | string | null
  doctor_url?: string | null
  doctor_name?: string | null
  case_number?: number | string | null
  case_require?: string | null
  /** the chosen member (editable card); 0 or absent while none is chosen */
  assign_user_id?: Id | null
  assign_user?: string | null
  /** the member holding the entry (read-only card) */
  users?: { id?: Id; name?: string | null; photo?: string | null } | null
  /** 0 while the member has not finished the entry */
  is_finish?: number | string | null
}

/** `data` of `getTaskDistributeInfo`. */
export interface DistributionRecord {
  task_type_id?: number | string
  task_type_name?: string
  task_status_id?: string
  title?: string
  company_name?: string
  city_name?: string
  create_date?: string
  end_date?: string
  task_money?: number | string | null
  /** the summary card's fields, added by the distribution screen */
  companyName?: string
  cityName?: string
  start_time?: string
  end_time?: string
  grade_list?: DistributionEntry[]
  /** the team, as a list or as the JSON text of a list */
  takerList?: TeamMember[] | string
}

/** An entry as `taskDistribute` takes it: as received, plus the member chosen for it. */
export interface AssignItem extends DistributionEntry {
  assign_user_id: Id
  assign_user: string
  round_id: Id
}

export interface TaskDistributeRequest extends TaskIdQuery {
  assign_list: AssignItem[]
}

/** One member's audit result: element of `data.list` of `getTaskCommentInfo`. */
export interface AuditResult {
  /** the assignment */
  round_id: number
  /** the task's title and the entry's */
  title: string
  /** empty while nobody holds the entry */
  assign_user_name: string
  /** the publisher's review; empty before it */
  comment: string
  /** the amount the publisher settled for the entry, as "0.00" */
  income_money: string
  /** the entry's state word */
  state: string
}

/** `data` of `getTaskCommentInfo`. */
export interface AuditResults {
  list: AuditResult[]
  /** the amount settled for the whole task, as "0.00" */
  task_income_money: string
  task_status_id: string
}

/** One entry of the reward split: element of `grade_list` of `getTaskRewardDistributeInfo`. */
export interface SettlementEntry {
  /** assignment id, sent back as `round_id` */
  detail_id: number
  /** the task kind's name and the entry's title */
  detail_title: string
  /** empty while nobody holds the entry */
  executor_name: string
  /** proposed amount, as "0.00" */
  income_money: string
}

/** `data` of `getTaskRewardDistributeInfo`. */
export interface SettlementInfo {
  task_id: number
  title: string
  task_belong_company_name: string
  /** Unix seconds */
  start_time: number
  end_time: number
  /** as "0.00" */
  task_money: string
  /** the amount settled for the task: the total to split, as "0.00" */
  task_income_money: string
  task_status_id: string
  grade_list: SettlementEntry[]
}

export interface SettleItem {
  round_id: Id
  /** the loaded number, or the text as the provider typed it */
  money: number | string
}

export interface RewardDistributeRequest extends TaskIdQuery {
  settle_list: SettleItem[]
}
