import type { TaskListQuery } from '@/core/api/taskWorkflow'
import type { CityInfo } from '@/core/store'
import { swipeDirection, type SwipeDirection } from '@/core/kit/useSwipe'
import { shown } from '@/core/utils/shown'

export type ListTab = 1 | 2

export const HOME_PAGE_SIZE = 5

/** a district code becomes its city's code (first four digits and "00"); a city code stays */
export function cityIdOf(value: CityInfo['value']): string | undefined {
  const text = shown(value)
  return text === '' ? undefined : `${text.slice(0, 4)}00`
}

export function homeListQuery(tab: ListTab, city: CityInfo): TaskListQuery {
  const query: TaskListQuery = { page: 1, pagesize: HOME_PAGE_SIZE, list_type: tab === 1 ? 'NEW' : 'RECOMMEND' }
  const cityId = cityIdOf(city.value)
  if (cityId !== undefined) query.city_id = cityId
  return query
}

/** the tab a swipe leads to, or null when it changes nothing */
export function tabAfterSwipe(tab: ListTab, direction: SwipeDirection | null): ListTab | null {
  if (direction === 'right' && tab === 2) return 1
  if (direction === 'left' && tab === 1) return 2
  return null
}

/** the tab a horizontal touch leads to, or null when it changes nothing */
export const swipeTarget = (tab: ListTab, startX: number, endX: number): ListTab | null => tabAfterSwipe(tab, swipeDirection(startX, endX))

/** the unread dot's text: the count, ".." above 99, nothing at 0 */
export function unreadText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '..' : String(count)
}

/** The message button's name: what it opens, then the unread count its dot shows. */
export function messagesLabel(count: number): string {
  if (!(count > 0)) return '消息'
  return count > 99 ? '消息，99 条以上未读' : `消息，${count} 条未读`
}
