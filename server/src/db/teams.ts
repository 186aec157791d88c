import type { AppContext } from '../context'
import { seconds } from '../context'
import type { TeamCompany } from '../services/membership'
import { containing } from './like'
import { statement } from './statements'

// A provider's team as both sides see it: the members, the applications to join and the
// invitations (joining and leaving themselves are in services/membership.ts).

const offsetOf = (pageNo: number, size: number): number => (pageNo - 1) * size

export interface PersonRow {
  id: number
  user_id: number
  name: string | null
  photo: string | null
}

export interface MemberRow extends PersonRow {
  joined_at: number
  has_card: number
}

export interface CompanyNoteRow {
  id: number
  company_id: number
  created_at: number
  name: string
  logo: string
}

/** Who the team's tasks can be given to, longest in the team first. */
export function teamRoster(ctx: AppContext, companyId: number): { id: number; name: string; photo: string }[] {
  return statement(
    ctx.db,
    `SELECT u.id, u.name, u.photo FROM team_members t JOIN users u ON u.id = t.user_id
     WHERE t.company_id = ? ORDER BY t.joined_at, u.id`,
  ).all(companyId) as { id: number; name: string; photo: string }[]
}

/** A page of the team's members, with whether each has a card for the payouts. */
export function teamMembers(ctx: AppContext, companyId: number, pageNo: number, size: number): { total: number; rows: MemberRow[] } {
  const total = (statement(ctx.db, 'SELECT COUNT(*) AS n FROM team_members WHERE company_id = ?').get(companyId) as { n: number }).n
  const rows = statement(
    ctx.db,
    `SELECT t.user_id AS id, t.user_id, t.joined_at, u.name, u.photo,
       EXISTS (SELECT 1 FROM bank_cards b WHERE b.user_id = t.user_id AND b.is_default = 1) AS has_card
     FROM team_members t LEFT JOIN users u ON u.id = t.user_id WHERE t.company_id = ?
     ORDER BY t.joined_at, t.user_id LIMIT ? OFFSET ?`,
  ).all(companyId, size, offsetOf(pageNo, size)) as MemberRow[]
  return { total, rows }
}

export function waitingApplicationCount(ctx: AppContext, companyId: number): number {
  return (
    statement(ctx.db, 'SELECT COUNT(*) AS n FROM team_applications WHERE company_id = ? AND status = 0').get(companyId) as { n: number }
  ).n
}

/** A page of the applications still to be decided, oldest first. */
export function waitingApplications(ctx: AppContext, companyId: number, pageNo: number, size: number): PersonRow[] {
  return statement(
    ctx.db,
    `SELECT a.id, a.user_id, u.name, u.photo FROM team_applications a LEFT JOIN users u ON u.id = a.user_id
     WHERE a.company_id = ? AND a.status = 0 ORDER BY a.id LIMIT ? OFFSET ?`,
  ).all(companyId, size, offsetOf(pageNo, size)) as PersonRow[]
}

// an application and an invitation both wait, newest first, until status leaves 0
const newestWaiting =
  (table: 'team_applications' | 'team_invitations') =>
  (ctx: AppContext, companyId: number, userId: number): number | null => {
    const row = statement(ctx.db, `SELECT id FROM ${table} WHERE company_id = ? AND user_id = ? AND status = 0 ORDER BY id DESC LIMIT 1`)
      .get(companyId, userId) as { id: number } | undefined
    return row?.id ?? null
  }

/** The user's newest application to the company still to be decided. */
export const waitingApplicationId = newestWaiting('team_applications')

export function addApplication(ctx: AppContext, companyId: number, userId: number): void {
  statement(ctx.db, 'INSERT INTO team_applications (company_id, user_id, status, created_at) VALUES (?, ?, 0, ?)').run(companyId, userId, seconds(ctx))
}

/** 1 accepted, 2 refused */
export function decideApplication(ctx: AppContext, applicationId: number, status: 1 | 2): void {
  statement(ctx.db, 'UPDATE team_applications SET status = ?, decided_at = ? WHERE id = ?').run(status, seconds(ctx), applicationId)
}

/** The user's latest applications, decided or not, with the company each went to. */
export function applicationsOf(ctx: AppContext, userId: number): (CompanyNoteRow & { status: number })[] {
  return statement(
    ctx.db,
    `SELECT a.id, a.company_id, a.status, a.created_at, c.name, c.logo FROM team_applications a
     JOIN companies c ON c.id = a.company_id WHERE a.user_id = ? ORDER BY a.id DESC LIMIT 100`,
  ).all(userId) as (CompanyNoteRow & { status: number })[]
}

export function waitingInvitations(ctx: AppContext, userId: number): CompanyNoteRow[] {
  return statement(
    ctx.db,
    `SELECT i.id, i.company_id, i.created_at, c.name, c.logo FROM team_invitations i JOIN companies c ON c.id = i.company_id
     WHERE i.user_id = ? AND i.status = 0 ORDER BY i.id DESC`,
  ).all(userId) as CompanyNoteRow[]
}

/** The company's newest invitation of the user still to be answered. */
export const waitingInvitationId = newestWaiting('team_invitations')

/** 1 accepted, 2 refused */
export function answerInvitation(ctx: AppContext, invitationId: number, status: 1 | 2): void {
  statement(ctx.db, 'UPDATE team_invitations SET status = ?, answered_at = ? WHERE id = ?').run(status, seconds(ctx), invitationId)
}

/** The company the user owns, as a team card shows it, verified or not. */
export function ownCompanyAsTeam(ctx: AppContext, userId: number): TeamCompany | null {
  const row = statement(ctx.db, 'SELECT id, name, introduction, logo AS portrait, owner_user_id FROM companies WHERE owner_user_id = ?').get(userId)
  return (row as TeamCompany | undefined) ?? null
}

/** Verified companies whose name holds the keyword, other than the user's own. */
export function searchTeams(ctx: AppContext, userId: number, keyword: string): TeamCompany[] {
  return statement(
    ctx.db,
    `SELECT id, name, introduction, logo AS portrait, owner_user_id FROM companies
     WHERE auth_status = 1 AND owner_user_id <> ? AND name LIKE ? ESCAPE '\\' ORDER BY id LIMIT 50`,
  ).all(userId, containing(keyword)) as TeamCompany[]
}
