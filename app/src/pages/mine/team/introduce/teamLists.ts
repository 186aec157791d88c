import type { Envelope, Paged } from '@/core/api/envelope'

export const TEAM_PAGE_SIZE = 20

export interface Person {
  photo: string
  name: string
}

/** A member of the provider's team; a member without `users` shows an empty one. */
export interface Member {
  id: number
  user_id: number
  users: Person
  exInfo: string
}

/** A personal user waiting for the provider's decision. */
export interface Applicant {
  id: number
  user_id: number
  users: Person
}

type Row = Record<string, unknown>

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function personOf(users: unknown): Person {
  const person = (users && typeof users === 'object' ? users : {}) as Row
  return { photo: textOf(person.photo), name: textOf(person.name) }
}

export function memberOf(row: Row): Member {
  return { id: Number(row.id), user_id: Number(row.user_id), users: personOf(row.users), exInfo: textOf(row.exInfo) }
}

export function applicantOf(row: Row): Applicant {
  return { id: Number(row.id), user_id: Number(row.user_id), users: personOf(row.users) }
}

/**
 * The team lists carry their rows under their own key and no page count: a full page may
 * have a next one, a shorter page is the last.
 */
export function asPage<A>(answer: Envelope<A>, key: string, page: number): Envelope<Paged<Row>> {
  const raw = (answer.data as Row | null | undefined)?.[key]
  const rows = Array.isArray(raw) ? (raw as unknown[]).filter((r): r is Row => r !== null && typeof r === 'object') : []
  return { ...answer, data: { data: rows, last_page: rows.length < TEAM_PAGE_SIZE ? page : page + 1 } }
}

export function requestCountOf(data: unknown): number {
  const n = Number((data as Row | null | undefined)?.requestCount ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
