/*
 * Turns a task record into two things: the data an execution screen starts from, and the addresses
 * of the execution and check screens. buildHandOver resolves the task's kind, checks the picture
 * range where the kind needs one, and returns the record together with the name of the store field
 * it belongs to; storing it is left to the caller. The route functions resolve the kind in the
 * same way and look the address up in a table per kind. Nothing here keeps state, and failures are
 * thrown as plain strings, not Error objects.
 */
import { TASK_KINDS, kindId, type TaskKindId } from '@/core/tasks/vocabulary'
import type { GlobalField } from '@/core/store'

import { routes, withQuery } from '@/core/shell/routes'
import { given } from '@/core/utils/given'
import { shown } from '@/core/utils/shown'
import type { TaskDetailRecord } from '@/core/api/records/task'

// The records the action bar hands to the execution screens, one shape per task kind.

export type HandOverField = Extract<GlobalField, 'meeting_task_params' | 'dm_task_params' | 'case_collect_task_params' | 'visit_task_params'>

/**
 * The Record type demands an entry for every TaskKindId. buildHandOver spells the same field names
 * out itself, so a renamed field has to change in both places.
 */
export const HAND_OVER_FIELDS: Readonly<Record<TaskKindId, HandOverField>> = {
  1: 'meeting_task_params',
  2: 'dm_task_params',
  3: 'case_collect_task_params',
  4: 'visit_task_params',
}

export interface ImageRange {
  min: string
  max: string
}

/** "3-5" → min "3", max "5"; a single number is both; anything else has no range */
export function imageRange(value: unknown): ImageRange | null {
  const text = value === undefined || value === null ? '' : String(value).trim()
  // Spaces around the hyphen are accepted and the anchors reject any other text, so "3 - 5" gives
  // "3" and "5" while "3-5张" gives null.
  const pair = /^(\d+)\s*-\s*(\d+)$/.exec(text)
  if (pair) return { min: pair[1], max: pair[2] }
  if (/^\d+$/.test(text)) return { min: text, max: text }
  return null
}

/**
 * What counts as absent is decided by given alone, so every default below follows one rule.
 */
function or<T>(value: unknown, fallback: T): unknown {
  return given(value) ? value : fallback
}

type TaskRecord = TaskDetailRecord

/**
 * The result has two elements in fixed order; a task with only a first department "A" gives ["A",
 * "*"].
 */
function departments(task: TaskRecord): unknown[] {
  return [or(task.department_name, '*'), or(task.department_second_name, '*')]
}

interface CommonHandOver {
  /** task id */
  id: unknown
  /** assignment id */
  round_id: unknown
  /** the kind's name */
  name: unknown
  /** re-editing a submitted execution */
  modify: boolean
}

export interface MeetingHandOver extends CommonHandOver {
  minImgAmount: string
  maxImgAmount: string
  /** first and second department, "*" when absent */
  list: unknown[]
}

export interface DmHandOver extends CommonHandOver {
  minImgAmount: number
  maxImgAmount: number
  list: unknown[]
  people_number: unknown
  hospital_name: unknown
  department_id: unknown
  department_second_id: unknown
  need_ppt: unknown
}

export interface CaseCollectHandOver extends CommonHandOver {
  case_number: unknown
  case_require: unknown
}

export interface VisitHandOver extends CommonHandOver {
  minImgAmount: string
  maxImgAmount: string
  list: unknown[]
  hospital_name: unknown
  doctor_url: unknown
  refer_doctor_text: unknown
  visit_number: unknown
  is_directional: unknown
}

/** The record each hand-over field carries. */
export interface HandOverRecords {
  meeting_task_params: MeetingHandOver
  dm_task_params: DmHandOver
  case_collect_task_params: CaseCollectHandOver
  visit_task_params: VisitHandOver
}

/**
 * A union of field and record pairs, so testing field narrows record to the matching shape and a
 * mismatched pair does not compile.
 */
export type HandOver = {
  [F in HandOverField]: { field: F; record: HandOverRecords[F] }
}[HandOverField]

/**
 * The hand-over record of the task's kind. Fails with a text for a kind that needs a
 * picture range when the task gives none.
 */
