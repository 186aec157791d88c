/*
 * Serves three paged lists: a member's task entries, a company's bids and a user's visited tasks.
 * Each list function counts the matching rows, reads one page with LIMIT and OFFSET, turns the
 * rows into records and hands both to pageOf. The SQL goes through the shared statement cache, so
 * its text should vary only with the tab and never contain a caller's value. Page numbers start at
 * 1.
 */
import type { AssignmentRecord } from '@contract/records/taskLists'
import type { AppContext } from '../context'
import { mediaUrl } from '../services/media'
import { moneyText } from '../services/money'
import { gradeNames, type EntryState } from './entries'
import { pageOf } from './paging'
import { statement } from './statements'
import { CARD_SELECT, cardRecord, type CardRow } from './tasks'

// The member's assignments, the provider's tasks and the footprints, a page at a time: one query for the page
// (no query per row), only the columns the records carry, read in the order of an index.

/** The member's three tabs. */
export const assignmentTabs: Readonly<Record<string, readonly EntryState[]>> = {
  GOING: ['assigned'],
  REJECTED: ['rejected'],
  FINISHED: ['finished', 'accepted'],
}

/**
 * The field names are the column aliases of the query in assignmentsPage. Rows are cast to this
 * type without a check, so a column added or renamed on one side has to change on the other too.
 */
export interface AssignmentRow {
  entry_id: number
  task_id: number
  task_type_id: number
  type_name: string
  type_icon: string
  status_word: string
  end_time: number
  task_title: string
  entry_title: string
  submitted_at: number | null
  state: EntryState
  review_comment: string
  grade: string
  department: string
  department_second: string
  case_number: number
  hospital_name: string
  allot_cents: number
  settled_cents: number | null
}

/**
 * Gives one placeholder per value, so marks(2) is '?, ?'. The values themselves are bound, which
 * keeps the SQL text the same for every caller of a tab.
 */
const marks = (count: number): string => Array.from({ length: count }, () => '?').join(', ')

export function assignmentsPage(ctx: AppContext, userId: number, tab: string, pageNo: number, size: number) {
  // The tab must be a key of assignmentTabs, as an unknown one has no states to search for.
  const states = assignmentTabs[tab]
  // Shared by the count and the page, so the total cannot drift from the rows listed.
  const where = `e.assignee_user_id = ? AND e.state IN (${marks(states.length)})`
  const total = (statement(ctx.db, `SELECT COUNT(*) AS n FROM task_entries e WHERE ${where}`).get(userId, ...states) as {
    n: number
  }).n
  // Sorted by submission time, or by assignment time while nothing is submitted; the id settles
  // ties so that rows do not move between pages. The sort has to keep matching the index, or
  // SQLite would sort all matching rows for each page.
  const rows = statement(
    ctx.db,
    `SELECT e.id AS entry_id, t.id AS task_id, t.task_type_id, ty.name AS type_name, ty.icon AS type_icon,
       t.status_word, t.end_time, t.title AS task_title, e.title AS entry_title, e.submitted_at, e.state,
       e.review_comment, e.grade, e.department, e.department_second, e.case_number, e.hospital_name,
       e.allot_cents, e.settled_cents
     FROM task_entries e JOIN tasks t ON t.id = e.task_id JOIN task_types ty ON ty.id = t.task_type_id
     WHERE ${where} ORDER BY COALESCE(e.submitted_at, e.assigned_at) DESC, e.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, ...states, size, (pageNo - 1) * size) as AssignmentRow[]
  return pageOf(rows.map((row) => assignmentRecord(ctx, row)), total, pageNo, size)
}

/** A record of the member's lists. */
export function assignmentRecord(ctx: AppContext, row: AssignmentRow): AssignmentRecord {
  // Both the join id and the round id are the entry's id. Visits (type 4) show the main
  // department, other kinds the second one if it is filled in. The money is the settled amount
  // once there is one, even if that is 0, and the allotted amount until then.
  return {
    task_id: row.task_id,
    task_detail_join_id: row.entry_id,
    round_id: row.entry_id,
    task_type_id: row.task_type_id,
    task_type_name: row.type_name,
    task_type_icon: mediaUrl(ctx, row.type_icon),
    task_status_id: row.status_word,
    task_end_time: row.end_time,
    submit_time: row.submitted_at ?? 0,
    rejected_comment: row.state === 'rejected' ? row.review_comment : '',
    task_title: row.task_title,
    entry_title: row.entry_title,
    grade_name: gradeNames[row.grade] ?? '',
    department_name: row.task_type_id === 4 ? row.department : row.department_second || row.department,
    cases_number: row.case_number,
    hospital_name: row.hospital_name,
    allot_money: moneyText(row.settled_cents ?? row.allot_cents),
  }
}

/** The tasks the caller opened in a role, newest first, grouped by day ("2026.05.20"). */
export function footprintsPage(ctx: AppContext, userId: number, role: 1 | 2, pageNo: number, size: number) {
  const total = (
    statement(ctx.db, 'SELECT COUNT(*) AS n FROM footprints WHERE user_id = ? AND role = ?').get(userId, role) as { n: number }
  ).n
  // Only the first SELECT is replaced, which slips one more column in front of the card's own.
  // This relies on CARD_SELECT beginning with that word and naming the tasks table t.
  const rows = statement(
    ctx.db,
    `${CARD_SELECT.replace('SELECT', 'SELECT fp.day AS fp_day,')} JOIN footprints fp ON fp.task_id = t.id
     WHERE fp.user_id = ? AND fp.role = ? ORDER BY fp.visited_at DESC, fp.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, role, size, (pageNo - 1) * size) as (CardRow & { fp_day: string })[]
  const groups: { date: string; list: ReturnType<typeof cardRecord>[] }[] = []
  // Comparing with the last group is enough because rows arrive by visit time, so those of one day
  // are adjacent. A day that straddles a page boundary appears on both pages.
  for (const row of rows) {
    const last = groups[groups.length - 1]
    if (last && last.date === row.fp_day) last.list.push(cardRecord(ctx, row))
    else groups.push({ date: row.fp_day, list: [cardRecord(ctx, row)] })
  }
  // The total counts visits, not days: ten rows over three days make three groups but still count
  // as ten.
  return pageOf(groups, total, pageNo, size)
}

