/*
 * Opens two better-sqlite3 connections on one temporary WAL file and checks when the stamp read
 * through `db` moves, with `other` standing for a second writer. The cases share the file and both
 * connections and run in order, so each starts from what the earlier ones left: the write into a
 * restarted WAL relies on the checkpoint case just before it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import { changeStamp, forgetDatabase, othersVersion, sameStamp } from './change-stamp'
import { nextTurn } from '../test/turns'

// The stamp must move with every commit of another connection, however the WAL is being reused,
// and with every write of this connection; reads alone leave it as it is.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-stamp-'))
const file = path.join(dir, 'platform.db')
const db = new Database(file)
// WAL has to be on before the first stamp is taken: `othersVersion` decides on its first call
// whether there is a "-shm" header to read, and keeps that choice.
db.pragma('journal_mode = WAL')
db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)')
const other = new Database(file)
afterAll(() => {
  other.close()
  // Closes the header descriptor kept for `db`; the directory is removed last, when nothing here
  // holds a file in it.
  forgetDatabase(db)
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('the change stamp', () => {
  test.each<[string, boolean, () => void]>([
    ['a read of this connection', false, () => db.prepare('SELECT count(*) FROM notes').get()],
    ['a read of another connection', false, () => other.prepare('SELECT count(*) FROM notes').get()],
    ['a write of this connection', true, () => db.prepare("INSERT INTO notes (text) VALUES ('a')").run()],
    ['a write of another connection', true, () => other.prepare("INSERT INTO notes (text) VALUES ('b')").run()],
    // moving when nothing changed only means one check more
    ['a checkpoint of another connection that starts the WAL over', true, () => other.pragma('wal_checkpoint(TRUNCATE)')],
    ['a write of another connection into a restarted WAL', true, () => other.prepare("INSERT INTO notes (text) VALUES ('c')").run()],
    ['a transaction of another connection taken back', false, () => other.exec("BEGIN; INSERT INTO notes (text) VALUES ('d'); ROLLBACK")],
  ])('after %s: moves %s', async (_name, moves, act) => {
    const before = changeStamp(db)
    expect(sameStamp(before, changeStamp(db))).toBe(true)
    act()
    // The version of other connections is held for the rest of a turn, so without this wait a
    // commit by `other` would not show yet.
    await nextTurn()
    expect(sameStamp(before, changeStamp(db))).toBe(!moves)
  })

  test('reads the data version the database reports', async () => {
    other.prepare("INSERT INTO notes (text) VALUES ('e')").run()
    await nextTurn()
    expect(othersVersion(db)).toBe(db.pragma('data_version', { simple: true }))
    expect(othersVersion(db)).toBe(db.pragma('data_version', { simple: true }))
  })

  test('is looked up once in a turn of the event loop: another commit shows from the next turn', async () => {
    await nextTurn()
    const before = othersVersion(db)
    other.prepare("INSERT INTO notes (text) VALUES ('f')").run()
    expect(othersVersion(db)).toBe(before)
    await nextTurn()
    expect(othersVersion(db)).not.toBe(before)
    // a write of this connection shows at once, by its own count
    const stamp = changeStamp(db)
    db.prepare("INSERT INTO notes (text) VALUES ('g')").run()
    expect(sameStamp(stamp, changeStamp(db))).toBe(false)
  })
})
