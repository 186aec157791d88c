import type { BillListQuery } from '@/core/api/records/account'
import { localDate, localDateTime } from '@/core/utils'
import { shown } from '@/core/utils/shown'

/** The month filter of the bill list and of a card's receipts. */
export interface BillMonth {
  year: number
  month: number
}

/** Task type entry of the bill list's sheet; 0 is "全部任务". */
export interface TaskTypeChoice {
  id: number
  text: string
}

export const FIRST_BILL_YEAR = 2021
export const BILL_PAGE_SIZE = 10
export const ALL_TASK_TYPES: TaskTypeChoice = { id: 0, text: '全部任务' }

export function currentMonth(now: Date): BillMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 }
}

/** `search_time`: "2026-03" */
export function monthText({ year, month }: BillMonth): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`
}

/** The picker offers January 2021 up to the current month. */
export function monthBounds(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(FIRST_BILL_YEAR, 0, 1), maxDate: new Date(now.getFullYear(), now.getMonth(), 1) }
}

/** The picker's selected values (texts such as "2026" and "03") as a month; null when unreadable. */
export function pickedMonth(values: readonly (string | number)[]): BillMonth | null {
  const [year, month] = values.slice(0, 2).map((value) => (/^\d{1,4}$/.test(String(value)) ? Number(value) : NaN))
  if (!(year >= 1) || !(month >= 1 && month <= 12)) return null
  return { year, month }
}

/** The picker's values for a month: ["2026", "03"]. */
export function pickerValues(month: BillMonth): string[] {
  return monthText(month).split('-')
}

/** The sheet's entries from `data.taskType`: "全部任务" first, then each type's name. */
export function typeChoices(taskType: unknown): TaskTypeChoice[] {
  const types = Array.isArray(taskType) ? (taskType as { id?: unknown; name?: unknown }[]) : []
  const entries = types
    .filter((type) => type !== null && typeof type === 'object')
    .map((type) => ({ id: Number(type.id), text: shown(type.name) }))
    .filter((type) => Number.isFinite(type.id))
  return [ALL_TASK_TYPES, ...entries]
}

/** `task_type_id` goes only once a type was chosen ("全部任务" sends 0). */
export function billQuery(page: number, month: BillMonth, chosen: TaskTypeChoice | null): BillListQuery {
  const query: BillListQuery = { page, pagesize: BILL_PAGE_SIZE, search_time: monthText(month) }
  if (chosen) query.task_type_id = chosen.id
  return query
}

/** A receipt's day as month-day ("05-20") and its time as hours:minutes ("10:00"). */
export function receiptMoment(createTime: number): { date: string; time: string } {
  return { date: localDate(createTime).slice(5, 10).replace('.', '-'), time: localDateTime(createTime).slice(11, 16) }
}
