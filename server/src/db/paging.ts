// One page of a list, as every paged answer carries it.

export interface Page<T> {
  data: T[]
  total: number
  current_page: number
  per_page: number
  last_page: number
}

export function pageOf<T>(data: T[], total: number, page: number, size: number): Page<T> {
  return { data, total, current_page: page, per_page: size, last_page: Math.max(1, Math.ceil(total / size)) }
}
