import { errorText } from '@/core/kit/errorSink'

// The submission checks of the meeting and department meeting reports: one ordered table per
// screen, the first failing check gives the reason shown to the user.

/** One submission check: `fails` tells whether the report fails it. */
export interface ReportCheck<R> {
  fails: (report: R) => boolean
  message: string
}

/** The message of the first check the report fails, or '' when it passes them all. */
export function firstFailedCheck<R>(checks: readonly ReportCheck<R>[], report: R): string {
  try {
    for (const check of checks) if (check.fails(report)) return check.message
    return ''
  } catch (err) {
    // a check that cannot even be run is a failed check
    return errorText(err)
  }
}

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** empty after trimming */
export const blank = (value: unknown): boolean => textOf(value).trim() === ''

/** a value read as a whole number (parseInt), 0 when it is none */
export function wholeNumber(value: unknown): number {
  const n = parseInt(textOf(value), 10)
  return Number.isNaN(n) ? 0 : n
}

/** what both report forms share: the meeting's start and end, and its pictures */
export interface MeetingTimes {
  meet_start_time?: unknown
  meet_end_time?: unknown
}

const unset = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0

/** start or end missing, then start later than end (equal times pass) */
export function timeChecks<R extends MeetingTimes>(): ReportCheck<R>[] {
  return [
    { fails: (r) => unset(r.meet_start_time) || unset(r.meet_end_time), message: '请选择会议开始结束时间' },
    { fails: (r) => Number(r.meet_start_time) > Number(r.meet_end_time), message: '开始时间不能晚于结束时间，请重新选择时间' },
  ]
}

export interface PictureRange {
  min: number
  max: number
}

/** not a list, more than the maximum or fewer than the minimum */
export function picturesCheck<R>(pictures: (report: R) => unknown, range: () => PictureRange): ReportCheck<R> {
  return {
    fails: (r) => {
      const list = pictures(r)
      const { min, max } = range()
      return !Array.isArray(list) || list.length > max || list.length < min
    },
    message: '图片不符合要求',
  }
}
