import { localDateTime } from '@/core/utils/format'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A picked meeting time: whole Unix seconds and the text shown in the form. */
export interface PickedTime {
  seconds: number
  shown: string
}

/**
 * The picked year, month (1-12), day, hour and minute, with seconds 0, read as local time:
 * whole Unix seconds and "2021.01.01 08:00".
 */
export function pickedTime(year: number, month: number, day: number, hour: number, minute: number): PickedTime {
  const at = new Date(year, month - 1, day, hour, minute, 0, 0)
  return {
    seconds: Math.round(at.getTime() / 1000),
    shown: `${year}.${pad2(month)}.${pad2(day)} ${pad2(hour)}:${pad2(minute)}`,
  }
}

/** A recorded time as the form shows it: `localDateTime` without its seconds. */
export function shownTime(seconds: unknown): string {
  const n = Number(seconds)
  return n > 0 ? localDateTime(n).slice(0, -3) : ''
}

/** the picker's columns for a recorded time, or for now when none is set */
export function pickerValues(seconds: unknown, nowMs: number): { date: string[]; time: string[] } {
  const n = Number(seconds)
  const d = new Date(n > 0 ? n * 1000 : nowMs)
  return {
    date: [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())],
    time: [pad2(d.getHours()), pad2(d.getMinutes())],
  }
}
