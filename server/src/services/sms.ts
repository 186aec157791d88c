import { createHash, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
import { refuse } from '../http/envelope'
import { addressKey, ownPhoneKey, phoneKey, refuseOverAddressPace, refuseOverPhoneCaps } from '../limits/sms-senders'
import { deviceMarkFor } from './device-marks'
import { countEvent, reachedLimit, type Limit } from '../limits/events'

/** Purpose codes of a code: what it may be used for. */
export const Purpose = {
  login: 0,
  recovery: 1,
  register: 2,
  currentPhone: 3,
  newPhone: 4,
  bankCard: 99,
} as const
export type PurposeCode = (typeof Purpose)[keyof typeof Purpose]

export const CODE_TTL_S = 5 * 60
export const CODE_GONE = '验证码已失效,请重新获取'
export const RESEND_INTERVAL_S = 60
export const MAX_WRONG_TRIES = 5
/** how long a checked code keeps unlocking the step that follows the check */
export const CHECKED_TTL_S = 10 * 60

/** Sends for one account within a session, beside the limits per number and per address. */
export const ACCOUNT_LIMITS: readonly Limit[] = [
  { max: 5, windowS: 10 * 60 },
  { max: 20, windowS: 24 * 3600 },
]

/** Who asks for a code. */
export interface Sender {
  address: string
  /** the session's account, if any */
  userId: number | null
  /** whom the code is kept for (see `requesterOf`); null: anyone without a session or a mark */
  requester: string | null
  /** the phone's own account asks (its session or its marked device): counted apart from strangers */
  own: boolean
}

/**
 * Whom a code is kept for: within a session its account ("user:ID"), else a device marked for
 * the phone's account ("device:HASH"), else nobody in particular (null). A code is checked
 * only by whom it was sent for, so strangers' codes, wrong tries and resend waits never
 * stand in the way of the account's own, and a code another account asked for is no use.
 */
export function requesterOf(ctx: AppContext, request: FastifyRequest, owner: UserRow | undefined): { requester: string | null; own: boolean } {
  if (request.auth) return { requester: `user:${request.auth.user.id}`, own: owner?.id === request.auth.user.id }
  const mark = owner ? deviceMarkFor(ctx, request, owner.id) : null
  return mark ? { requester: `device:${mark}`, own: true } : { requester: null, own: false }
}

export function senderOf(ctx: AppContext, request: FastifyRequest, owner: UserRow | undefined): Sender {
  return { address: request.ip, userId: request.auth?.user.id ?? null, ...requesterOf(ctx, request, owner) }
}

interface CodeRow {
  id: number
  purpose: PurposeCode
  code_hash: string
  created_at: number
  expires_at: number
  failed_tries: number
}

const hashCode = (phone: string, code: string): string =>
  createHash('sha256').update(`${phone}:${code}`).digest('hex')

/**
 * Creates a code and puts the message in the outbox (the console's; never a log).
 * deliver false: the code is made and counted all the same but goes nowhere, so that a phone
 * without an account is answered exactly like one with an account.
 */
export function sendCode(ctx: AppContext, phone: string, purpose: PurposeCode, sender: Sender, deliver = true): void {
  const now = seconds(ctx)
  const last = ctx.db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? AND requester IS ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose, sender.requester) as { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_INTERVAL_S) {
    throw refuse(`验证码发送过于频繁,请${RESEND_INTERVAL_S - (now - last.created_at)}秒后重试`)
  }
  // the account's own sends and strangers' have caps of their own: strangers cannot use up the owner's
  const capKey = sender.own ? ownPhoneKey(phone) : phoneKey(phone)
  refuseOverPhoneCaps(ctx, capKey)
  if (!sender.own) refuseOverAddressPace(ctx, sender.address)
  const accountKey = sender.userId === null ? null : `sms-account:${sender.userId}`
  if (accountKey && reachedLimit(ctx, accountKey, ACCOUNT_LIMITS)) throw refuse('验证码发送次数过多,请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    countEvent(ctx, capKey)
    if (!sender.own) countEvent(ctx, addressKey(sender.address))
    if (accountKey) countEvent(ctx, accountKey)
    ctx.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at, requester) VALUES (?, ?, ?, ?, ?, ?)')
      .run(phone, purpose, hashCode(phone, code), now, now + CODE_TTL_S, sender.requester)
    if (!deliver) return
    ctx.db
      .prepare('INSERT INTO sms_outbox (phone, purpose, code, text, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, purpose, code, `【澄岚医工】您的验证码是${code},5分钟内有效,请勿泄露给他人。`, now)
  })()
}

/**
 * Checks a code against the newest live code of the phone for one of the purposes that was
 * sent for this requester (`requesterOf`). consume: the code is used up (the final step);
 * otherwise it is marked as checked so that the step after a check can rely on it. Answers
 * the code that passed.
 */
export function verifyCode(
  ctx: AppContext,
  phone: string,
  purposes: readonly PurposeCode[],
  code: string,
  consume: boolean,
  requester: string | null,
): { id: number; purpose: PurposeCode } {
  const now = seconds(ctx)
  const marks = purposes.map(() => '?').join(',')
  const row = ctx.db
    .prepare(
      `SELECT id, purpose, code_hash, created_at, expires_at, failed_tries FROM sms_codes
       WHERE phone = ? AND purpose IN (${marks}) AND requester IS ? AND consumed_at IS NULL
       ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, ...purposes, requester) as CodeRow | undefined
  if (!row || row.expires_at <= now || row.failed_tries >= MAX_WRONG_TRIES) {
    throw refuse(CODE_GONE)
  }
  if (row.code_hash !== hashCode(phone, code)) {
    const tries = row.failed_tries + 1
    ctx.db.prepare('UPDATE sms_codes SET failed_tries = ? WHERE id = ?').run(tries, row.id)
    throw refuse(tries >= MAX_WRONG_TRIES ? '验证码错误次数过多,请重新获取' : '验证码错误')
  }
  const column = consume ? 'consumed_at' : 'checked_at'
  ctx.db.prepare(`UPDATE sms_codes SET ${column} = ? WHERE id = ?`).run(now, row.id)
  return { id: row.id, purpose: row.purpose }
}

/** A code that passed a check a short while ago and is not used up yet. */
export function findCheckedCode(ctx: AppContext, phone: string, purposes: readonly PurposeCode[]): number | null {
  const marks = purposes.map(() => '?').join(',')
  const row = ctx.db
    .prepare(
      `SELECT id FROM sms_codes
       WHERE phone = ? AND purpose IN (${marks}) AND consumed_at IS NULL AND checked_at >= ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, ...purposes, seconds(ctx) - CHECKED_TTL_S) as { id: number } | undefined
  return row?.id ?? null
}

export function consumeCode(ctx: AppContext, id: number): void {
  ctx.db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE id = ?').run(seconds(ctx), id)
}

export interface OutboxMessage {
  phone: string
  purpose: number
  code: string
  text: string
  create_time: number
}

export function latestMessage(ctx: AppContext, phone: string): OutboxMessage | null {
  const row = ctx.db
    .prepare(
      `SELECT phone, purpose, code, text, created_at AS create_time FROM sms_outbox
       WHERE phone = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone) as OutboxMessage | undefined
  return row ?? null
}

export function outbox(ctx: AppContext, limit: number): OutboxMessage[] {
  return ctx.db
    .prepare(
      'SELECT phone, purpose, code, text, created_at AS create_time FROM sms_outbox ORDER BY id DESC LIMIT ?',
    )
    .all(limit) as OutboxMessage[]
}
