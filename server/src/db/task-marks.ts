import type { AppContext } from '../context'
import { seconds } from '../context'
import { dayText } from '../services/time'
import { statement } from './statements'

// What callers leave on a task: the providers' bids, the favourites of each role and the
// footprints (the lists of these are in market.ts and task-lists.ts).

export interface TaskBidRow {
  company_id: number
  company_name: string
  created_at: number
  won: number
}

export function bidsOfTask(ctx: AppContext, taskId: number): TaskBidRow[] {
  return statement(
    ctx.db,
    `SELECT c.id AS company_id, c.name AS company_name, b.created_at, b.won FROM bids b
     JOIN companies c ON c.id = b.company_id WHERE b.task_id = ? ORDER BY b.created_at`,
  ).all(taskId) as TaskBidRow[]
}

/** Places the company's bid, or withdraws the one it placed; answers whether a bid now stands. */
export function toggleBid(ctx: AppContext, taskId: number, companyId: number): boolean {
  return ctx.db.transaction(() => {
    const removed = statement(ctx.db, 'DELETE FROM bids WHERE task_id = ? AND company_id = ?').run(taskId, companyId)
    if (removed.changes > 0) return false
    statement(ctx.db, 'INSERT INTO bids (task_id, company_id, created_at, won) VALUES (?, ?, ?, 0)').run(taskId, companyId, seconds(ctx))
    return true
  })()
}

export function isFavourite(ctx: AppContext, userId: number, role: number, taskId: number): boolean {
  return statement(ctx.db, 'SELECT 1 FROM favourites WHERE user_id = ? AND role = ? AND task_id = ?').get(userId, role, taskId) !== undefined
}

/** How many favourites the task is in, of every role. */
export function favouriteCount(ctx: AppContext, taskId: number): number {
  return (statement(ctx.db, 'SELECT COUNT(*) AS n FROM favourites WHERE task_id = ?').get(taskId) as { n: number }).n
}

export function addFavourite(ctx: AppContext, userId: number, role: number, taskId: number): void {
  statement(ctx.db, 'INSERT OR IGNORE INTO favourites (user_id, role, task_id, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, role, taskId, seconds(ctx))
}

export function removeFavourite(ctx: AppContext, userId: number, role: number, taskId: number): void {
  statement(ctx.db, 'DELETE FROM favourites WHERE user_id = ? AND role = ? AND task_id = ?').run(userId, role, taskId)
}

/** One footprint per task and day; a later visit moves it up. */
export function recordFootprint(ctx: AppContext, userId: number, role: number, taskId: number): void {
  const now = seconds(ctx)
  statement(
    ctx.db,
    `INSERT INTO footprints (user_id, role, task_id, day, visited_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, role, task_id, day) DO UPDATE SET visited_at = excluded.visited_at`,
  ).run(userId, role, taskId, dayText(now), now)
}

export function clearFootprints(ctx: AppContext, userId: number, role: number): void {
  statement(ctx.db, 'DELETE FROM footprints WHERE user_id = ? AND role = ?').run(userId, role)
}
