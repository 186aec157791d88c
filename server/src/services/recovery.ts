import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { refuse } from '../http/envelope'
import { API_PREFIX } from '../http/operation'
import { CODE_GONE } from './sms'
import { hashToken } from './sessions'

// A password reset needs proof that this very client passed the recovery code check a moment
// ago: the check's answer sets a ticket in an HttpOnly, SameSite=Strict cookie, which the
// app's own requests on the same origin carry back to the reset. One use, a few minutes.
export const RECOVERY_COOKIE = 'cl_recovery'
export const RECOVERY_TTL_S = 5 * 60
const COOKIE_PATH = `${API_PREFIX}/login`

const cookieOptions = (request: FastifyRequest) =>
  ({ path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: request.protocol === 'https' }) as const

/**
 * Opens the reset for the client that passed the check; the code is spent by it, so the same
 * code checked again (by anyone) opens nothing.
 */
export function issueRecoveryTicket(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, userId: number, codeId: number): void {
  const token = randomBytes(32).toString('base64url')
  const now = seconds(ctx)
  ctx.db.transaction(() => {
    const spent = ctx.db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL').run(now, codeId)
    if (spent.changes !== 1) throw refuse(CODE_GONE)
    ctx.db
      .prepare('INSERT INTO recovery_tickets (user_id, code_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, codeId, hashToken(token), now, now + RECOVERY_TTL_S)
  })()
  reply.setCookie(RECOVERY_COOKIE, token, { ...cookieOptions(request), maxAge: RECOVERY_TTL_S })
}

export interface RecoveryTicket {
  id: number
  code_id: number
}

/** The live ticket the client holds for this account, if any. */
export function recoveryTicketOf(ctx: AppContext, request: FastifyRequest, userId: number): RecoveryTicket | null {
  const token = request.cookies[RECOVERY_COOKIE]
  if (!token || token.length > 100) return null
  const row = ctx.db
    .prepare('SELECT id, code_id FROM recovery_tickets WHERE token_hash = ? AND user_id = ? AND used_at IS NULL AND expires_at > ?')
    .get(hashToken(token), userId, seconds(ctx)) as RecoveryTicket | undefined
  return row ?? null
}

/** Uses the ticket up; false when another request used it first. */
export function useRecoveryTicket(ctx: AppContext, ticket: RecoveryTicket): boolean {
  return ctx.db.prepare('UPDATE recovery_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(seconds(ctx), ticket.id).changes === 1
}

export function clearRecoveryCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(RECOVERY_COOKIE, cookieOptions(request))
}
