import type { TeamCheckRecord } from '@/core/api/records/mine'
import type { ApplicationRecords, Invitation as InvitationRecord, TeamCompany } from '@/core/api/records/team'
import { scalarText } from '@/core/utils/shown'

// What the member's team screens draw, read from the answers; an answer that breaks its record
// (a field or a row missing) still draws, the missing parts empty.

export interface TeamShown {
  name: string
  introduction: string
  portrait: string
}

export interface Invitation {
  company_id: InvitationRecord['company_id']
  name: string
  imgUrl: string
}

export interface SearchResult {
  id: TeamCompany['id']
  name: string
  portrait: string
}

export interface Application {
  status: unknown
  name: string
  portrait: string
}

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value.filter((row) => row !== null && typeof row === 'object') : [])

/** The team of a team check; null when the answer names none. */
export function teamOf(data: TeamCheckRecord | null | undefined): TeamShown | null {
  const company = data?.company
  if (!company || typeof company !== 'object') return null
  return { name: scalarText(company.name), introduction: scalarText(company.introduction), portrait: scalarText(company.portrait) }
}

export function invitationsOf(data: InvitationRecord[] | null | undefined): Invitation[] {
  return listOf(data).map((row) => ({ company_id: row.company_id, name: scalarText(row.company?.name), imgUrl: scalarText(row.company?.imgUrl) }))
}

/** Results without an id cannot be applied to, and are left out. */
export function searchResultsOf(data: TeamCompany[] | null | undefined): SearchResult[] {
  return listOf(data).flatMap((row) => (scalarText(row.id) === '' ? [] : [{ id: row.id, name: scalarText(row.name), portrait: scalarText(row.portrait) }]))
}

export function applicationsOf(data: ApplicationRecords | null | undefined): Application[] {
  return listOf(data?.list).map((row) => ({ status: row.status, name: scalarText(row.company?.name), portrait: scalarText(row.company?.portrait) }))
}
