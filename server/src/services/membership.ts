import type { AppContext } from '../context'
import { seconds } from '../context'
import { refuse } from '../http/envelope'
import { mediaUrl } from './media'
import { notify } from './notify'

export interface TeamCompany {
  id: number
  name: string
  introduction: string
  portrait: string
  owner_user_id: number
}

const COMPANY_COLUMNS = 'c.id, c.name, c.introduction, c.logo AS portrait, c.owner_user_id'

export function companyCard(ctx: AppContext, company: TeamCompany) {
  return { id: company.id, name: company.name, introduction: company.introduction, portrait: mediaUrl(ctx, company.portrait) }
}

/** The team a personal user belongs to (at most one). */
export function teamOfMember(ctx: AppContext, userId: number): TeamCompany | undefined {
  return ctx.db
    .prepare(`SELECT ${COMPANY_COLUMNS} FROM team_members t JOIN companies c ON c.id = t.company_id WHERE t.user_id = ?`)
    .get(userId) as TeamCompany | undefined
}

export function verifiedCompany(ctx: AppContext, companyId: number): TeamCompany | undefined {
  return ctx.db.prepare(`SELECT ${COMPANY_COLUMNS} FROM companies c WHERE c.id = ? AND c.auth_status = 1`).get(companyId) as
    | TeamCompany
    | undefined
}

/** Assignments of the team's tasks the member still holds before they are settled. */
export function hasOpenTeamWork(ctx: AppContext, userId: number, companyId: number): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM task_entries e JOIN tasks t ON t.id = e.task_id
         JOIN bids b ON b.task_id = t.id AND b.won = 1 AND b.company_id = ?
         WHERE e.assignee_user_id = ? AND t.status_word NOT IN ('completed', 'over') LIMIT 1`,
      )
      .get(companyId, userId) !== undefined
  )
}

/** Adds a personal user to a team; a user in a team already is refused. */
export function joinTeam(ctx: AppContext, userId: number, company: TeamCompany): void {
  if (company.owner_user_id === userId) throw refuse('不能加入自己的团队')
  if (teamOfMember(ctx, userId)) throw refuse('该用户已加入团队,需先离开当前团队')
  ctx.db.prepare('INSERT INTO team_members (company_id, user_id, joined_at) VALUES (?, ?, ?)').run(company.id, userId, seconds(ctx))
}

/** Ends a membership and tells the other side; a member with unsettled work of the team stays. */
export function removeFromTeam(ctx: AppContext, userId: number, company: TeamCompany, tell: { userId: number; text: string }, busy: string): void {
  if (hasOpenTeamWork(ctx, userId, company.id)) throw refuse(busy)
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM team_members WHERE company_id = ? AND user_id = ?').run(company.id, userId)
    notify(ctx, tell.userId, tell.text)
  })()
}
