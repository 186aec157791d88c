import { orElse } from '@/core/utils/given'
// Fallback rules shared by the requirement panels. A value is missing when it is absent,
// null or empty text; 0 is a value.


/** product titles, one per entry; empty when there is no list */
export function productTitles(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((p) => (p !== null && typeof p === 'object' ? orElse((p as { title?: unknown }).title, '') : ''))
}

function entryName(entry: unknown): unknown {
  return entry !== null && typeof entry === 'object' && 'name' in entry ? (entry as { name: unknown }).name : entry
}

/** "first - second" of a department list, "*" for a missing entry */
export function departmentPair(list: unknown): string {
  const items = Array.isArray(list) ? list : []
  return `${orElse(entryName(items[0]), '*')} - ${orElse(entryName(items[1]), '*')}`
}

/**
 * A file address for a download link: an empty address stays empty (the link says so);
 * only an absent one takes the link's own fallback.
 */
export function linkAddress(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value)
}

/** province and city joined, "未知" when both are missing */
export function placeJoined(province: unknown, city: unknown): string {
  const text = orElse(province, '') + orElse(city, '')
  return text === '' ? '未知' : text
}

export interface BidRow {
  company: string
  time: string
}

export function bidRows(list: unknown): BidRow[] {
  if (!Array.isArray(list)) return []
  return list.map((bid) => {
    const b = bid !== null && typeof bid === 'object' ? (bid as Record<string, unknown>) : {}
    return { company: orElse(b.company_name, ''), time: orElse(b.create_time, '') }
  })
}
