import { maskIdNumber } from '@/core/utils'

/** the ID number as the screen shows it: masked when it is text, anything else unchanged */
export function shownIdNumber(value: unknown): string {
  if (typeof value === 'string') return maskIdNumber(value)
  return value === null || value === undefined ? '' : String(value)
}
