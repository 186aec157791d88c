import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
import { statement } from './statements'

// Accounts as the login service finds, creates and re-keys them, strangers' wrong passwords
// and the agreements shown before signing up.

// undefined, not null: the code and device services take an unknown phone's owner that way
export function userByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return statement(ctx.db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

/** A new personal account, named after the phone's last digits; answers its id. */
export function createUser(ctx: AppContext, phone: string, passwordHash: string): number {
  const result = statement(ctx.db, 'INSERT INTO users (phone, password_hash, name, type, auth_status, created_at) VALUES (?, ?, ?, 1, 0, ?)')
    .run(phone, passwordHash, `用户${phone.slice(-4)}`, seconds(ctx))
  return Number(result.lastInsertRowid)
}

export function setPasswordHash(ctx: AppContext, userId: number, passwordHash: string): void {
  statement(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

export function agreementText(ctx: AppContext, cate: number): string | null {
  const row = statement(ctx.db, 'SELECT content FROM agreements WHERE cate = ?').get(cate) as { content: string } | undefined
  return row?.content ?? null
}

/** Strangers' wrong passwords for a phone, registered or not, over the last windowS seconds. */
export const loginFailures = {
  count: (ctx: AppContext, phone: string, windowS: number): number =>
    statement(ctx.db, 'SELECT COUNT(*) FROM login_failures WHERE phone = ? AND at > ?').pluck().get(phone, seconds(ctx) - windowS) as number,
  /** records one; the rows of every phone lapse with the window */
  add: (ctx: AppContext, phone: string, windowS: number): void => {
    const now = seconds(ctx)
    statement(ctx.db, 'DELETE FROM login_failures WHERE at <= ?').run(now - windowS)
    statement(ctx.db, 'INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, now)
  },
  clear: (ctx: AppContext, phone: string): void => {
    statement(ctx.db, 'DELETE FROM login_failures WHERE phone = ?').run(phone)
  },
  lastAt: (ctx: AppContext, phone: string): number | null =>
    statement(ctx.db, 'SELECT MAX(at) FROM login_failures WHERE phone = ?').pluck().get(phone) as number | null,
}
