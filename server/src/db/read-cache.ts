import { changeStamp, sameStamp, stampable, type ChangeStamp } from './change-stamp'
import type { Db } from './db'
import { statement } from './statements'

// The market is read far more often than it is written. A read is kept with the newest entry
// of market_changes it has seen (the triggers of schema.ts write one for every write of a
// market task, in any connection); it is read again only once a later change matches its
// filter. A footprint, a message or a task outside the market changes nothing here. While
// nothing at all has been written (the change stamp), not even the change log is read.
const KEPT = 200

interface Kept {
  seen: number
  /** the database as the kept read last found it current; null when taken inside a transaction */
  stamp: ChangeStamp | null
  value: unknown
}

const caches = new WeakMap<Db, Map<string, Kept>>()

/** The filter of a kept read: a WHERE clause over `t` (a task, or a change of one) and its values. */
export interface MarketFilter {
  clause: string
  params: readonly unknown[]
}

function newestChange(db: Db): number {
  return (statement(db, 'SELECT max(id) FROM market_changes').pluck(true).get() as number | null) ?? 0
}

function changedSince(db: Db, seen: number, filter: MarketFilter): boolean {
  const oldest = (statement(db, 'SELECT min(id) FROM market_changes').pluck(true).get() as number | null) ?? 0
  // the changes right after it are no longer kept: it may have missed one
  if (seen + 1 < oldest) return true
  const matching = statement(
    db,
    `SELECT EXISTS (SELECT 1 FROM market_changes t WHERE t.id > ? AND (t.everything = 1 OR (${filter.clause})))`,
  )
  return (matching.pluck(true).get(seen, ...filter.params) as number) === 1
}

/**
 * The stamp kept reads are checked against: taken once before the reads of one answer, with the
 * data version of the request's start when it is known.
 */
export const readStamp = (db: Db, others?: number): ChangeStamp | null => (stampable(db) ? changeStamp(db, others) : null)

/**
 * What `read` answers for this key, read again only once a write has changed a market task
 * that its filter holds (before or after the write). Inside a transaction nothing is kept nor
 * served from the kept reads: a change it saw may be taken back and its number used again.
 * The stamp, when given, must have been taken before this and before any read it goes with.
 */
export function cachedRead<T>(db: Db, key: string, filter: MarketFilter, read: () => T, stamp = readStamp(db)): T {
  if (db.inTransaction) return read()
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  const kept = cache.get(key)
  if (kept && stamp && kept.stamp && sameStamp(kept.stamp, stamp)) return kept.value as T
  const newest = newestChange(db)
  if (kept && (kept.seen === newest || !changedSince(db, kept.seen, filter))) {
    kept.seen = newest
    kept.stamp = stamp
    return kept.value as T
  }
  const value = read()
  // the newest last, so the first key is the one read longest ago
  cache.delete(key)
  cache.set(key, { seen: newest, stamp, value })
  if (cache.size > KEPT) cache.delete(cache.keys().next().value as string)
  return value
}
