/*
 * Gives a provider company its team administration: a page of members, removal of one, a page of
 * waiting applications and the decision on one. Every handler first turns the caller into a
 * company through providerCompanyOf and works with that company's id, so a request never names the
 * company it acts for. The lists pass a total and one page of rows through person and pageOf.
 * Changes of membership go through the membership service, and a decision is written in one
 * transaction with its notice.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { pageOf } from '../db/paging'
import { decideApplication, teamMembers, waitingApplicationCount, waitingApplicationId, waitingApplications, type PersonRow } from '../db/teams'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize } from '../http/schemas'
import { mediaUrl } from '../services/media'
import { joinTeam, removeFromTeam, teamOfMember, verifiedCompany } from '../services/membership'
import { notify } from '../services/notify'
import { providerCompanyOf } from '../services/provider'
import { dayText } from '../services/time'

/**
 * 1 approves and 2 declines. The handler compares only with 1, so this enum is what keeps another
 * number from being taken as a decline.
 */
const decision = { type: 'integer', enum: [1, 2] }

const person = (ctx: AppContext, row: PersonRow) => ({ photo: mediaUrl(ctx, row.photo ?? ''), name: row.name ?? '' })

/** Team management service, the provider's side: members and the applications to join. */
export function registerTeamManagementRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; limit?: number }>(app, 'getMemberList', {
    access: 'verified',
    fields: fields({ page, limit: pageSize }),
    handler: ({ page: pageNo, limit }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      const size = limit ?? 20
      const { total, rows } = teamMembers(ctx, company.id, pageNo, size)
      // Counted for the whole company, whatever page of members is asked for.
      const requestCount = waitingApplicationCount(ctx, company.id)
      const info = rows.map((row) => ({
        id: row.id,
        user_id: row.user_id,
        users: person(ctx, row),
        exInfo: `加入时间 ${dayText(row.joined_at)} · ${row.has_card ? '已绑定打款银行卡' : '未绑定打款银行卡'}`,
      }))
      return ok({ requestCount, info, ...pageOf(info, total, pageNo, size) })
    },
  })

  operation<{ user_id: number }>(app, 'deleteMember', {
    access: 'verified',
    fields: fields({ user_id: id }, ['user_id']),
    handler: ({ user_id: userId }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      const team = teamOfMember(ctx, userId)
      // A user without a team and a member of another team get the same answer, so a provider
      // reaches only its own members.
      if (!team || team.id !== company.id) throw refuse('该用户不是本团队成员')
      // The object is the notice, addressed here to the removed user; the last text is the refusal
      // while assignments of this team are still open.
      removeFromTeam(ctx, userId, team, { userId, text: `您已被移出团队「${team.name}」。` }, '该成员还有未完成的任务,暂不能移除')
      return ok(null, '已移除该成员')
    },
  })

  operation<{ page: number; limit?: number }>(app, 'getAuditList', {
    access: 'verified',
    fields: fields({ page, limit: pageSize }),
    handler: ({ page: pageNo, limit }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      const size = limit ?? 20
      const total = waitingApplicationCount(ctx, company.id)
      const rows = waitingApplications(ctx, company.id, pageNo, size)
      const list = rows.map((row) => ({ id: row.id, user_id: row.user_id, users: person(ctx, row) }))
      return ok({ list, ...pageOf(list, total, pageNo, size) })
    },
  })

  operation<{ user_id: number; status: 1 | 2 }>(app, 'handleAudit', {
    access: 'verified',
    fields: fields({ user_id: id, status: decision }, ['user_id', 'status']),
    handler: ({ user_id: userId, status }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      // Searched by company and applicant together: an application sent to another company, or one
      // already decided, gives null here.
      const applicationId = waitingApplicationId(ctx, company.id, userId)
      if (applicationId === null) throw refuse('申请不存在或已处理')
      const team = verifiedCompany(ctx, company.id)!
      // joinTeam comes first because it can refuse, for instance when the applicant has meanwhile
      // joined another team. Its throw leaves the transaction before the application is marked or
      // the notice is written.
      ctx.db.transaction(() => {
        if (status === 1) joinTeam(ctx, userId, team)
        decideApplication(ctx, applicationId, status)
        notify(ctx, userId, status === 1 ? `您已加入团队「${team.name}」。` : `团队「${team.name}」拒绝了您的加入申请。`)
      })()
      return ok(null, status === 1 ? '已通过申请' : '已拒绝申请')
    },
  })
}
