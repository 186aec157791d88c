import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { pageOf } from '../db/paging'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize } from '../http/schemas'
import { mediaUrl } from '../services/media'
import { joinTeam, removeFromTeam, teamOfMember, verifiedCompany } from '../services/membership'
import { notify } from '../services/notify'
import { providerCompanyOf } from '../services/provider'
import { dayText } from '../services/time'

const decision = { type: 'integer', enum: [1, 2] }

interface PersonRow {
  id: number
  user_id: number
  name: string | null
  photo: string | null
}

const person = (ctx: AppContext, row: PersonRow) => ({ photo: mediaUrl(ctx, row.photo ?? ''), name: row.name ?? '' })

/** Team management service, the provider's side: members and the applications to join. */
export function registerTeamManagementRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; limit?: number }>(app, 'getMemberList', {
    access: 'verified',
    fields: fields({ page, limit: pageSize }),
    handler: ({ page: pageNo, limit }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      const size = limit ?? 20
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE company_id = ?').get(company.id) as { n: number }).n
      const rows = ctx.db
        .prepare(
          `SELECT t.user_id AS id, t.user_id, t.joined_at, u.name, u.photo,
             EXISTS (SELECT 1 FROM bank_cards b WHERE b.user_id = t.user_id AND b.is_default = 1) AS has_card
           FROM team_members t LEFT JOIN users u ON u.id = t.user_id WHERE t.company_id = ?
           ORDER BY t.joined_at, t.user_id LIMIT ? OFFSET ?`,
        )
        .all(company.id, size, (pageNo - 1) * size) as (PersonRow & { joined_at: number; has_card: number })[]
      const requestCount = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM team_applications WHERE company_id = ? AND status = 0').get(company.id) as { n: number }
      ).n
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
      if (!team || team.id !== company.id) throw refuse('该用户不是本团队成员')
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
      const total = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM team_applications WHERE company_id = ? AND status = 0').get(company.id) as { n: number }
      ).n
      const rows = ctx.db
        .prepare(
          `SELECT a.id, a.user_id, u.name, u.photo FROM team_applications a LEFT JOIN users u ON u.id = a.user_id
           WHERE a.company_id = ? AND a.status = 0 ORDER BY a.id LIMIT ? OFFSET ?`,
        )
        .all(company.id, size, (pageNo - 1) * size) as PersonRow[]
      const list = rows.map((row) => ({ id: row.id, user_id: row.user_id, users: person(ctx, row) }))
      return ok({ list, ...pageOf(list, total, pageNo, size) })
    },
  })

  operation<{ user_id: number; status: 1 | 2 }>(app, 'handleAudit', {
    access: 'verified',
    fields: fields({ user_id: id, status: decision }, ['user_id', 'status']),
    handler: ({ user_id: userId, status }, request) => {
      const company = providerCompanyOf(ctx, caller(request))
      const application = ctx.db
        .prepare('SELECT id FROM team_applications WHERE company_id = ? AND user_id = ? AND status = 0 ORDER BY id DESC LIMIT 1')
        .get(company.id, userId) as { id: number } | undefined
      if (!application) throw refuse('申请不存在或已处理')
      const team = verifiedCompany(ctx, company.id)!
      ctx.db.transaction(() => {
        if (status === 1) joinTeam(ctx, userId, team)
        ctx.db.prepare('UPDATE team_applications SET status = ?, decided_at = ? WHERE id = ?').run(status, seconds(ctx), application.id)
        notify(ctx, userId, status === 1 ? `您已加入团队「${team.name}」。` : `团队「${team.name}」拒绝了您的加入申请。`)
      })()
      return ok(null, status === 1 ? '已通过申请' : '已拒绝申请')
    },
  })
}
