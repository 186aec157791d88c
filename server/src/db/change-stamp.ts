import fs from 'node:fs'
import type { Db } from './db'
import { statement } from './statements'

// Whether anything at all may have been written since a read was kept. Reading a table costs a
// read transaction (locks on the WAL index) every time; these two do not read a table:
// `total_changes()` counts the rows this connection has written (trigger writes included) and
// `data_version` moves with every commit of another connection to the file. A kept read whose
// stamp is still the current one needs no further check.

export interface ChangeStamp {
  readonly own: number
  readonly others: number
}

// `data_version` costs a read transaction (file locks, several system calls) on every read. In
// WAL mode every commit, of any connection, rewrites the header at the start of the "-shm" file
// (its change counter, frame count and checksums): while those bytes read as they did before the
// last `data_version`, no commit has happened since and that version still holds. One read of
// the file instead of the locks; a header caught half written differs and is asked again.
// Requests that arrive in the same turn of the event loop share one look at the header: a
// commit during that turn is then seen by the next turn's requests, as if they had come in a
// moment earlier.
const HEADER_BYTES = 48

interface SeenVersion {
  fd: number | null
  header: Buffer
  scratch: Buffer
  version: number
  /** the version was read in this turn of the event loop */
  current: boolean
}

const seen = new WeakMap<Db, SeenVersion>()
// a database dropped without `forgetDatabase` still gives its file back
const unclosed = new FinalizationRegistry<number>((fd) => fs.close(fd, () => {}))

function openHeader(db: Db): number | null {
  if (db.memory || (db.pragma('journal_mode', { simple: true }) as string) !== 'wal') return null
  try {
    return fs.openSync(`${db.name}-shm`, 'r')
  } catch {
    return null
  }
}

const askVersion = (db: Db): number => statement(db, 'PRAGMA data_version').pluck(true).get() as number

/** Moves with every commit of another connection to the file. */
export function othersVersion(db: Db): number {
  let known = seen.get(db)
  if (!known) {
    const fd = openHeader(db)
    // no header reads as this one, so the first question is always asked
    known = { fd, header: Buffer.alloc(HEADER_BYTES, 0xff), scratch: Buffer.alloc(HEADER_BYTES), version: 0, current: false }
    seen.set(db, known)
    if (fd !== null) unclosed.register(db, fd, known)
  }
  if (known.fd === null || !db.open) return askVersion(db)
  if (known.current) return known.version
  const turn = known
  turn.current = true
  setImmediate(() => {
    turn.current = false
  })
  const read = fs.readSync(known.fd, known.scratch, 0, HEADER_BYTES, 0)
  if (read === HEADER_BYTES && known.scratch.equals(known.header)) return known.version
  // the header first, then the version: a commit between them shows as a changed header next time
  known.scratch.copy(known.header)
  known.version = askVersion(db)
  if (read !== HEADER_BYTES) known.header.fill(0xff)
  return known.version
}

/** Closes what the version check keeps open for this database; before it is closed. */
export function forgetDatabase(db: Db): void {
  const known = seen.get(db)
  if (!known) return
  seen.delete(db)
  unclosed.unregister(known)
  if (known.fd !== null) fs.closeSync(known.fd)
}

/**
 * The stamp now. `others` may be a data version read earlier in the same request: what is read
 * after it is at least as new, so a read kept under it is at worst checked again too early.
 */
export function changeStamp(db: Db, others = othersVersion(db)): ChangeStamp {
  return { own: statement(db, 'SELECT total_changes()').pluck(true).get() as number, others }
}

export const sameStamp = (a: ChangeStamp, b: ChangeStamp): boolean => a.own === b.own && a.others === b.others

/**
 * Inside a transaction a write may still be taken back, and the count of changed rows does not
 * go back with it: what is read there must not be kept under a stamp.
 */
export const stampable = (db: Db): boolean => !db.inTransaction
