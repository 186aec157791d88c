// The texts the visit and case collection screens show of their record.
/** A text of the record, empty when absent. */
export const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** An address for a file link: absent stays absent (the link's own fallback), empty stays empty. */
export const linkUrl = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value))

/** "first - second" of two department names, "*" for a missing one. */
export function departmentPair(list: unknown): string {
  const items = Array.isArray(list) ? list : []
  const part = (value: unknown) => (value === undefined || value === null || value === '' ? '*' : String(value))
  return `${part(items[0])} - ${part(items[1])}`
}
