// Requests and answers of the member's team screens and the provider's team management.

type Id = number | string

/** A team as the member's screens show it (team check, search results). */
export interface TeamCompany {
  id: number
  name: string
  introduction: string
  /** picture address of the company's logo; empty when none */
  portrait: string
}

/** One invitation of getInvitedList. */
export interface Invitation {
  id: number
  /** sent back with the answer */
  company_id: number
  /** `imgUrl`: picture address of the company's logo; empty when none */
  company: { name: string; imgUrl: string }
  /** the day it was sent, as "YYYY.MM.DD" */
  create_time: string
}

export interface InvitationAnswer {
  company_id: Id
  /** 1 agree, 2 refuse */
  status: 1 | 2
}

export interface TeamSearchQuery {
  company_name: string
}

export interface JoinRequest {
  company_id: Id
}

/** One application of applyRecords. */
export interface ApplicationRecord {
  id: number
  company_id: number
  /** 0 applied, 1 approved, 2 refused by the enterprise */
  status: number
  /** the day it was made, as "YYYY.MM.DD" */
  create_time: string
  company: { name: string; portrait: string }
}

/** `data` of applyRecords: the newest first */
export interface ApplicationRecords {
  list: ApplicationRecord[]
}

export interface TeamPageQuery {
  page: number
  limit: number
}

/** A member's user as the provider's lists show it: picture address and name, empty when none. */
export interface TeamUser {
  photo: string
  name: string
}

/** The page fields the provider's team lists carry beside their rows. */
export interface TeamPageFields {
  total: number
  current_page: number
  per_page: number
  last_page: number
}

/** One member of getMemberList. */
export interface TeamMemberRow {
  id: number
  /** sent when removing */
  user_id: number
  users: TeamUser
  /** an extra line about the member, shown as sent */
  exInfo: string
}

/** `data` of getMemberList: the rows twice, under `info` and `data` */
export interface TeamMemberPage extends TeamPageFields {
  /** number of pending join applications */
  requestCount: number
  info: TeamMemberRow[]
  data: TeamMemberRow[]
}

/** One applicant of getAuditList. */
export interface Applicant {
  id: number
  /** sent with the decision */
  user_id: number
  users: TeamUser
}

/** `data` of getAuditList: the rows twice, under `list` and `data` */
export interface ApplicantPage extends TeamPageFields {
  list: Applicant[]
  data: Applicant[]
}

export interface MemberRequest {
  user_id: Id
}

export interface AuditDecision extends MemberRequest {
  /** 1 approve, 2 refuse */
  status: 1 | 2
}
