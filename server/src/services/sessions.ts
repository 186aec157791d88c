import { createHash, randomBytes } from 'node:crypto'
import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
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

export function findSession(ctx: AppContext, token: string): SessionLookup | null {
  if (token === '' || token.length > 200) return null
  // every request with a token asks this: prepared once
  const row = statement(
    ctx.db,
    `SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.ended_at IS NULL AND s.created_at > ?`,
  ).get(hashToken(token), seconds(ctx) - SESSION_TTL_S) as (UserRow & { session_id: number }) | undefined
  if (!row) return null
  const { session_id, ...user } = row
  return { sessionId: session_id, user }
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
