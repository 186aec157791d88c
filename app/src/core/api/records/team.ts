// Requests and answers of the member's team screens and the provider's team management.

type Id = number | string

/** A team as the member's screens show it (team check, search results). */
export interface TeamCompany {
  id?: Id
  name?: string | null
  introduction?: string | null
  portrait?: string | null
}

/** One invitation of getInvitedList. */
export interface Invitation {
  /** sent back with the answer */
  company_id: Id
  company?: { name?: string | null; imgUrl?: string | null } | null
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

/** application status: 0 applied, 1 approved, 2 refused by the enterprise */
export interface ApplicationRecord {
  status?: number | string
  company?: { name?: string | null; portrait?: string | null } | null
}

/** `data` of applyRecords */
export interface ApplicationRecords {
  list?: ApplicationRecord[]
}

export interface TeamPageQuery {
  page: number
  limit: number
}

/** A member's user as the provider's lists show it; absent users show empty. */
export interface TeamUser {
  photo?: string | null
  name?: string | null
}

/** One member of getMemberList. */
export interface TeamMemberRow {
  id: Id
  /** sent when removing */
  user_id: Id
  users?: TeamUser | null
  /** an extra line about the member, shown as sent */
  exInfo?: string | null
}

/** `data` of getMemberList */
export interface TeamMemberPage {
  /** number of pending join applications */
  requestCount?: number
  info?: TeamMemberRow[]
  last_page?: number
}

/** One applicant of getAuditList. */
export interface Applicant {
  id: Id
  /** sent with the decision */
  user_id: Id
  users?: TeamUser | null
}

/** `data` of getAuditList */
export interface ApplicantPage {
  list?: Applicant[]
  last_page?: number
}

export interface MemberRequest {
  user_id: Id
}

export interface AuditDecision extends MemberRequest {
  /** 1 approve, 2 refuse */
  status: 1 | 2
}
