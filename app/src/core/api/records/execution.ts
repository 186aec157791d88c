// Requests and answers of the execution and check screens of the four task kinds.
// Recorded executions come back as the backend keeps them and are sent back unchanged
// when re-edited, so they may carry more fields than these.

type Id = number | string

/** an assignment's recorded execution: `id` the assignment, `task_id` its task */
export interface ExecutionQuery {
  id: Id
  task_id: Id
}

/** The comment card of every check screen. */
export interface ReviewFields {
  comment?: string | null
  allot_money?: number | string | null
  real_income_money?: number | string | null
}

/** A choice of the selectors: titles, doctors, departments. */
export interface Choice {
  id: Id
  name: string
}

export interface Department extends Choice {
  children?: Choice[]
}

/** One visit sign-in. */
export interface VisitRecord {
  id: Id
  visit_name?: string | null
  visit_position_name?: string | null
  create_time?: number | string | null
  /** the sign detail and the overview also show where and what was taken */
  visit_location?: string | null
  visit_image?: string[]
}

/** `data` of getVisitTaskInfo */
export interface VisitList {
  list?: VisitRecord[]
  /** the expected number of visits */
  visit_number?: number | string
}

export interface SignQuery {
  /** the visit record */
  id: Id
  task_id: Id
}

export interface VisitSignIn {
  /** always empty */
  id: Id | ''
  task_id: Id
  is_directional: number | string
  visit_name: string
  /** the chosen title's label and id */
  visit_position_name: string
  visit_position_id: Id
  /** address text of the current position; null until located */
  visit_location: string | null
  /** picture addresses */
  visit_image: string[]
}

export interface VisitSubmission {
  task_id: Id
  /** the summary as typed */
  conclusion: string
}

/** `data` of getDoctorLevels */
export interface DoctorLevels {
  data?: Choice[]
}

/** What the meeting and the department meeting report forms both carry. */
export interface MeetingFormFields {
  title: string
  real_people_count: number | string
  /** Unix seconds */
  meet_start_time: number | string
  meet_end_time: number | string
  /** as shown: year.month.day hour:minute */
  meet_start_time_s: string
  meet_end_time_s: string
  meet_image: string[]
  cost_description: string
  task_summary: string
}

/** The meeting report form, sent as it stands. */
export interface MeetingReport extends MeetingFormFields {
  /** the assignment */
  id: Id
  task_id: Id
  address: string
  meet_link: string
}

/** The department meeting report form; a re-edited one carries the recorded fields back. */
export interface DepartmentReport extends MeetingFormFields {
  /** the task */
  id: Id
  /** the assignment */
  round_id: Id
  department_id: Id
  department_second_id: Id
  department_name: string
  department_second_name: string
  holder: string
  /** the uploaded presentation; empty when none */
  ppt_url: string
  fileName: string
}

export interface SignInTokenQuery {
  /** the assignment whose attendees the QR code signs in */
  round_id: Id
}

/** `data` of getSignInToken: what the QR code carries in place of the session */
export interface SignInToken {
  /** signs attendees in to that one assignment and can do nothing else */
  token?: string
  /** when it ends, Unix seconds; it also ends with the meeting's sign-in */
  expire_time?: number
}

export interface SignStatisticsQuery {
  /** the assignment */
  task_grade_id: Id
}

export interface SignEntry {
  name?: string | null
  mobile?: string | null
  create_time?: number | string | null
}

/** `data` of getDmTaskQrCodeStatistic */
export interface SignStatistics {
  attended_count?: number
  list?: SignEntry[]
}

export interface CaseSubmission {
  task_id: Id
  /** the documents' addresses and names, in the same order */
  cases_url: string[]
  cases_name: string[]
}

export interface CaseDocument {
  name: string
  src: string
}

/** What every kind's recorded execution carries beside its own fields: the assignment and its review. */
export interface ExecutionReview extends ReviewFields {
  round_id: Id
  task_id: Id
  task_type_id: number
  task_type_name?: string | null
  task_status_id: string
  state: string
  /** 1 once the member's share is finished */
  is_finish: 0 | 1
}

/** The meeting and department meeting forms as recorded (sent back unchanged when re-edited). */
type RecordedMeeting = Partial<Omit<MeetingReport, 'id' | 'task_id'>> & Partial<Omit<DepartmentReport, 'id' | 'round_id' | 'department_name' | 'department_second_name'>>

/**
 * `data` of getSubmitAndCommentInfo: one kind's recorded execution with its review. `id` is
 * the assignment, except for the department meeting, whose form carries the task as its id.
 */
export interface ExecutionRecord extends ExecutionReview, RecordedMeeting {
  id: Id
  /** department meeting: 1 when a presentation is asked for */
  need_ppt?: number | null
  /** visit: the summary and the visits */
  conclusion?: string | null
  visit?: VisitRecord[]
  hospital_name?: string | null
  is_directional?: number | string | null
  doctor_name?: string | null
  doctor_url?: string | null
  visit_number?: number | string | null
  /** department and sub-department */
  department?: (string | null)[] | null
  /** meeting and department meeting */
  department_name?: string | null
  department_second_name?: string | null
  /** department meeting: the attendees who signed in */
  signList?: SignEntry[]
  /** case collection */
  number?: number | string | null
  demand?: string | null
  record?: CaseDocument[]
}
