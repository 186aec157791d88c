import type { Envelope, Paged } from '@/core/api/envelope'
import type { Applicant as ApplicantRecord, ApplicantPage, TeamMemberPage, TeamMemberRow, TeamUser } from '@/core/api/records/team'
import { scalarText } from '@/core/utils/shown'

export const TEAM_PAGE_SIZE = 20

export interface Person {
  photo: string
  name: string
}

/** A member of the provider's team; a member without `users` shows an empty one. */
export interface Member {
  id: TeamMemberRow['id']
  user_id: TeamMemberRow['user_id']
  users: Person
  exInfo: string
}

/** A personal user waiting for the provider's decision. */
export interface Applicant {
  id: ApplicantRecord['id']
  user_id: ApplicantRecord['user_id']
  users: Person
}

// an answer that breaks its record (a member without its user) shows the missing parts empty
function personOf(users: TeamUser | null | undefined): Person {
  return { photo: scalarText(users?.photo), name: scalarText(users?.name) }
}

export function memberOf(row: TeamMemberRow): Member {
  return { id: row.id, user_id: row.user_id, users: personOf(row.users), exInfo: scalarText(row.exInfo) }
}

export function applicantOf(row: ApplicantRecord): Applicant {
  return { id: row.id, user_id: row.user_id, users: personOf(row.users) }
}

/**
 * The team lists carry their rows under their own key and need not send a page count: a
 * full page may have a next one, a shorter page is the last.
 */
export function asPage<R extends object>(answer: Envelope<unknown>, rows: R[] | null | undefined, page: number): Envelope<Paged<R>> {
  const kept = Array.isArray(rows) ? rows.filter((row) => row !== null && typeof row === 'object') : []
  return { errCode: answer.errCode, msg: answer.msg, data: { data: kept, last_page: kept.length < TEAM_PAGE_SIZE ? page : page + 1 } }
}

export const membersPage = (answer: Envelope<TeamMemberPage>, page: number) => asPage(answer, answer.data?.info, page)
export const applicantsPage = (answer: Envelope<ApplicantPage>, page: number) => asPage(answer, answer.data?.list, page)

/** The pending count of the dot; 0 (no dot) when absent. */
export function requestCountOf(data: TeamMemberPage | null | undefined): number {
  const n = Number(data?.requestCount ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export type CountedMemberPage = Paged<TeamMemberRow> & { requestCount: number }

/** The members' page with the pending count the screen shows beside the list. */
export function countedMembersPage(answer: Envelope<TeamMemberPage>, page: number): Envelope<CountedMemberPage> {
  const paged = membersPage(answer, page)
  return { ...paged, data: { ...paged.data, requestCount: requestCountOf(answer.data) } }
}
