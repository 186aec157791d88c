/*
 * Reads tasks joined with their type and publisher, and turns the rows into the records clients
 * receive. Each SELECT text has a row type naming the columns it yields, and the text ends after
 * its joins so that a condition can be added behind it, as findTask does. Rows keep money in cents
 * and pictures as stored paths; the record functions turn these into money text and full
 * addresses. Full rows also carry the details as JSON text, which parseDetails opens.
 */
import type { CollectRecord } from '@contract/records/task'
import type { AppContext } from '../context'
import { mediaUrl } from '../services/media'
import { moneyText } from '../services/money'
import { dayText } from '../services/time'

/**
 * One row of TASK_SELECT: the columns of tasks plus the joined type and publisher names. Rows are
 * cast to it without a check at run time, so a renamed column must be renamed here as well.
 */
export interface TaskRow {
  id: number
  task_type_id: number
  type_name: string
  type_icon: string
  publisher_id: number
  publisher_name: string
  title: string
  money_cents: number
  status_word: string
  step: number
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  start_time: number
  end_time: number
  submit_time: number | null
  recommended: number
  details: string
  created_at: number
  /** the amount the publisher settled in the audit */
  income_cents: number | null
  settled_at: number | null
}

export type StatusWord =
  | 'unstart' | 'bidding' | 'wait_allocate' | 'await_submitted' | 'task_executing'
  | 'wait_reviewed' | 'capital_wait_allocate' | 'completed' | 'over'

/** The step of the five-step process each status word stands at. */
export const stepOf: Readonly<Record<StatusWord, number>> = {
  unstart: 1,
  bidding: 2,
  wait_allocate: 3,
  task_executing: 3,
  await_submitted: 3,
  wait_reviewed: 4,
  capital_wait_allocate: 5,
  completed: 6,
  over: 5,
}

/** Open to the market: bids can still be placed, or will be once the task starts. */
export const MARKET_STATUSES = ['unstart', 'bidding'] as const

/**
 * The joined columns need their aliases: both type and publisher have a column called name, and
 * t.* is in the same row.
 */
export const TASK_SELECT = `
  SELECT t.*, ty.name AS type_name, ty.icon AS type_icon, p.name AS publisher_name
  FROM tasks t JOIN task_types ty ON ty.id = t.task_type_id JOIN publishers p ON p.id = t.publisher_id`

/**
 * These are inner joins, so a task without a matching type or publisher yields no row at all.
 */
const TASK_JOINS = 'FROM tasks t JOIN task_types ty ON ty.id = t.task_type_id JOIN publishers p ON p.id = t.publisher_id'

/** What a market list record carries: no details, no audit figures. */
export type ListRow = Pick<
  TaskRow,
  | 'id' | 'title' | 'money_cents' | 'publisher_id' | 'publisher_name' | 'task_type_id' | 'type_name' | 'type_icon'
  | 'status_word' | 'step' | 'province_code' | 'province_name' | 'city_code' | 'city_name' | 'start_time' | 'end_time'
  | 'created_at'
>

/**
 * The columns must stay in step with ListRow, since nothing compares the two. Leaving out details
 * spares a list from reading each task's JSON text.
 */
export const LIST_SELECT = `
  SELECT t.id, t.title, t.money_cents, t.publisher_id, p.name AS publisher_name, t.task_type_id,
    ty.name AS type_name, ty.icon AS type_icon, t.status_word, t.step, t.province_code, t.province_name,
    t.city_code, t.city_name, t.start_time, t.end_time, t.created_at
  ${TASK_JOINS}`

/** What a favourites, footprint or task card carries. */
export type CardRow = Pick<
  TaskRow,
  | 'id' | 'task_type_id' | 'type_name' | 'type_icon' | 'status_word' | 'start_time' | 'end_time' | 'submit_time'
  | 'title' | 'money_cents' | 'publisher_name'
>

/**
 * Must stay in step with CardRow. Unlike the market list it carries submit_time, and of the
 * publisher just the name.
 */
export const CARD_SELECT = `
  SELECT t.id, t.task_type_id, ty.name AS type_name, ty.icon AS type_icon, t.status_word, t.start_time,
    t.end_time, t.submit_time, t.title, t.money_cents, p.name AS publisher_name
  ${TASK_JOINS}`

/**
 * Gives undefined for an unknown id, so callers must test the result before building a record from
 * it.
 */
export function findTask(ctx: AppContext, id: number): TaskRow | undefined {
  return ctx.db.prepare(`${TASK_SELECT} WHERE t.id = ?`).get(id) as TaskRow | undefined
}

/** A record of the market lists (home, mission hall, search). */
export function listRecord(ctx: AppContext, row: ListRow) {
  // The price goes out twice with the same text, as money and task_money. Note the status pair:
  // task_status_id holds the word and task_status the step, so a bidding task has 'bidding' and
  // normally 2.
  return {
    id: row.id,
    title: row.title,
    money: moneyText(row.money_cents),
    task_money: moneyText(row.money_cents),
    belong_company_id: row.publisher_id,
    belongCompany: { id: row.publisher_id, name: row.publisher_name },
    task_type_id: row.task_type_id,
    taskType: { id: row.task_type_id, name: row.type_name, icon: mediaUrl(ctx, row.type_icon) },
    task_status_id: row.status_word,
    task_status: row.step,
    province_id: row.province_code,
    province_name: row.province_name,
    city_id: row.city_code,
    city_name: row.city_name,
    start_time: row.start_time,
    end_time: row.end_time,
    end_time_text: dayText(row.end_time),
    create_time: row.created_at,
  }
}

/** A record of the favourites and footprint lists. */
export function cardRecord(ctx: AppContext, row: CardRow): CollectRecord {
  // A null submit_time goes out as 0, so the field is a number in every record.
  return {
    task_id: row.id,
    task_type_id: row.task_type_id,
    task_type_name: row.type_name,
    task_type_icon: mediaUrl(ctx, row.type_icon),
    task_status_id: row.status_word,
    task_start_time: row.start_time,
    task_end_time: row.end_time,
    submit_time: row.submit_time ?? 0,
    task_title: row.title,
    task_money: moneyText(row.money_cents),
    allot_money: '',
    company_name: row.publisher_name,
  }
}

export function parseDetails(ctx: AppContext, row: TaskRow): Record<string, unknown> {
  let details: Record<string, unknown>
  try {
    // The cast proves nothing about the fields, which is why each one is tested with typeof before
    // it is rewritten below.
    details = JSON.parse(row.details) as Record<string, unknown>
  } catch {
    // Text that is not valid JSON counts as empty details, so one damaged row does not make the
    // whole task unreadable.
    details = {}
  }
  // sample files are stored as upload paths; clients need full addresses
  if (typeof details.doctor_url === 'string') details.doctor_url = mediaUrl(ctx, details.doctor_url)
  const file = details.case_file_url as { name?: string; url?: string } | undefined
  // The spread keeps the file's other fields, such as its name, and replaces just the url. Without
  // a text url the entry stays as it was stored.
  if (file && typeof file.url === 'string') details.case_file_url = { ...file, url: mediaUrl(ctx, file.url) }
  return details
}
