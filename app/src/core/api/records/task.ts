import type { TaskIdQuery } from './providerWorkflow'

// Task records as the backend sends them to the lists, cards and the detail screen (it may send more
// fields), and the requests of the task lists and the detail's actions.

export interface TaskListRecord {
  id: number | string
  belong_company_id: number | string
  taskType: { id: number | string; name: string; icon: string } | null
  end_time_text: string
  title: string
  /** already formatted by the screen (or shown as received) */
  money: number | string
  belongCompany: { id?: number | string; name: string | null } | null
  city_name: string | null
}

/** The task detail record (`getTaskInfo`, or an assignment's detail), as the detail screen completes it. */
export interface TaskDetailRecord {
  /** the task id of the route or hand-over */
  id?: number | string
  /** the assignment, when one is known */
  round_id?: number | string
  task_type_id?: number | string
  /** the step, 1 to 6 */
  task_status?: number | string
  /** the status word */
  task_status_id?: string
  end_time_stamp?: number | string
  has_bidding?: unknown
  is_bidding?: unknown
  has_collected?: unknown
  image_number?: string | number | null
  company_name?: string
  city_name?: string
  province_name?: string
  provinceName?: string
  title?: string
  companyName?: string
  start_time?: string | number
  end_time?: string | number
  task_money?: string | number | null
  task_type_name?: string
  cityName?: string
  grade_name?: string
  department_name?: string
  department_second_name?: string
  hospital_name?: string
  case_number?: number | string
  department?: unknown
  collect_count?: number | string
  bidding_company?: unknown
  meeting_number?: number | string
  /** what the task's own details ask of the execution: the picture range, the department
   * meeting's head count, department and presentation, the visit's doctors */
  people_number?: number | string
  department_id?: number | string
  department_second_id?: number | string
  need_ppt?: number | string
  refer_doctor_text?: string
  /** the member's share: the cases to collect, the visit's hospital and doctors */
  case_require?: string | null
  department_list?: unknown
  is_directional?: number | string | null
  visit_number?: number | string | null
  doctor_url?: string | null
}

export interface CollectRecord {
  task_id: number | string
  task_type_id: number | string
  task_type_name: string
  task_status_id: string
  task_start_time: number | string | null
  task_end_time: number | string | null
  submit_time: number | string | null
  task_type_icon: string
  task_title: string
  task_money: number | string | null
  allot_money: number | string | null
  company_name: string | null
}

export interface SettlementRecord {
  title?: string
  task_belong_company_name?: string
  start_time?: number | string
  end_time?: number | string
  task_money?: number | string | null
  task_income_money?: number | string | null
}

/** `getTaskList` as the home screen, the hall and search page it; each field only when set. */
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

export interface TaskInfoQuery {
  id: number | string
}

/** `bidsForTask` and `taskCollect`: 1 = a bid or favourite now stands */
export interface ToggleAnswer {
  status?: number | string
}

export interface CollectRequest extends TaskIdQuery {
  /** the acting role */
  type: 1 | 2
  is_cancel?: 1
}

export interface TaskTrackRequest extends TaskIdQuery {
  belong_company_id: number | string
}

/** `data` of the user task service's contract check */
export interface TaskContractAnswer {
  is_contract?: number | string
}

export interface TaskDetailQuery {
  detail_id: unknown
}
