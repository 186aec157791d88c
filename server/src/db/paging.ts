import type { Db } from './db'
import { statement } from './statements'

// One page of a list, as every paged answer carries it.

export interface Page<T> {
  data: T[]
  total: number
  current_page: number
  per_page: number
  last_page: number
}

export function pageOf<T>(data: T[], total: number, page: number, size: number): Page<T> {
  return { data, total, current_page: page, per_page: size, last_page: Math.max(1, Math.ceil(total / size)) }
}

/** Tables whose rows belong to one account through their user_id. */
export interface OwnRows {
  table: 'messages' | 'feedback' | 'bank_cards'
  orderBy: string
}

/** A page of the account's own rows of a table, as records. */
export function ownRowsPage<Row, R>(
  db: Db,
  { table, orderBy }: OwnRows,
  userId: number,
  pageNo: number,
  size: number,
  record: (row: Row) => R,
): Page<R> {
  const { n: total } = statement(db, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }
  const rows = statement(db, `SELECT * FROM ${table} WHERE user_id = ? ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(
    userId,
    size,
    (pageNo - 1) * size,
  ) as Row[]
  return pageOf(rows.map(record), total, pageNo, size)
}
