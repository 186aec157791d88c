import type { Db } from './db'

// How a task is divided into entries: meetings and department meetings by their number of
// sessions, case collection and visits into one or two batches. The amount is split in whole
// cents; the first entry takes the remainder so the entries always add up to the task.

export interface EntryPlan {
  title: string
  grade: string
  department: string
  department_second: string
  hospital_name: string
  is_directional: number
  visit_number: number
  doctor_url: string
  doctor_name: string
  case_number: number
  case_require: string
  allot_cents: number
}

/** Doctors of a directional visit task when the publisher's list gives no others. */
export const DEFAULT_DOCTORS: readonly (readonly [string, string])[] = [
  ['王建国', '主任医师'],
  ['李秀英', '副主任医师'],
  ['陈志强', '主治医师'],
]

const wholeOr = (value: unknown, fallback: number): number => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Splits a whole number into `parts` whole numbers that add up to it, remainder first. */
export function splitWhole(total: number, parts: number): number[] {
  const base = Math.floor(total / parts)
  return Array.from({ length: parts }, (_, i) => base + (i === 0 ? total - base * parts : 0))
}

export function planEntries(kind: number, details: Record<string, unknown>, moneyCents: number): EntryPlan[] {
  const blank = {
    grade: '', department: textOf(details.department_name), department_second: textOf(details.department_second_name),
    hospital_name: textOf(details.hospital_name), is_directional: 0, visit_number: 0, doctor_url: '', doctor_name: '',
    case_number: 0, case_require: '',
  }
  const list = Array.isArray(details.department_list) ? details.department_list.map(textOf) : []
  switch (kind) {
    case 1:
    case 2: {
      const sessions = Math.min(wholeOr(details.meeting_number, 1), 10)
      return splitWhole(moneyCents, sessions).map((cents, i) => ({
        ...blank,
        title: `第${i + 1}场`,
        grade: kind === 1 ? textOf(details.grade_name) : '',
        allot_cents: cents,
      }))
    }
    case 3: {
      const cases = wholeOr(details.case_number, 10)
      const batches = cases >= 20 ? 2 : 1
      const counts = splitWhole(cases, batches)
      return splitWhole(moneyCents, batches).map((cents, i) => ({
        ...blank,
        title: `第${i + 1}批病例`,
        case_number: counts[i],
        case_require: textOf(details.case_require),
        allot_cents: cents,
      }))
    }
    default: {
      const directional = Number(details.is_directional) === 1
      const visits = directional ? DEFAULT_DOCTORS.length : wholeOr(details.visit_number, 5)
      const groups = !directional && visits >= 10 ? 2 : 1
      const counts = splitWhole(visits, groups)
      return splitWhole(moneyCents, groups).map((cents, i) => ({
        ...blank,
        title: `第${i + 1}组拜访`,
        department: list[0] ?? blank.department,
        department_second: list[1] ?? blank.department_second,
        is_directional: directional ? 1 : 0,
        visit_number: counts[i],
        doctor_url: directional ? textOf(details.doctor_url) : '',
        doctor_name: directional ? `${textOf(details.refer_doctor_text) || '拜访名单'}.csv` : '',
        allot_cents: cents,
      }))
    }
  }
}

interface TaskForPlan {
  id: number
  task_type_id: number
  money_cents: number
  details: string
}

/** Creates the entries (and the doctor list of a directional visit task) of one task. */
export function createTaskEntries(db: Db, task: TaskForPlan): void {
  let details: Record<string, unknown>
  try {
    details = JSON.parse(task.details) as Record<string, unknown>
  } catch {
    details = {}
  }
  const insert = db.prepare(
    `INSERT INTO task_entries (task_id, position, title, grade, department, department_second, hospital_name,
       is_directional, visit_number, doctor_url, doctor_name, case_number, case_require, allot_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  planEntries(task.task_type_id, details, task.money_cents).forEach((e, i) => {
    insert.run(task.id, i + 1, e.title, e.grade, e.department, e.department_second, e.hospital_name, e.is_directional,
      e.visit_number, e.doctor_url, e.doctor_name, e.case_number, e.case_require, e.allot_cents)
  })
  if (task.task_type_id === 4 && Number(details.is_directional) === 1) {
    const doctor = db.prepare('INSERT INTO task_doctors (task_id, name, title) VALUES (?, ?, ?)')
    for (const [name, title] of DEFAULT_DOCTORS) doctor.run(task.id, name, title)
  }
}
