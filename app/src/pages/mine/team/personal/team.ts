/** The team shown on the team screen (the `company` of the team check). */
export interface TeamShown {
  name: string
  introduction: string
  portrait: string
}

/** An invitation waiting for the user's answer. */
export interface Invitation {
  company_id: number
  company: { name: string; imgUrl: string }
}

type Loose = Record<string, unknown> | null | undefined

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The team of a team check answer; null when the answer names none. */
export function teamOf(data: unknown): TeamShown | null {
  const company = (data as Loose)?.company as Loose
  if (!company || typeof company !== 'object') return null
  return { name: textOf(company.name), introduction: textOf(company.introduction), portrait: textOf(company.portrait) }
}

export function invitationsOf(data: unknown): Invitation[] {
  if (!Array.isArray(data)) return []
  return (data as Loose[])
    .filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object')
    .map((row) => {
      const company = (row.company ?? {}) as Record<string, unknown>
      return { company_id: Number(row.company_id), company: { name: textOf(company.name), imgUrl: textOf(company.imgUrl) } }
    })
}

/** A provider found by its company name. */
export interface SearchResult {
  id: number
  name: string
  portrait: string
}

/** One of the user's join applications. */
export interface Application {
  status: unknown
  company: { name: string; portrait: string }
}

const rowsOf = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? (data as Loose[]).filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object') : []

export function searchResultsOf(data: unknown): SearchResult[] {
  return rowsOf(data).map((row) => ({ id: Number(row.id), name: textOf(row.name), portrait: textOf(row.portrait) }))
}

export function applicationsOf(data: unknown): Application[] {
  return rowsOf((data as Loose)?.list).map((row) => {
    const company = (row.company ?? {}) as Record<string, unknown>
    return { status: row.status, company: { name: textOf(company.name), portrait: textOf(company.portrait) } }
  })
}
