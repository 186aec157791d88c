import type { Statement } from 'better-sqlite3'
import type { Db } from './db'

// Preparing parses and plans the SQL, which costs more than running a short list query:
// the statements of the hot paths are prepared once per open database and kept with it.
const prepared = new WeakMap<Db, Map<string, Statement>>()

/** The statement of this SQL on this database, prepared on first use. */
export function statement(db: Db, sql: string): Statement {
  let cache = prepared.get(db)
  if (!cache) {
    cache = new Map()
    prepared.set(db, cache)
  }
  let found = cache.get(sql)
  if (!found) {
    found = db.prepare(sql)
    cache.set(sql, found)
  }
  return found
}
