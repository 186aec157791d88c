/*
 * Registers what a user can do about its own membership: see the current team, leave it, search
 * for companies, apply, and answer invitations. Applications and invitations are rows that start
 * with status 0 and are closed by an answer of 1 or 2; joining itself goes through the shared
 * membership service. An application is decided on the provider's side, while an invitation is
 * answered here. Writes that belong together, including the notice to the company's owner, share
 * one transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, text } from '../http/schemas'
import { mediaUrl } from '../services/media'
import { companyCard, joinTeam, removeFromTeam, teamOfMember, verifiedCompany, type TeamCompany } from '../services/membership'
import { notify } from '../services/notify'
import { dayText } from '../services/time'

/**
 * 1 accepts and 2 declines; the same number is written to the invitation's status, where 0 means
 * unanswered.
 */
const decision = { type: 'integer', enum: [1, 2] }
/**
 * Puts a backslash before each character that LIKE treats specially, so 50%_a becomes 50\%\_a and
 * matches only that text. The backslash itself is in the set, since it is the escape character
 * named in the query and would otherwise swallow the character after it.
 */
const escapeLike = (value: string): string => value.replace(/[\\%_]/g, (c) => `\\${c}`)

/**
 * An unknown company and one that has not completed verification are refused alike, so callers go
 * on with a verified company only.
 */
function companyOrRefuse(ctx: AppContext, companyId: number): TeamCompany {
  const company = verifiedCompany(ctx, companyId)
  if (!company) throw refuse('该企业不存在或未完成认证')
  return company
}


