import { createHash, randomBytes } from 'node:crypto'
import type { AppContext } from '../context'
import { seconds } from '../context'

// A department meeting's QR code is shown to a room of strangers: what it carries may sign
// attendees in to that one assignment and nothing else. It is no session (no operation
// knows it), only its hash is kept, and it ends after a while or with the meeting's sign-in.

/** live credentials kept per assignment; the screen mints one each time it is opened */
const KEPT_PER_ENTRY = 20

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex')

export interface SignInCredential {
  entryId: number
  userId: number
}

export function mintSignInToken(ctx: AppContext, userId: number, entryId: number): { token: string; expiresAt: number } {
  const now = seconds(ctx)
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now + ctx.config.limits.dmSignTokenTtlS
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM dm_sign_tokens WHERE entry_id = ? AND expires_at <= ?').run(entryId, now)
    ctx.db
      .prepare('INSERT INTO dm_sign_tokens (entry_id, user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(entryId, userId, hashOf(token), now, expiresAt)
    ctx.db
      .prepare(
        `DELETE FROM dm_sign_tokens WHERE entry_id = ?
           AND id NOT IN (SELECT id FROM dm_sign_tokens WHERE entry_id = ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(entryId, entryId, KEPT_PER_ENTRY)
  })()
  return { token, expiresAt }
}

/** The assignment and member a credential signs in for, while it lasts. */
export function signInCredentialOf(ctx: AppContext, token: string): SignInCredential | null {
  if (token === '' || token.length > 200) return null
  const row = ctx.db
    .prepare('SELECT entry_id, user_id FROM dm_sign_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(hashOf(token), seconds(ctx)) as { entry_id: number; user_id: number } | undefined
  return row ? { entryId: row.entry_id, userId: row.user_id } : null
}
