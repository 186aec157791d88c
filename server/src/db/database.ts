import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Db } from './db'
import { migrations } from './schema'

export interface OpenedDatabase {
  db: Db
  /** true when the file was new or empty, so the caller seeds it */
  fresh: boolean
}

export function openDatabase(file: string): OpenedDatabase {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  const fresh = migrate(db) === 0
  return { db, fresh }
}

/** Applies pending migrations; answers the version the database had before. */
export function migrate(db: Db): number {
  const before = db.pragma('user_version', { simple: true }) as number
  for (let version = before; version < migrations.length; version++) {
    db.transaction(() => {
      const step = migrations[version]
      if (typeof step === 'string') db.exec(step)
      else step(db)
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
  return before
}
