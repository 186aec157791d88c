// GET fields arrive as query text. Lists come as repeated keys (a=1&a=2), as bracketed keys
// (a[]=1&a[]=2) or as JSON text (a=[1,2]); all three end up as one array under the plain key.
const MAX_KEYS = 200

export function parseQuery(query: string): Record<string, unknown> {
  const result: Record<string, unknown> = Object.create(null)
  let count = 0
  for (const [rawKey, value] of new URLSearchParams(query)) {
    if (++count > MAX_KEYS) break
    const bracketed = rawKey.endsWith('[]')
    const key = bracketed ? rawKey.slice(0, -2) : rawKey
    if (key === '' || key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    const existing = result[key]
    if (existing === undefined) {
      result[key] = bracketed ? [value] : value
    } else if (Array.isArray(existing)) {
      existing.push(value)
    } else {
      result[key] = [existing, value]
    }
  }
  return { ...result }
}

/** A list field as received in a body or a query: an array, JSON text of one, or "1,2". */
export function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return value.flatMap((item) => (typeof item === 'string' ? listOf(item) : [item]))
  if (typeof value === 'string') {
    const trimmed = value.trim()
    if (trimmed.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(trimmed)
        return Array.isArray(parsed) ? parsed : [parsed]
      } catch {
        return [trimmed]
      }
    }
    return trimmed.split(',').map((part) => part.trim()).filter((part) => part !== '')
  }
  return [value]
}