/** Team membership service, the personal user's side of a team: membership, applications, invitations. */
export function registerTeamMembershipRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation(app, 'teamAuthCheck', {
    access: 'verified',
    handler: (_fields, request) => {
      const auth = caller(request)
      // acting as provider, "the team" is the company's own
      const company =
        auth.role === 2
          ? (ctx.db
              .prepare('SELECT id, name, introduction, logo AS portrait, owner_user_id FROM companies WHERE owner_user_id = ?')
              .get(auth.user.id) as TeamCompany | undefined)
          : teamOfMember(ctx, auth.user.id)
      // Having no team is a normal answer with a null company, not a refusal. In role 2 the query
      // does not filter on auth_status, so an owner sees its company here even before it is
      // verified.
      return ok({ company: company ? companyCard(ctx, company) : null }, company ? '已加入团队' : '暂未加入团队')
    },
  })

  operation(app, 'leaveTeam', {
    access: 'verified',
    handler: (_fields, request) => {
      const { user } = caller(request)
      const team = teamOfMember(ctx, user.id)
      if (!team) throw refuse('您还没有加入任何团队')
      // The owner is the one notified, as the user is leaving by choice. The last argument is the
      // refusal shown while team tasks are still unfinished.
      removeFromTeam(ctx, user.id, team, { userId: team.owner_user_id, text: `${user.name}已离开团队。` }, '您还有未完成的团队任务,暂不能离开团队')
      return ok(null, '已离开团队')
    },
  })

  operation<{ company_name?: string }>(app, 'searchTeam', {
    access: 'verified',
    fields: fields({ company_name: text(50) }),
    handler: ({ company_name: name }, request) => {
      const keyword = (name ?? '').trim()
      // Without this return the pattern would be %%, which matches every name. A keyword of spaces
      // only is empty after trimming and ends here too.
      if (keyword === '') return ok([])
      // Only verified companies not owned by the caller are found, at most 50 of them, in order of
      // id.
      const rows = ctx.db
        .prepare(
          `SELECT id, name, introduction, logo AS portrait, owner_user_id FROM companies
           WHERE auth_status = 1 AND owner_user_id <> ? AND name LIKE ? ESCAPE '\\' ORDER BY id LIMIT 50`,
        )
        .all(caller(request).user.id, `%${escapeLike(keyword)}%`) as TeamCompany[]
      return ok(rows.map((row) => companyCard(ctx, row)))
    },
  })

  operation<{ company_id: number }>(app, 'applyJoinTeam', {
    access: 'verified',
    fields: fields({ company_id: id }, ['company_id']),
    handler: ({ company_id: companyId }, request) => {
      const { user } = caller(request)
      const company = companyOrRefuse(ctx, companyId)
      if (company.owner_user_id === user.id) throw refuse('不能加入自己的团队')
      // A user belongs to one team at most, so a member has to leave before applying elsewhere.
      // Pending applications to several companies are possible, as the check below looks at one
      // company only.
      if (teamOfMember(ctx, user.id)) throw refuse('您已加入团队,请先离开当前团队')
      // Only a pending application blocks a new one; after a refusal, stored as status 2, the user
      // may apply to the same company again.
      const waiting = ctx.db
        .prepare('SELECT 1 FROM team_applications WHERE company_id = ? AND user_id = ? AND status = 0')
        .get(company.id, user.id)
      if (waiting) throw refuse('您已申请加入该团队,请等待企业审核')
      // The application and the notice to the owner are stored together or not at all.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO team_applications (company_id, user_id, status, created_at) VALUES (?, ?, 0, ?)')
          .run(company.id, user.id, seconds(ctx))
        notify(ctx, company.owner_user_id, `${user.name}申请加入您的团队,请及时审核。`)
      })()
      return ok(null, '申请已提交,请等待企业审核')
    },
  })

  operation(app, 'getInvitedList', {
    access: 'verified',
    handler: (_fields, request) => {
      // Lists unanswered invitations only, newest first; once answered, an invitation drops out of
      // this list.
      const rows = ctx.db
        .prepare(
          `SELECT i.id, i.company_id, i.created_at, c.name, c.logo FROM team_invitations i JOIN companies c ON c.id = i.company_id
           WHERE i.user_id = ? AND i.status = 0 ORDER BY i.id DESC`,
        )
        .all(caller(request).user.id) as { id: number; company_id: number; created_at: number; name: string; logo: string }[]
      return ok(
        rows.map((row) => ({
          id: row.id,
          company_id: row.company_id,
          company: { name: row.name, imgUrl: mediaUrl(ctx, row.logo) },
          create_time: dayText(row.created_at),
        })),
      )
    },
  })

  operation<{ company_id: number; status: 1 | 2 }>(app, 'acceptJoin', {
    access: 'verified',
    fields: fields({ company_id: id, status: decision }, ['company_id', 'status']),
    handler: ({ company_id: companyId, status }, request) => {
      const { user } = caller(request)
      // The user id comes from the session, so a caller can answer only its own invitations. An
      // answered one is no longer found; of several unanswered ones the newest is taken.
      const invitation = ctx.db
        .prepare('SELECT id FROM team_invitations WHERE company_id = ? AND user_id = ? AND status = 0 ORDER BY id DESC LIMIT 1')
        .get(companyId, user.id) as { id: number } | undefined
      if (!invitation) throw refuse('邀请不存在或已处理')
      // Resolved for both answers, because the owner is notified of a refusal as well.
      const company = companyOrRefuse(ctx, companyId)
      // If joinTeam throws, the rollback leaves the invitation unanswered and the user can try
      // again later.
      ctx.db.transaction(() => {
        if (status === 1) joinTeam(ctx, user.id, company)
        ctx.db.prepare('UPDATE team_invitations SET status = ?, answered_at = ? WHERE id = ?').run(status, seconds(ctx), invitation.id)
        notify(ctx, company.owner_user_id, `${user.name}${status === 1 ? '接受' : '拒绝'}了您的团队邀请。`)
      })()
      return ok(null, status === 1 ? '已加入团队' : '已拒绝邀请')
    },
  })

  operation(app, 'applyRecords', {
    access: 'verified',
    handler: (_fields, request) => {
      // Unlike the pending lists, this one has no status filter: it shows waiting, approved and
      // refused applications together, limited to the newest 100.
      const rows = ctx.db
        .prepare(
          `SELECT a.id, a.company_id, a.status, a.created_at, c.name, c.logo FROM team_applications a
           JOIN companies c ON c.id = a.company_id WHERE a.user_id = ? ORDER BY a.id DESC LIMIT 100`,
        )
        .all(caller(request).user.id) as { id: number; company_id: number; status: number; created_at: number; name: string; logo: string }[]
      return ok({
        list: rows.map((row) => ({
          id: row.id,
          company_id: row.company_id,
          status: row.status,
          create_time: dayText(row.created_at),
          company: { name: row.name, portrait: mediaUrl(ctx, row.logo) },
        })),
      })
    },
  })
}
