import type { FastifyInstance } from 'fastify'
import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
import { pageOf } from '../db/paging'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { anyPassword, fields, id, newPassword, page, pageSize, phone, smsCode, text } from '../http/schemas'
import { ownFile } from '../services/evidence'
import { eventFailures, passwordTriesOf } from '../limits/password-tries'
import { mediaUrl, storedPathOf } from '../services/media'
import { hashPassword, verifyPassword } from '../services/passwords'
import { endAllSessions, endOtherSessions } from '../services/sessions'
import { consumeCode, findCheckedCode, Purpose, verifyCode } from '../services/sms'
import { dateTimeText } from '../services/time'
import { userByPhone } from './login'
import { registerPayPasswordRoutes } from './user-pay-password'

const DAY_S = 24 * 3600
const PASSWORD_CHANGE_WINDOW_S = 15 * 60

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

interface FeedbackRow {
  id: number
  title: string
  content: string
  img: string
  created_at: number
  reply_content: string
  reply_at: number | null
}

// lengths are counted without white space, as the form counts them
const solid = (value: string): number => [...value.replace(/\s/g, '')].length

function registerFeedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; limit?: number }>(app, 'getFeedbackList', {
    access: 'verified',
    fields: fields({ page, limit: pageSize }),
    handler: ({ page: pageNo, limit }, request) => {
      const userId = caller(request).user.id
      const size = limit ?? 20
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(userId) as { n: number }).n
      const rows = ctx.db
        .prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(userId, size, (pageNo - 1) * size) as FeedbackRow[]
      const lists = rows.map((row) => ({ id: row.id, title: row.title, create_time: row.created_at, has_reply: row.reply_content ? 1 : 0 }))
      return ok({ lists, ...pageOf(lists, total, pageNo, size) })
    },
  })

  operation<{ feedback_id: number }>(app, 'getFeedbackInfo', {
    access: 'verified',
    fields: fields({ feedback_id: id }, ['feedback_id']),
    handler: ({ feedback_id: feedbackId }, request) => {
      const row = ctx.db.prepare('SELECT * FROM feedback WHERE id = ? AND user_id = ?').get(feedbackId, caller(request).user.id) as
        | FeedbackRow
        | undefined
      if (!row) throw refuse('反馈不存在')
      return ok({
        id: row.id,
        title: row.title,
        content: row.content,
        img: mediaUrl(ctx, row.img),
        create_time: row.created_at,
        reply_content: row.reply_content,
        reply_time: row.reply_at ? dateTimeText(row.reply_at) : '',
      })
    },
  })

  operation<{ title: string; content: string; img?: string }>(app, 'addFeedback', {
    access: 'verified',
    fields: fields({ title: text(100), content: text(1000), img: text(500) }, ['title', 'content']),
    handler: ({ title, content, img }, request) => {
      const { user } = caller(request)
      if (solid(title) === 0) throw refuse('请填写标题')
      if (solid(title) < 2 || solid(title) > 20) throw refuse('标题字数需在2-20字')
      if (solid(content) === 0) throw refuse('请填写反馈内容')
      if (solid(content) < 5 || solid(content) > 200) throw refuse('内容字数需在5-200字')
      const sentToday = ctx.db
        .prepare('SELECT COUNT(*) FROM feedback WHERE user_id = ? AND created_at > ?')
        .pluck()
        .get(user.id, seconds(ctx) - DAY_S) as number
      if (sentToday >= ctx.config.limits.feedbackDaily) throw refuse('今日反馈次数已达上限,请明天再试')
      const picture = img ? ownFile(ctx, user.id, 'image', img, new Set()) : ''
      ctx.db
        .prepare('INSERT INTO feedback (user_id, title, content, img, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, title, content, picture, seconds(ctx))
      return ok(null, '反馈提交成功,感谢您的宝贵意见')
    },
  })
}

/** User service: the profile, phone, password, payment password and avatar, the payout card check and feedback. */
export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerFeedbackRoutes(app, ctx)
  registerPayPasswordRoutes(app, ctx)

  // session only: the verification page's leave check reads auth_status from here
  operation(app, 'getUserInfo', {
    access: 'session',
    handler: (_fields, request) => ok(profileOf(ctx, caller(request).user)),
  })

  operation<{ phone: string; code: string }>(app, 'updateMobile', {
    access: 'session',
    fields: fields({ phone, code: smsCode }, ['phone', 'code']),
    handler: ({ phone: newPhone, code }, request) => {
      const { user, sessionId } = caller(request)
      if (newPhone === user.phone) throw refuse('新手机号不能与当前手机号相同')
      const owner = userByPhone(ctx, newPhone)
      if (owner) throw refuse('该手机号已被其他账号使用')
      // the current phone must have been proved a moment ago (first step of the change)
      const currentProof = findCheckedCode(ctx, user.phone, [Purpose.currentPhone])
      if (currentProof === null) throw refuse('请先验证当前手机号')
      verifyCode(ctx, newPhone, [Purpose.newPhone], code, true, `user:${user.id}`)
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(newPhone, user.id)
        consumeCode(ctx, currentProof)
        // whoever else held the account signed in under the old phone is signed out
        endOtherSessions(ctx, user.id, sessionId)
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
    handler: async ({ originalPassword, password, passwords }, request) => {
      const { user } = caller(request)
      if (password !== passwords) throw refuse('两次密码输入不一致')
      // wrong old passwords are limited as logins are; a try counts once it turned out wrong
      const tries = eventFailures(ctx, `password-change:${user.id}`, PASSWORD_CHANGE_WINDOW_S)
      const result = await passwordTriesOf(ctx).check(`password-change:${user.id}`, ctx.config.limits.loginMaxFailures, tries, () =>
        verifyPassword(originalPassword, user.password_hash, request.ip),
      )
      if (result === 'locked') throw refuse('原密码错误次数过多,请15分钟后再试')
      if (result === 'busy') throw refuse('请求过多,请稍后再试')
      if (result === 'wrong') throw refuse('原密码错误')
      const hash = await hashPassword(password, request.ip)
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
