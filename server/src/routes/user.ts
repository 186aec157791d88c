import type { FastifyInstance } from 'fastify'
import type { AppContext, UserRow } from '../context'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { anyPassword, fields, id, newPassword, phone, smsCode, text } from '../http/schemas'
import { mediaUrl, storedPathOf } from '../services/media'
import { hashPassword, verifyPassword } from '../services/passwords'
import { endAllSessions } from '../services/sessions'
import { consumeCode, findCheckedCode, Purpose, verifyCode } from '../services/sms'
import { userByPhone } from './login'

interface CompanyRow {
  id: number
  name: string
  logo: string
  auth_status: number
}

export function companyOwnedBy(ctx: AppContext, userId: number): CompanyRow | undefined {
  return ctx.db.prepare('SELECT id, name, logo, auth_status FROM companies WHERE owner_user_id = ?').get(userId) as
    | CompanyRow
    | undefined
}

function profileOf(ctx: AppContext, user: UserRow) {
  const company = companyOwnedBy(ctx, user.id)
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    photo: mediaUrl(ctx, user.photo),
    company_photo: company ? mediaUrl(ctx, company.logo) : '',
    company_name: company?.name ?? '',
    type: user.type,
    auth_status: user.auth_status,
    create_time: user.created_at,
  }
}

function hasDefaultCard(ctx: AppContext, userId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND is_default = 1').get(userId) !== undefined
}

function isTeamMemberOf(ctx: AppContext, ownerId: number, memberId: number): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM team_members t JOIN companies c ON c.id = t.company_id
         WHERE c.owner_user_id = ? AND t.user_id = ?`,
      )
      .get(ownerId, memberId) !== undefined
  )
}

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  // session only: the verification page's leave check reads auth_status from here
  operation(app, 'getUserInfo', {
    access: 'session',
    handler: (_fields, request) => ok(profileOf(ctx, caller(request).user)),
  })

  operation<{ phone: string; code: string }>(app, 'updateMobile', {
    access: 'session',
    fields: fields({ phone, code: smsCode }, ['phone', 'code']),
    handler: ({ phone: newPhone, code }, request) => {
      const { user } = caller(request)
      if (newPhone === user.phone) throw refuse('新手机号不能与当前手机号相同')
      const owner = userByPhone(ctx, newPhone)
      if (owner) throw refuse('该手机号已被其他账号使用')
      // the current phone must have been proved a moment ago (first step of the change)
      const currentProof = findCheckedCode(ctx, user.phone, [Purpose.currentPhone])
      if (currentProof === null) throw refuse('请先验证当前手机号')
      verifyCode(ctx, newPhone, [Purpose.newPhone], code, true)
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(newPhone, user.id)
        consumeCode(ctx, currentProof)
      })()
      return ok(null, '手机号修改成功')
    },
  })

  operation<{ originalPassword: string; password: string; passwords: string }>(app, 'updatePassword', {
    access: 'session',
    fields: fields({ originalPassword: anyPassword, password: newPassword, passwords: text(64) }, [
      'originalPassword',
      'password',
      'passwords',
    ]),
    handler: ({ originalPassword, password, passwords }, request) => {
      const { user } = caller(request)
      if (password !== passwords) throw refuse('两次密码输入不一致')
      if (!verifyPassword(originalPassword, user.password_hash)) throw refuse('原密码错误')
      const hash = hashPassword(password)
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
        endAllSessions(ctx, user.id)
      })()
      return ok(null, '密码修改成功,请重新登录')
    },
  })

  operation<{ photo: string }>(app, 'updateAvatar', {
    access: 'session',
    fields: fields({ photo: { type: 'string', minLength: 1, maxLength: 500 } }, ['photo']),
    handler: ({ photo }, request) => {
      const { user } = caller(request)
      const stored = storedPathOf(ctx, photo)
      // only a picture this account uploaded itself
      const upload = stored
        ? ctx.db.prepare("SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND kind = 'image'").get(stored, user.id)
        : undefined
      if (!stored || !upload) throw refuse('请先上传头像图片')
      ctx.db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(stored, user.id)
      return ok(null, '头像修改成功')
    },
  })

  operation<{ id?: number }>(app, 'checkBankCardAuthStatus', {
    access: 'verified',
    fields: fields({ id }),
    handler: ({ id: memberId }, request) => {
      const { user } = caller(request)
      const target = memberId ?? user.id
      if (target !== user.id && !isTeamMemberOf(ctx, user.id, target)) throw refuse('只能查询本人或本团队成员')
      if (!hasDefaultCard(ctx, target)) throw refuse(target === user.id ? '您还没有绑定默认银行卡' : '该用户未绑定打款银行卡')
      return ok({ status: 1 }, '已绑定银行卡')
    },
  })
}
