/*
 * Serves the user's half of team membership: seeing and leaving the current team, finding a
 * company, applying to it and answering its invitations. An application or invitation is first
 * looked up as waiting, then written together with a notice to the company's owner in one
 * transaction. Joining and leaving go through the membership service, which the provider's routes
 * use too. Applying alone changes no membership; that happens when an application is approved or
 * an invitation accepted.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
  addApplication,
  answerInvitation,
  applicationsOf,
  ownCompanyAsTeam,
  searchTeams,
  waitingApplicationId,
  waitingInvitationId,
  waitingInvitations,
} from '../db/teams'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, text } from '../http/schemas'
import { mediaUrl } from '../services/media'
import { companyCard, joinTeam, removeFromTeam, teamOfMember, verifiedCompany, type TeamCompany } from '../services/membership'
import { notify } from '../services/notify'
import { dayText } from '../services/time'

/**
 * 1 accepts and 2 declines; the handler tests for 1 alone and relies on this enum to rule out
 * other numbers.
 */
const decision = { type: 'integer', enum: [1, 2] }

/**
 * Turns the null of verifiedCompany into a refusal, so callers go on with a company that exists
 * and is verified.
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
          ? ownCompanyAsTeam(ctx, auth.user.id)
          : teamOfMember(ctx, auth.user.id)
      // Having no team is a normal answer with a null company, not a refusal; the message tells
      // the two cases apart.
      return ok({ company: company ? companyCard(ctx, company) : null }, company ? '已加入团队' : '暂未加入团队')
    },
  })

  operation(app, 'leaveTeam', {
    access: 'verified',
    handler: (_fields, request) => {
      const { user } = caller(request)
      const team = teamOfMember(ctx, user.id)
      if (!team) throw refuse('您还没有加入任何团队')
      // The same call as for a removal by the provider, but the notice goes to the team's owner
      // and the refusal speaks to the member. Work still open for the team stops it.
      removeFromTeam(ctx, user.id, team, { userId: team.owner_user_id, text: `${user.name}已离开团队。` }, '您还有未完成的团队任务,暂不能离开团队')
      return ok(null, '已离开团队')
    },
  })

  operation<{ company_name?: string }>(app, 'searchTeam', {
    access: 'verified',
    fields: fields({ company_name: text(50) }),
    handler: ({ company_name: name }, request) => {
      const keyword = (name ?? '').trim()
      // A missing name and one made of spaces both end here as an empty list, so the search runs
      // only with a real keyword.
      if (keyword === '') return ok([])
      // The caller's id goes along because the result depends on who asks: an owner does not find
      // its own company.
      return ok(searchTeams(ctx, caller(request).user.id, keyword).map((row) => companyCard(ctx, row)))
    },
  })

  operation<{ company_id: number }>(app, 'applyJoinTeam', {
    access: 'verified',
    fields: fields({ company_id: id }, ['company_id']),
    handler: ({ company_id: companyId }, request) => {
      const { user } = caller(request)
      const company = companyOrRefuse(ctx, companyId)
      // Tested before the membership, so owners who apply to themselves read this reason even if
      // they also belong to a team.
      if (company.owner_user_id === user.id) throw refuse('不能加入自己的团队')
      if (teamOfMember(ctx, user.id)) throw refuse('您已加入团队,请先离开当前团队')
      // Only a waiting application to this same company blocks a new one; a decided one does not,
      // nor does one waiting elsewhere.
      if (waitingApplicationId(ctx, company.id, user.id) !== null) throw refuse('您已申请加入该团队,请等待企业审核')
      // The application and the owner's notice are stored together, so neither remains if the
      // other fails. The trailing call runs the function that transaction returns.
      ctx.db.transaction(() => {
        addApplication(ctx, company.id, user.id)
        notify(ctx, company.owner_user_id, `${user.name}申请加入您的团队,请及时审核。`)
      })()
      return ok(null, '申请已提交,请等待企业审核')
    },
  })

  operation(app, 'getInvitedList', {
    access: 'verified',
    handler: (_fields, request) => {
      const rows = waitingInvitations(ctx, caller(request).user.id)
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
      // Found by company and caller, so a user can answer only an invitation of their own, and
      // only once.
      const invitationId = waitingInvitationId(ctx, companyId, user.id)
      if (invitationId === null) throw refuse('邀请不存在或已处理')
      const company = companyOrRefuse(ctx, companyId)
      ctx.db.transaction(() => {
        // Runs before the answer is stored: if joining is refused, the throw leaves the invitation
        // waiting and the owner without a notice. A decline skips this step but still stores the
        // answer and tells the owner.
        if (status === 1) joinTeam(ctx, user.id, company)
        answerInvitation(ctx, invitationId, status)
        notify(ctx, company.owner_user_id, `${user.name}${status === 1 ? '接受' : '拒绝'}了您的团队邀请。`)
      })()
      return ok(null, status === 1 ? '已加入团队' : '已拒绝邀请')
    },
  })

  operation(app, 'applyRecords', {
    access: 'verified',
    handler: (_fields, request) => {
      // Not limited to waiting ones: decided applications stay in the list, and status tells them
      // apart.
      const rows = applicationsOf(ctx, caller(request).user.id)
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
