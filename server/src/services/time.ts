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
