import type { TaskListQuery } from '@/core/api/taskWorkflow'

export const HALL_PAGE_SIZE = 20

export const FILTER_TABS = ['区域', '类型', '金额', '筛选'] as const
export type FilterTab = 0 | 1 | 2 | 3

export interface SortOption {
  text: string
  sort_type: 'MONEY'
  sort_value: 'DESC' | 'ASC'
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { text: '金额由高到低排序', sort_type: 'MONEY', sort_value: 'DESC' },
  { text: '金额由低到高排列', sort_type: 'MONEY', sort_value: 'ASC' },
]

export interface HallFilters {
  /** position in the region table; -1 none, 0 no restriction */
  provincePosition: number
  /** six digits ending "0000" */
  provinceCode: string
  /** six digits ending "00"; empty for none or "不限" */
  cityCode: string
  /** position in SORT_OPTIONS; -1 none */
  sort: number
  /** amount bounds as typed or preset; empty when not set */
  min: string
  max: string
  kinds: readonly number[]
}

export function emptyFilters(): HallFilters {
  return { provincePosition: -1, provinceCode: '', cityCode: '', sort: -1, min: '', max: '', kinds: [] }
}

/** a typed or preset bound as a number; undefined when empty or not a number */
export function amountBound(text: string): number | undefined {
  if (text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** the list query's fields: each filter is sent only when it is set */
export function hallQuery(filters: HallFilters, page: number): TaskListQuery {
  const query: TaskListQuery = { page, pagesize: HALL_PAGE_SIZE }
  if (filters.provincePosition > 0) {
    if (filters.cityCode !== '') query.city_id = filters.cityCode
    else query.province_id = filters.provinceCode
  }
  const min = amountBound(filters.min)
  // a minimum of 0 restricts nothing
  if (min !== undefined && min !== 0) query.money_min = min
  const max = amountBound(filters.max)
  if (max !== undefined) query.money_max = max
  const sort = SORT_OPTIONS[filters.sort]
  if (sort) {
    query.sort_type = sort.sort_type
    query.sort_value = sort.sort_value
  }
  if (filters.kinds.length > 0) query.task_type_id_list = [...filters.kinds]
  return query
}

/** whether a filter tab restricts the list now, so the tab can show it */
export function filterActive(filters: HallFilters, tab: FilterTab): boolean {
  if (tab === 0) return filters.provincePosition > 0
  if (tab === 1) return filters.kinds.length > 0
  if (tab === 2) return SORT_OPTIONS[filters.sort] !== undefined
  return filters.min.trim() !== '' || filters.max.trim() !== ''
}
