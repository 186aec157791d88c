import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { API_PREFIX } from '../http/operation'
import { hashToken } from './sessions'

// A device that has logged in to an account keeps a long-lived mark in an HttpOnly cookie
// (the phone packages' web view keeps it like a browser). Its logins and codes for that
// account are counted apart from everyone else's, so that a stranger who knows the phone
// number cannot lock the owner out. The app's requests on the same origin carry it back.
export const DEVICE_COOKIE = 'cl_device'
const MARK_FORMAT = /^[A-Za-z0-9_-]{43}$/

const cookieOptions = (request: FastifyRequest) =>
  ({ path: API_PREFIX, httpOnly: true, sameSite: 'strict', secure: request.protocol === 'https' }) as const

const markTtlS = (ctx: AppContext): number => ctx.config.limits.deviceMarkDays * 24 * 3600

/** The hash of the mark the request carries, if it is well formed (known or not). */
function carriedMark(request: FastifyRequest): string | null {
  const value = request.cookies?.[DEVICE_COOKIE]
  return value && MARK_FORMAT.test(value) ? hashToken(value) : null
}

/** The mark of this request when it marks a device of the account; null for a stranger. */
export function deviceMarkFor(ctx: AppContext, request: FastifyRequest, userId: number): string | null {
  const mark = carriedMark(request)
  if (!mark) return null
  const row = ctx.db
    .prepare('SELECT 1 FROM device_marks WHERE mark_hash = ? AND user_id = ? AND seen_at > ?')
    .get(mark, userId, seconds(ctx) - markTtlS(ctx))
  return row ? mark : null
}

/**
 * After a login to the account: the device keeps (or receives) its mark, now also for this
 * account. A mark the platform never issued is replaced, so a client cannot choose its own.
 */
export function markDevice(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const now = seconds(ctx)
  const value = request.cookies?.[DEVICE_COOKIE]
  const carried = carriedMark(request)
  const known = carried !== null && ctx.db.prepare('SELECT 1 FROM device_marks WHERE mark_hash = ? AND seen_at > ? LIMIT 1').get(carried, now - markTtlS(ctx))
  const token = known && value ? value : randomBytes(32).toString('base64url')
  ctx.db
    .prepare(
      `INSERT INTO device_marks (mark_hash, user_id, created_at, seen_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (mark_hash, user_id) DO UPDATE SET seen_at = excluded.seen_at`,
    )
    .run(hashToken(token), userId, now, now)
  reply.setCookie(DEVICE_COOKIE, token, { ...cookieOptions(request), maxAge: markTtlS(ctx) })
}
