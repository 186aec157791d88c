import type { AppContext } from '../context'
import { seconds } from '../context'

// Counted events of the rate limits, by a key such as "sms-address:127.0.0.1". Nothing is
// kept longer than the longest window asked for.
const KEEP_S = 31 * 24 * 3600

export interface Limit {
  /** events allowed within the window */
  max: number
  windowS: number
}

export function recentEvents(ctx: AppContext, key: string, windowS: number): number {
  return ctx.db.prepare('SELECT COUNT(*) FROM rate_events WHERE key = ? AND at > ?').pluck().get(key, seconds(ctx) - windowS) as number
}

/** The first of the limits the key has reached, if any. */
export function reachedLimit(ctx: AppContext, key: string, limits: readonly Limit[]): Limit | undefined {
  return limits.find((limit) => recentEvents(ctx, key, limit.windowS) >= limit.max)
}

/** Counts one event; answers its id, so that a try that turns out right can be taken back. */
export function countEvent(ctx: AppContext, key: string): number {
  const now = seconds(ctx)
  ctx.db.prepare('DELETE FROM rate_events WHERE at <= ?').run(now - KEEP_S)
  return Number(ctx.db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(key, now).lastInsertRowid)
}

export function forgetEvents(ctx: AppContext, key: string): void {
  ctx.db.prepare('DELETE FROM rate_events WHERE key = ?').run(key)
}
