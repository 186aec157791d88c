import { ref } from 'vue'
import { useScreen } from '@/core/shell'
import { useDarkStatusBar } from '@/core/shell/layout'
import type { PagedList } from '@/core/kit/usePagedList'

/** The route's "idx" as a tab index; anything that names no tab opens the first. */
export function tabFromQuery(idx: string | undefined, count: number): number {
  const index = parseInt(idx ?? '', 10)
  return index >= 0 && index < count ? index : 0
}

/**
 * One screen's tabs of paged lists: the route's "idx" picks the first tab, which loads when
 * the screen loads; the current tab reloads when the screen is shown again (once that first
 * load is over), when it becomes current and on a pull-down (whose indicator stops at once);
 * reaching the end appends the current tab's next page.
 */
export function useTabbedLists<R>(lists: readonly PagedList<R>[]) {
  const current = ref(0)
  let ready = false
  const screen = useScreen()
  const reloadCurrent = () => lists[current.value].reload()

  screen.onLoad((query) => {
    current.value = tabFromQuery(query.idx, lists.length)
    void reloadCurrent().finally(() => {
      ready = true
    })
  })
  screen.onShow(() => {
    useDarkStatusBar()
    if (ready) void reloadCurrent()
  })
  screen.onReachBottom(() => void lists[current.value].loadMore())
  screen.onPullDownRefresh(() => {
    void reloadCurrent()
    screen.stopPullDownRefresh()
  })

  return {
    current,
    reloadCurrent,
    /** the pager settled on another tab */
    onTabChange: (index: number) => void lists[index].reload(),
  }
}
