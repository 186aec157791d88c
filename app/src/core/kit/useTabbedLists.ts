import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Envelope } from '@/core/api/envelope'
import { useScreen } from '@/core/shell'
import { useDarkStatusBar } from '@/core/shell/layout'
import type { ErrorSink } from './errorSink'
import { usePagedList, type PageAnswer, type PagedList } from './usePagedList'

/** One tab: its label and whatever the screen needs to ask for its pages. */
export interface ListTab {
  label: string
}

export interface TabbedListsOptions<T extends ListTab, A extends PageAnswer<unknown>, R> {
  /** the tabs in their order; the index is the query's tab number */
  tabs: readonly T[]
  /** requests one page (from 1) of one tab */
  fetch: (tab: T, page: number) => Promise<Envelope<A>>
  map?: (raw: NonNullable<A['data']>[number]) => R
  /** the loading indicator's title while a page loads */
  loading?: string
  onError?: ErrorSink
  /** sees each applied answer with the list it went into */
  onAnswer?: (answer: Envelope<A>, page: number, list: PagedList<R>) => void
  endFlashMs?: number
  /** the query key naming the first tab ("idx") */
  queryKey?: string
  /** the current tab reloads each time the screen is shown again (after its first load) */
  reloadOnShow?: boolean
  /** white navigation bar: dark status bar text when shown */
  darkStatusBar?: boolean
}

export interface TabbedLists<T extends ListTab, R> {
  tabs: readonly T[]
  labels: readonly string[]
  /** one paged list per tab, in tab order */
  lists: readonly PagedList<R>[]
  /** the current tab's index */
  current: Ref<number>
  currentTab: ComputedRef<T>
  currentList: ComputedRef<PagedList<R>>
  reloadCurrent(): Promise<void>
  /** the pager settled on another tab: it becomes current and reloads */
  onTabChange(index: number): void
}

/** The query's tab number; anything that names no tab opens the first. */
export function tabFromQuery(idx: string | undefined, count: number): number {
  const index = parseInt(idx ?? '', 10)
  return index >= 0 && index < count ? index : 0
}

/**
 * One screen's tabs of paged lists, given as data: the query picks the first tab, which
 * loads when the screen is made; the current tab reloads when shown again (once that first
 * load is over), when it becomes current and on a pull-down (whose indicator stops at
 * once); reaching the end appends the current tab's next page. Other tabs are left alone.
 */
export function useTabbedLists<T extends ListTab, A extends PageAnswer<unknown>, R = NonNullable<A['data']>[number]>(
  options: TabbedListsOptions<T, A, R>,
): TabbedLists<T, R> {
  const { tabs } = options
  if (tabs.length === 0) throw new Error('a tabbed list needs at least one tab')
  const lists = tabs.map((tab) => {
    const list: PagedList<R> = usePagedList<A, R>({
      fetch: (page) => options.fetch(tab, page),
      map: options.map,
      loading: options.loading,
      onError: options.onError,
      endFlashMs: options.endFlashMs,
      onAnswer: options.onAnswer ? (answer, page) => options.onAnswer!(answer, page, list) : undefined,
      wire: false,
    })
    return list
  })
  const current = ref(0)
  const currentList = computed(() => lists[current.value])
  let ready = false
  const screen = useScreen()
  const reloadCurrent = () => currentList.value.reload()

  // the screen's load: the query's tab is asked for as the screen is made, so that the
  // request is on its way while the screen is drawn
  current.value = tabFromQuery(screen.query[options.queryKey ?? 'idx'], tabs.length)
  void reloadCurrent().finally(() => {
    ready = true
  })
  screen.onShow(() => {
    if (options.darkStatusBar ?? true) useDarkStatusBar()
    if (ready && (options.reloadOnShow ?? true)) void reloadCurrent()
  })
  screen.onReachBottom(() => void currentList.value.loadMore())
  screen.onPullDownRefresh(() => {
    void reloadCurrent()
    screen.stopPullDownRefresh()
  })

  return {
    tabs,
    labels: tabs.map((t) => t.label),
    lists,
    current,
    currentTab: computed(() => tabs[current.value]),
    currentList,
    reloadCurrent,
    onTabChange(index: number) {
      current.value = index
      void lists[index].reload()
    },
  }
}
