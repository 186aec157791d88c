import type { Db } from './db'
import { statement } from './statements'

// The market is read far more often than anything is written: a read is kept until the
// database changes, by this connection (total_changes(), which every insert, update and delete
// moves) or by another one (data_version). Any write at all clears it; that is rare enough.
const KEPT = 200
const caches = new WeakMap<Db, Map<string, { version: string; value: unknown }>>()

function versionOf(db: Db): string {
  const own = statement(db, 'SELECT total_changes()').pluck(true).get() as number
  const others = statement(db, 'PRAGMA data_version').pluck(true).get() as number
  return `${own}:${others}`
}

/**
 * What `read` answers for this key, read again only once the database has changed. Not for
 * reads inside a transaction that may roll back: the count of changes does not go back.
 */
export function cachedRead<T>(db: Db, key: string, read: () => T): T {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  const version = versionOf(db)
  const kept = cache.get(key)
  if (kept && kept.version === version) return kept.value as T
  const value = read()
  // the newest last, so the first key is the one read longest ago
  cache.delete(key)
  cache.set(key, { version, value })
  if (cache.size > KEPT) cache.delete(cache.keys().next().value as string)
  return value
}
