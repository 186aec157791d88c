// What the check screens (and the re-editing forms) read of an assignment: the recorded
// execution of its kind with the review beside it. Stored upload paths become addresses.
import type { AppContext } from '../context'
import { seconds } from '../context'
import { mediaUrl } from '../services/media'
import { moneyText } from '../services/money'
import { dateTimeText } from '../services/time'
import { executionOf, isFinished, type EntryRow } from './entries'
import { parseDetails, type TaskRow } from './tasks'
import { statement } from './statements'

/**
 * Anything but an array becomes an empty list, and items that are not strings are dropped one by
 * one, so a malformed stored value shortens the list instead of reaching mediaUrl. For example
 * ['a.png', 3] gives one address.
 */
const addresses = (ctx: AppContext, value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string').map((item) => mediaUrl(ctx, item)) : []

/**
 * A visits row as read: visit_image holds the JSON text of an array of upload paths, and a null
 * visit_location becomes '' in visitRecord.
 */
export interface VisitRow {
  id: number
  visit_name: string
  visit_position_id: number
  visit_position_name: string
  visit_location: string | null
  visit_image: string
  created_at: number
}

export function visitRecord(ctx: AppContext, row: VisitRow) {
  let images: unknown
  // Text that does not parse counts as no images, so one bad row cannot fail the whole list
  // visitsOf builds. JSON that parses to something other than an array ends the same way in
  // addresses.
  try {
    images = JSON.parse(row.visit_image)
  } catch {
    images = []
  }
  return {
    id: row.id,
    visit_name: row.visit_name,
    visit_position_id: row.visit_position_id,
    visit_position_name: row.visit_position_name,
    visit_location: row.visit_location ?? '',
    visit_image: addresses(ctx, images),
    create_time: dateTimeText(row.created_at),
  }
}

export function visitsOf(ctx: AppContext, entryIds: number[]) {
  // No entries means no visits, answered without preparing a statement whose IN list would be
  // empty.
  if (entryIds.length === 0) return []
  // one statement per number of entries, and a task has few
  const rows = statement(ctx.db, `SELECT * FROM visits WHERE entry_id IN (${entryIds.map(() => '?').join(',')}) ORDER BY created_at, id`)
    .all(...entryIds) as VisitRow[]
  return rows.map((row) => visitRecord(ctx, row))
}

/** One visit with the assignment and task it was recorded for. */
export function visitById(ctx: AppContext, visitId: number): (VisitRow & { entry_id: number; task_id: number }) | null {
  // entry_id comes with v.*, while task_id is known only to the assignment, hence the join. Being
  // an inner join, it finds nothing for a visit whose assignment row is gone.
  const row = statement(ctx.db, 'SELECT v.*, e.task_id FROM visits v JOIN task_entries e ON e.id = v.entry_id WHERE v.id = ?').get(visitId)
  return (row as (VisitRow & { entry_id: number; task_id: number }) | undefined) ?? null
}

export interface NewVisit {
  name: string
  positionId: number
  positionName: string
  location: string | null
  imagePaths: string[]
}

/**
 * The image paths are stored as JSON text, the form visitRecord parses back. They must go in as
 * paths, not addresses, because mediaUrl is applied on each read.
 */
export function addVisit(ctx: AppContext, entryId: number, visit: NewVisit): void {
  statement(
    ctx.db,
    `INSERT INTO visits (entry_id, visit_name, visit_position_id, visit_position_name, visit_location, visit_image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(entryId, visit.name, visit.positionId, visit.positionName, visit.location, JSON.stringify(visit.imagePaths), seconds(ctx))
}

/** The customers a directional visit task names. */
export function taskDoctors(ctx: AppContext, taskId: number): { id: number; name: string; title: string }[] {
  return statement(ctx.db, 'SELECT id, name, title FROM task_doctors WHERE task_id = ? ORDER BY id').all(taskId) as {
    id: number
    name: string
    title: string
  }[]
}

export function isTaskDoctor(ctx: AppContext, taskId: number, name: string): boolean {
  // The name must equal the stored one exactly. get answers undefined when no row matches, so the
  // selected 1 only marks that a row exists.
  return statement(ctx.db, 'SELECT 1 FROM task_doctors WHERE task_id = ? AND name = ?').get(taskId, name) !== undefined
}

/**
 * Oldest sign-in first; the id settles the order of rows with the same created_at, so repeated
 * reads list them alike.
 */
export function signInsOf(ctx: AppContext, entryId: number) {
  const rows = statement(ctx.db, 'SELECT name, mobile, created_at FROM dm_signins WHERE entry_id = ? ORDER BY created_at, id')
    .all(entryId) as { name: string; mobile: string; created_at: number }[]
  return rows.map((row) => ({ name: row.name, mobile: row.mobile, create_time: dateTimeText(row.created_at) }))
}

/** The recorded execution and its review, shaped as the form of the entry's kind. */
export function executionRecord(ctx: AppContext, task: TaskRow, entry: EntryRow) {
  const execution = executionOf(entry)
  const details = parseDetails(ctx, task)
  // Shared by the four forms below. The income falls back with ??, so a settled amount of 0 is
  // shown as 0 even when income_cents is 5000; only a null or undefined settlement lets
  // income_cents through.
  const review = {
    round_id: entry.id,
    task_id: task.id,
    task_type_id: task.task_type_id,
    task_type_name: task.type_name,
    task_status_id: task.status_word,
    state: entry.state,
    is_finish: isFinished(entry.state) ? 1 : 0,
    comment: entry.review_comment,
    allot_money: moneyText(entry.allot_cents),
    real_income_money: moneyText(entry.settled_cents ?? entry.income_cents ?? 0),
  }
  switch (task.task_type_id) {
    case 1:
      // The order of the spreads decides which value wins. The execution comes first, so its raw
      // meet_image paths are replaced by addresses, and the entry's departments, the review and
      // the id override keys of the same name in it.
      return {
        ...execution,
        meet_image: addresses(ctx, execution.meet_image),
        department_name: entry.department,
        department_second_name: entry.department_second,
        ...review,
        // the meeting form carries the assignment as its id
        id: entry.id,
      }
    case 2:
      // Here the departments stand before the execution, so departments recorded in it replace the
      // entry's, the reverse of the meeting form. need_ppt is 1 for both 1 and '1'; a missing
      // value turns into NaN and so gives 0.
      return {
        department_name: entry.department,
        department_second_name: entry.department_second,
        ...execution,
        meet_image: addresses(ctx, execution.meet_image),
        ppt_url: typeof execution.ppt_url === 'string' ? mediaUrl(ctx, execution.ppt_url) : '',
        fileName: typeof execution.fileName === 'string' ? execution.fileName : '',
        hospital_name: details.hospital_name ?? entry.hospital_name,
        need_ppt: Number(details.need_ppt) === 1 ? 1 : 0,
        signList: signInsOf(ctx, entry.id),
        ...review,
        // the department form carries the task as its id and the assignment as round_id
        id: task.id,
      }
    case 3: {
      // Only the record list is taken from the execution, which is not spread into this form, so
      // its other keys are not answered. A value that is not an array counts as no files, and a
      // file without a name or src gets '' for it.
      const files = Array.isArray(execution.record) ? (execution.record as { name?: unknown; src?: unknown }[]) : []
      return {
        ...review,
        id: entry.id,
        number: entry.case_number,
        demand: entry.case_require,
        record: files.map((file) => ({ name: String(file.name ?? ''), src: mediaUrl(ctx, String(file.src ?? '')) })),
      }
    }
    // Every task type other than 1, 2 and 3 takes the visit form. Its visits come from their own
    // table through visitsOf, and the execution supplies nothing but the conclusion.
    default:
      return {
        ...review,
        id: entry.id,
        hospital_name: entry.hospital_name,
        is_directional: entry.is_directional,
        doctor_name: entry.doctor_name,
        doctor_url: mediaUrl(ctx, entry.doctor_url),
        visit_number: entry.visit_number,
        department: [entry.department, entry.department_second],
        conclusion: typeof execution.conclusion === 'string' ? execution.conclusion : '',
        visit: visitsOf(ctx, [entry.id]),
      }
  }
}
