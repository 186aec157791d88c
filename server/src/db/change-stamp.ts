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

/** Moves with every commit of another connection; costs a read transaction. */
export const othersVersion = (db: Db): number => statement(db, 'PRAGMA data_version').pluck(true).get() as number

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
