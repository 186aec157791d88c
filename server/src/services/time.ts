// Display texts of Unix times, in China time whatever the machine's zone.
const CHINA_OFFSET_S = 8 * 3600
const pad = (value: number): string => String(value).padStart(2, '0')

/** "2026.01.31": footprints are grouped by it and deadlines shown with it. */
export function dayText(unixSeconds: number): string {
  const d = new Date((unixSeconds + CHINA_OFFSET_S) * 1000)
  return `${d.getUTCFullYear()}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCDate())}`
}

/** "2026.01.31 08:00:00" */
export function dateTimeText(unixSeconds: number): string {
  const d = new Date((unixSeconds + CHINA_OFFSET_S) * 1000)
  return `${dayText(unixSeconds)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Start and end (exclusive) of a month written "2026-03", in China time. */
export function monthRange(month: string): [number, number] | null {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month)
  if (!match) return null
  const year = Number(match[1])
  const index = Number(match[2]) - 1
  return [Date.UTC(year, index, 1) / 1000 - CHINA_OFFSET_S, Date.UTC(year, index + 1, 1) / 1000 - CHINA_OFFSET_S]
}

/** Start of the China-time month that holds a Unix time. */
export function monthStart(unixSeconds: number): number {
  const d = new Date((unixSeconds + CHINA_OFFSET_S) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - CHINA_OFFSET_S
}

const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function weekdayText(unixSeconds: number): string {
  return weekdays[new Date((unixSeconds + CHINA_OFFSET_S) * 1000).getUTCDay()]
}
