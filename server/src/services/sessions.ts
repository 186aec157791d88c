import { createHash, randomBytes } from 'node:crypto'
import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
import { changeStamp, sameStamp, stampable, type ChangeStamp } from '../db/change-stamp'
import { statement } from '../db/statements'

/** a session ends by itself after this long, whatever the client keeps */
export const SESSION_TTL_S = 30 * 24 * 3600

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Starts a session; only the hash of the token is kept. */
export function startSession(ctx: AppContext, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  ctx.db
    .prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, hashToken(token), seconds(ctx))
  return token
}

export interface SessionLookup {
  sessionId: number
  user: UserRow
}

interface KeptSession {
  stamp: ChangeStamp
  createdAt: number
  lookup: SessionLookup
}

// Every request with a token asks for its session: a lookup is kept per token for as long as
// nothing at all has been written to the database (a login, a logout, a changed account, any
// other write drops them all at the next lookup), and its age is checked on every use.
const KEPT_SESSIONS = 1000
const keptSessions = new WeakMap<AppContext['db'], Map<string, KeptSession>>()

/** The session of a token; `othersVersion` is the database's data version when the request came in, if read. */
export function findSession(ctx: AppContext, token: string, othersVersion?: number): SessionLookup | null {
  if (token === '' || token.length > 200) return null
  let kept = keptSessions.get(ctx.db)
  if (!kept) {
    kept = new Map()
    keptSessions.set(ctx.db, kept)
  }
  const oldest = seconds(ctx) - SESSION_TTL_S
  // taken before the lookup, so that a write after it shows in the next stamp
  const stamp = stampable(ctx.db) ? changeStamp(ctx.db, othersVersion) : null
  const hit = kept.get(token)
  if (hit && stamp && sameStamp(hit.stamp, stamp)) return hit.createdAt > oldest ? hit.lookup : null
  // prepared once
  const row = statement(
    ctx.db,
    `SELECT s.id AS session_id, s.created_at AS session_created_at, u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.ended_at IS NULL AND s.created_at > ?`,
  ).get(hashToken(token), oldest) as (UserRow & { session_id: number; session_created_at: number }) | undefined
  kept.delete(token)
  if (!row) return null
  const { session_id, session_created_at, ...user } = row
  // shared by the requests of this token: nobody may change it on the way
  const lookup: SessionLookup = Object.freeze({ sessionId: session_id, user: Object.freeze(user) })
  if (stamp) {
    kept.set(token, { stamp, createdAt: session_created_at, lookup })
    if (kept.size > KEPT_SESSIONS) kept.delete(kept.keys().next().value as string)
  }
  return lookup
}

/** The token of an Authorization header: "Bearer " + token, or the bare token. */
export function tokenOf(header: string | undefined): string {
  if (!header) return ''
  const value = header.trim()
  return /^bearer\s+/i.test(value) ? value.replace(/^bearer\s+/i, '') : value
}

export function endSession(ctx: AppContext, sessionId: number): void {
  ctx.db.prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(seconds(ctx), sessionId)
}

export function endAllSessions(ctx: AppContext, userId: number): void {
  ctx.db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(seconds(ctx), userId)
}

/** Ends every session of the account but the one that asked (a phone change). */
export function endOtherSessions(ctx: AppContext, userId: number, keptSessionId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND id != ? AND ended_at IS NULL')
    .run(seconds(ctx), userId, keptSessionId)
}
