// How screens show a record's value. The platform sends a field's value or leaves it out
// (or sends null); 0 and empty text are values.

/** A value as text, empty when absent. */
export const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A text or number as text; anything else (absent, null, a list, a flag) shows empty. */
export const scalarText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** An id as a request sends it: a text or number as it is, anything else empty. */
export const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** A value read as a whole number (parseInt), 0 when it holds none. */
export function wholeNumber(value: unknown): number {
  const n = parseInt(shown(value), 10)
  return Number.isNaN(n) ? 0 : n
}

/** An address for a file link: absent stays absent (the link's own fallback), empty stays empty. */
export const linkUrl = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value))
