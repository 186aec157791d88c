// The department pair the visit screens show of their record.
/** "first - second" of two department names, "*" for a missing one. */
export function departmentPair(list: unknown): string {
  const items = Array.isArray(list) ? list : []
  const part = (value: unknown) => (value === undefined || value === null || value === '' ? '*' : String(value))
  return `${part(items[0])} - ${part(items[1])}`
}
