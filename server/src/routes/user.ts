import type { FastifyInstance } from 'fastify'
import type { AppContext, UserRow } from '../context'
import { companyOwnedBy } from '../db/companies'
import {
  addFeedback,
  feedbackPage,
  feedbackSentWithin,
  hasDefaultCard,
  isOwnImage,
  isTeamMemberOf,
  ownFeedback,
  setPhone,
  setPhoto,
} from '../db/user-accounts'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { anyPassword, fields, id, newPassword, page, pageSize, phone, smsCode, text } from '../http/schemas'
import { ownFile } from '../services/evidence'
import { eventFailures, passwordTriesOf } from '../limits/password-tries'
import { mediaUrl, storedPathOf } from '../services/media'
import { hashPassword, verifyPassword } from '../services/passwords'
import { endAllSessions, endOtherSessions } from '../services/sessions'
import { consumeCode, findCheckedCode, Purpose, verifyCode } from '../services/sms'
import { setPasswordHash, userByPhone } from '../db/logins'
import { registerPayPasswordRoutes } from './user-pay-password'

const DAY_S = 24 * 3600
const PASSWORD_CHANGE_WINDOW_S = 15 * 60

// the task routes take the provider's company from here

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

// lengths are counted without white space, as the form counts them
const solid = (value: string): number => [...value.replace(/\s/g, '')].length

function registerFeedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; limit?: number }>(app, 'getFeedbackList', {
    access: 'verified',
    fields: fields({ page, limit: pageSize }),
    handler: ({ page: pageNo, limit }, request) => {
      const userId = caller(request).user.id
      const reports = feedbackPage(ctx, userId, pageNo, limit ?? 20)
      return ok({ lists: reports.data, ...reports })
    },
  })

  operation<{ feedback_id: number }>(app, 'getFeedbackInfo', {
    access: 'verified',
    fields: fields({ feedback_id: id }, ['feedback_id']),
    handler: ({ feedback_id: feedbackId }, request) => {
      const report = ownFeedback(ctx, feedbackId, caller(request).user.id)
      if (!report) throw refuse('反馈不存在')
      return ok(report)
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
      if (feedbackSentWithin(ctx, user.id, DAY_S) >= ctx.config.limits.feedbackDaily) throw refuse('今日反馈次数已达上限,请明天再试')
      const picture = img ? ownFile(ctx, user.id, 'image', img, new Set()) : ''
      addFeedback(ctx, user.id, { title, content, img: picture })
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
        setPhone(ctx, user.id, newPhone)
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
        setPasswordHash(ctx, user.id, hash)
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
      if (!stored || !isOwnImage(ctx, user.id, stored)) throw refuse('请先上传头像图片')
      setPhoto(ctx, user.id, stored)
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
