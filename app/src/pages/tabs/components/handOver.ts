/*
 * Builds the record for carrying out or re-editing a task, and the addresses of its exec and check
 * screens, all chosen by the task's kind. buildHandOver checks the kind, then the picture range
 * where one is needed, and returns the record with the name of the global field it belongs in;
 * storing it is left to the caller. Failures are thrown as plain strings, so a catch receives the
 * text itself and no Error object.
 */
import { TASK_KINDS, kindId, type TaskKindId } from '@/components/task/taskStatus'
import type { GlobalField } from '@/core/store'

// The records the action bar hands to the execution screens, one shape per task kind.

export type HandOverField = Extract<GlobalField, 'meeting_task_params' | 'dm_task_params' | 'case_collect_task_params' | 'visit_task_params'>

/**
 * Typed over TaskKindId, so a kind added to that type does not compile until it has a field here.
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
  // Numbers and padded text are accepted: 5 becomes "5" and fills both bounds, and " 3 - 5 " gives
  // "3" and "5".
  const text = value === undefined || value === null ? '' : String(value).trim()
  const pair = /^(\d+)\s*-\s*(\d+)$/.exec(text)
  if (pair) return { min: pair[1], max: pair[2] }
  if (/^\d+$/.test(text)) return { min: text, max: text }
  return null
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Unlike ||, this keeps 0 and false: a visit_number of 0 is passed on as it is, and the fallback
 * is for undefined, null and ''.
 */
function or<T>(value: unknown, fallback: T): unknown {
  return given(value) ? value : fallback
}

type TaskRecord = Record<string, unknown>

function departments(task: TaskRecord): unknown[] {
  return [or(task.department_name, '*'), or(task.department_second_name, '*')]
}

export interface HandOver {
  field: HandOverField
  record: Record<string, unknown>
}

/**
 * The hand-over record of the task's kind. Fails with a text for a kind that needs a
 * picture range when the task gives none.
 */
export function buildHandOver(task: TaskRecord, modify: boolean): HandOver {
  const kind = kindId(task.task_type_id)
  // Comes before the field lookup because the cast to TaskKindId below relies on it.
  if (!(kind in TASK_KINDS)) throw `未知的任务类型${String(task.task_type_id ?? '')}`
  const common = { id: task.id, round_id: task.round_id, name: task.task_type_name, modify }
  const field = HAND_OVER_FIELDS[kind as TaskKindId]
  // Returns before the picture range is read, so a task of this kind needs no image_number.
  if (kind === 3) {
    return { field, record: { ...common, case_number: or(task.case_number, 0), case_require: or(task.case_require, '') } }
  }
  const range = imageRange(task.image_number)
  if (!range) throw '该任务未设置图片数量要求，暂不能执行'
  if (kind === 1) {
    return { field, record: { ...common, minImgAmount: range.min, maxImgAmount: range.max, list: departments(task) } }
  }
  // This kind gets its picture bounds as numbers: "3-5" gives 3 and 5, where kinds 1 and 4 pass
  // the text "3" and "5".
  if (kind === 2) {
    return {
      field,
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
  // Kind 4 is what remains. Its list comes from the task itself, and anything but an array becomes
  // an empty list.
  return {
    field,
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

/**
 * Expects a kind listed in TASK_KINDS, which buildHandOver has already checked when it ran on the
 * same task.
 */
export function execRoute(task: TaskRecord): string {
  const kind = TASK_KINDS[kindId(task.task_type_id) as TaskKindId]
  return `/pages/mission/${kind.folder}/exec`
}

export function checkRoute(task: TaskRecord): string {
  const kind = TASK_KINDS[kindId(task.task_type_id) as TaskKindId]
  if (!kind) throw `未知的任务类型${String(task.task_type_id ?? '')}`
  return `/pages/mission/${kind.folder}/check?roundId=${String(task.round_id ?? '')}&from=user&ts=${String(task.task_status_id ?? '')}&task_id=${String(task.id ?? '')}`
}
