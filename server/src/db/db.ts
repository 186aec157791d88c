import type Database from 'better-sqlite3'

/** The open database every module works with. */
export type Db = Database.Database
