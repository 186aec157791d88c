import type { PagedList } from '@/core/kit/usePagedList'

/** Every page of the favourites and footprints lists holds this many tasks. */
export const PAGE_SIZE = 10

export const END_TEXT = '暂无更多任务~'

/**
 * Empties a loaded list in place, as after the footprints were cleared: the empty view
 * shows, and reaching the end asks for no page of what is gone.
 */
export function emptyLoadedList<R>(list: PagedList<R>): void {
  list.records.value = []
  list.lastPage.value = list.page.value
}