export function buildHandOver(task: TaskRecord, modify: boolean): HandOver {
  const kind = kindId(task.task_type_id)
  if (!(kind in TASK_KINDS)) throw `未知的任务类型${shown(task.task_type_id)}`
  const common = { id: task.id, round_id: task.round_id, name: task.task_type_name, modify }
  // Case collection returns before the range check because it uses no pictures; checking the range
  // first would reject such tasks when image_number is absent.
  if (kind === 3) {
    return { field: 'case_collect_task_params', record: { ...common, case_number: or(task.case_number, 0), case_require: or(task.case_require, '') } }
  }
  const range = imageRange(task.image_number)
  if (!range) throw '该任务未设置图片数量要求，暂不能执行'
  if (kind === 1) {
    return { field: 'meeting_task_params', record: { ...common, minImgAmount: range.min, maxImgAmount: range.max, list: departments(task) } }
  }
  if (kind === 2) {
    // Only this kind carries its limits as numbers: "3-5" becomes 3 and 5 here, but stays "3" and
    // "5" for the meeting and visit kinds.
    return {
      field: 'dm_task_params',
      record: {
        ...common,
        minImgAmount: parseInt(range.min, 10),
        maxImgAmount: parseInt(range.max, 10),
        list: departments(task),
        people_number: or(task.people_number, 0),
        hospital_name: task.hospital_name,
        department_id: or(task.department_id, 0),
        department_second_id: or(task.department_second_id, 0),
        need_ppt: or(task.need_ppt, 0),
      },
    }
  }
  // Whatever passed the kind check and is not 1, 2 or 3 ends here, so a new kind needs its own
  // branch above.
  return {
    field: 'visit_task_params',
    record: {
      ...common,
      minImgAmount: range.min,
      maxImgAmount: range.max,
      list: Array.isArray(task.department_list) ? task.department_list : [],
      hospital_name: task.hospital_name,
      doctor_url: or(task.doctor_url, ''),
      refer_doctor_text: or(task.refer_doctor_text, '拜访名单'),
      visit_number: or(task.visit_number, 0),
      is_directional: or(task.is_directional, 0),
    },
  }
}

const EXEC_ROUTES = { 1: routes.meetingExec, 2: routes.dmExec, 3: routes.caseCollectExec, 4: routes.visitExec } as const
const CHECK_ROUTES = { 1: routes.meetingCheck, 2: routes.dmCheck, 3: routes.caseCollectCheck, 4: routes.visitCheck } as const

/**
 * Throws before any table lookup, so the route tables are never indexed with an unknown kind. The
 * cast is needed because the in test does not narrow kind.
 */
function knownKind(task: { task_type_id?: unknown }): TaskKindId {
  const kind = kindId(task.task_type_id)
  if (!(kind in TASK_KINDS)) throw `未知的任务类型${shown(task.task_type_id)}`
  return kind as TaskKindId
}

export function execRoute(task: TaskRecord): string {
  return EXEC_ROUTES[knownKind(task)]
}

export interface CheckQuery {
  /** assignment id */
  roundId: unknown
  from: 'user' | 'ent'
  /** the task's status word */
  ts?: unknown
  task_id?: unknown
}

/** A check screen's address by task kind ("?roundId=..&from=..&ts=..&task_id=.."). */
export function checkScreenRoute(kindOf: unknown, q: CheckQuery): string {
  const kind = knownKind({ task_type_id: kindOf })
  // Tests for undefined and null rather than falsiness, so an id of 0 is kept as "0".
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v))
  return withQuery(CHECK_ROUTES[kind], { roundId: text(q.roundId) ?? '', from: q.from, ts: text(q.ts), task_id: text(q.task_id) })
}

/** The member's own check screen of a task. */
export function checkRoute(task: TaskRecord): string {
  // The fallbacks turn missing values into empty strings, so ts and task_id are passed on as ""
  // here, not as undefined.
  return checkScreenRoute(task.task_type_id, { roundId: task.round_id ?? '', from: 'user', ts: task.task_status_id ?? '', task_id: task.id ?? '' })
}