/** The provider's five tabs and the tasks each one holds. */
export const providerTabs: Readonly<Record<string, { won: boolean; statuses?: readonly string[] }>> = {
  tendered: { won: false },
  waitDistribute: { won: true, statuses: ['wait_allocate'] },
  waitComplete: { won: true, statuses: ['task_executing', 'await_submitted'] },
  waitApprove: { won: true, statuses: ['wait_reviewed'] },
  approved: { won: true, statuses: ['capital_wait_allocate', 'completed'] },
}

export function providerTasksPage(ctx: AppContext, companyId: number, tab: string, pageNo: number, size: number) {
  // A tab without statuses gets an empty list, which leaves the status condition out of the query
  // altogether.
  const { won, statuses = [] } = providerTabs[tab]
  const where = `b.company_id = ? AND b.won = ?${statuses.length > 0 ? ` AND t.status_word IN (${marks(statuses.length)})` : ''}`
  // The order must follow the placeholders: company, won flag, statuses. For waitComplete that is
  // the company id, 1, 'task_executing' and 'await_submitted'. The flag becomes a number because
  // better-sqlite3 does not bind booleans.
  const params = [companyId, won ? 1 : 0, ...statuses]
  const total = (
    statement(ctx.db, `SELECT COUNT(*) AS n FROM tasks t JOIN bids b ON b.task_id = t.id WHERE ${where}`).get(...params) as {
      n: number
    }
  ).n
  // b.task_id is t.id: ordering by the bid's own columns lets its index give the order
  const rows = statement(
    ctx.db,
    `${CARD_SELECT.replace('SELECT', 'SELECT (SELECT w.company_id FROM bids w WHERE w.task_id = t.id AND w.won = 1) AS winner,')}
     JOIN bids b ON b.task_id = t.id WHERE ${where} ORDER BY b.created_at DESC, b.task_id DESC LIMIT ? OFFSET ?`,
  ).all(...params, size, (pageNo - 1) * size) as (CardRow & { winner: number | null })[]
  // The winner is looked up separately from the caller's bid, so under tendered it can name
  // another company; 0 means that no bid has won yet.
  return pageOf(
    rows.map((row) => ({ ...cardRecord(ctx, row), bid_company_id: row.winner ?? 0 })),
    total,
    pageNo,
    size,
  )
}
