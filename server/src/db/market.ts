import type { AppContext } from '../context'
import { invalid } from '../http/envelope'
import { listOf } from '../http/querystring'
import { containing } from './like'
import { pageOf } from './paging'
import { cachedRead, readStamp, type MarketFilter } from './read-cache'
import { statement } from './statements'
import { CARD_SELECT, LIST_SELECT, MARKET_STATUSES, cardRecord, listRecord, type CardRow, type ListRow } from './tasks'

// The market lists (home, mission hall, search) and the favourites of each role.

export interface TaskListFields {
  page: number
  pagesize?: number
  size?: number
  limit?: number
  list_type?: 'NEW' | 'RECOMMEND'
  city_id?: string
  province_id?: string
  money_min?: number
  money_max?: number
  sort_type?: 'MONEY'
  sort_value?: 'DESC' | 'ASC'
  task_type_id_list?: unknown
  title?: string
}

function kindIds(value: unknown): number[] {
  const ids = listOf(value).map((item) => (typeof item === 'string' && item.trim() !== '' ? Number(item) : item))
  if (ids.length > 20 || !ids.every((item) => Number.isInteger(item) && (item as number) > 0 && (item as number) < 1e6)) {
    throw invalid('参数 task_type_id_list 格式错误')
  }
  return ids as number[]
}

// Written out, not bound: the market's partial indexes (see schema.ts) serve a query only
// when its condition is the index's own.
const IN_MARKET = `t.status_word IN (${MARKET_STATUSES.map((word) => `'${word}'`).join(', ')})`

// each order is the order of a market index, so a page is read in order and never sorted
const ORDERS = {
  newest: 't.created_at DESC, t.id DESC',
  moneyDesc: 't.money_cents DESC, t.id DESC',
  moneyAsc: 't.money_cents ASC, t.id DESC',
} as const

export interface MarketQuery {
  /** the filter alone, over `t` */
  clause: string
  count: string
  page: string
  params: unknown[]
  size: number
  offset: number
}

/** The statements of a market page as the home, mission hall and search forms ask for it. */
export function marketQuery(input: TaskListFields): MarketQuery {
  const where: string[] = [IN_MARKET]
  const params: unknown[] = []
  if (input.list_type === 'RECOMMEND') where.push('t.recommended = 1')
  // a district code narrows to its city, a city code to itself (first four digits, kept in
  // city_prefix and its index)
  if (input.city_id) {
    where.push('t.city_prefix = ?')
    params.push(input.city_id.slice(0, 4))
  }
  if (input.province_id) {
    where.push('substr(t.city_code, 1, 2) = ?')
    params.push(input.province_id.slice(0, 2))
  }
  if (input.money_min !== undefined && input.money_max !== undefined && input.money_max < input.money_min) {
    throw invalid('最大金额不能低于最小金额')
  }
  if (input.money_min !== undefined) {
    where.push('t.money_cents >= ?')
    params.push(Math.round(input.money_min * 100))
  }
  if (input.money_max !== undefined) {
    where.push('t.money_cents <= ?')
    params.push(Math.round(input.money_max * 100))
  }
  const kinds = kindIds(input.task_type_id_list)
  if (kinds.length > 0) {
    where.push(`t.task_type_id IN (${kinds.map(() => '?').join(',')})`)
    params.push(...kinds)
  }
  const keyword = input.title?.trim() ?? ''
  if (keyword !== '') {
    where.push("t.title LIKE ? ESCAPE '\\'")
    params.push(containing(keyword))
  }
  const order =
    input.sort_type !== 'MONEY' ? ORDERS.newest : input.sort_value === 'ASC' ? ORDERS.moneyAsc : ORDERS.moneyDesc
  const size = input.pagesize ?? input.size ?? input.limit ?? 10
  const clause = where.join(' AND ')
  return {
    clause,
    count: `SELECT COUNT(*) AS n FROM tasks t WHERE ${clause}`,
    page: `${LIST_SELECT} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`,
    params,
    size,
    offset: (input.page - 1) * size,
  }
}

/** The rows of a market page as kept between requests: the same array while nothing it shows has changed. */
export interface MarketRows {
  rows: readonly ListRow[]
  total: number
  page: number
  size: number
}

interface PreparedQuery {
  query: MarketQuery
  filter: MarketFilter
  countKey: string
  pageKey: string
}

// The same few forms are asked again and again (the home's city list above all): the query
// texts and the keys of their kept reads are built once per form of the fields.
const PREPARED = 500
const prepared = new Map<string, PreparedQuery>()

function preparedQuery(input: TaskListFields): PreparedQuery {
  const form = JSON.stringify([
    input.page, input.pagesize, input.size, input.limit, input.list_type, input.city_id, input.province_id,
    input.money_min, input.money_max, input.sort_type, input.sort_value, input.task_type_id_list, input.title,
  ])
  let found = prepared.get(form)
  if (!found) {
    const query = marketQuery(input)
    const params = JSON.stringify(query.params)
    found = {
      query,
      filter: { clause: query.clause, params: query.params },
      // the count is the filter's, whatever the page and order
      countKey: `count\n${query.clause}\n${params}`,
      pageKey: `page\n${query.page}\n${params} ${query.size} ${query.offset}`,
    }
    if (prepared.size >= PREPARED) prepared.clear()
    prepared.set(form, found)
  }
  return found
}

/** The open tasks of the market, filtered as the home, mission hall and search forms ask, as rows. */
export function marketRows(ctx: AppContext, input: TaskListFields, othersVersion?: number): MarketRows {
  const { query, filter, countKey, pageKey } = preparedQuery(input)
  // one stamp for both reads, taken before either
  const stamp = readStamp(ctx.db, othersVersion)
  const total = cachedRead(
    ctx.db,
    countKey,
    filter,
    () => (statement(ctx.db, query.count).get(...query.params) as { n: number }).n,
    stamp,
  )
  const rows = cachedRead(
    ctx.db,
    pageKey,
    filter,
    () => statement(ctx.db, query.page).all(...query.params, query.size, query.offset) as ListRow[],
    stamp,
  )
  return { rows, total, page: input.page, size: query.size }
}

/** A market page as records; the addresses in them follow `PUBLIC_URL` or the caller's host. */
export function marketRecords(ctx: AppContext, { rows, total, page, size }: MarketRows) {
  return pageOf(rows.map((row) => listRecord(ctx, row)), total, page, size)
}

/** The open tasks of the market, filtered as the home, mission hall and search forms ask. */
export function marketPage(ctx: AppContext, input: TaskListFields) {
  return marketRecords(ctx, marketRows(ctx, input))
}

export function favouritesPage(ctx: AppContext, userId: number, role: 1 | 2, pageNo: number, size: number) {
  const total = (
    statement(ctx.db, 'SELECT COUNT(*) AS n FROM favourites WHERE user_id = ? AND role = ?').get(userId, role) as { n: number }
  ).n
  // f.task_id is t.id: ordering by the favourite's own columns lets its index give the order
  const rows = statement(
    ctx.db,
    `${CARD_SELECT} JOIN favourites f ON f.task_id = t.id WHERE f.user_id = ? AND f.role = ?
     ORDER BY f.created_at DESC, f.task_id DESC LIMIT ? OFFSET ?`,
  ).all(userId, role, size, (pageNo - 1) * size) as CardRow[]
  return pageOf(rows.map((row) => cardRecord(ctx, row)), total, pageNo, size)
}
