import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/core/api/envelope'
import { useScreen } from '@/core/shell'
import { useTimers } from '@/core/utils/useTimers'
import { reportError, type ErrorSink } from './errorSink'
import { useLoadingBox } from './loadingIndicator'
import { useClosing } from './useClosing'

/** What a paged operation answers: records in data.data, the page count in data.last_page. */
export interface PageAnswer<R> {
  data?: R[] | null
  last_page?: number | string | null
}

export interface PagedListOptions<R, A extends PageAnswer<unknown>> {
  /** requests one page (from 1) */
  fetch: (page: number) => Promise<Envelope<A>>
  /** turns a raw record into the one the list shows */
  map?: (raw: NonNullable<A['data']>[number]) => R
  /** shows the loading indicator with this title while a page loads; it never masks the screen */
  loading?: string
  onError?: ErrorSink
  /** sees each applied answer (counts, flags the screen shows beside the list) */
  onAnswer?: (answer: Envelope<A>, page: number) => void
  /**
   * wires the list to its screen: reaching the end loads the next page, a pull-down
   * reloads and stops its indicator at once. Off for lists that share a screen (tabs).
   */
  wire?: boolean
  /** after reaching the end on the last page, `endFlash` is true for this long */
  endFlashMs?: number
}

export interface PagedList<R> {
  records: ShallowRef<R[]>
  /** the page the records reach */
  page: Ref<number>
  lastPage: Ref<number>
  /** a page is being requested */
  loading: Ref<boolean>
  /** a first page has arrived since the last reload */
  loaded: Ref<boolean>
  /** the last first-page request failed */
  failed: Ref<boolean>
  /** an answer arrived and it holds nothing */
  empty: Ref<boolean>
  /** every page is loaded */
  ended: Ref<boolean>
  endFlash: Ref<boolean>
  /** starts again from page 1; older answers are dropped */
  reload(): Promise<void>
  /** appends the next page while below the last one; flashes the end otherwise */
  loadMore(): Promise<void>
  /**
   * empties the list as an answer with nothing would (after the records were deleted):
   * the empty state shows and reaching the end asks for nothing; a request on its way is dropped
   */
  clear(): void
}

function toCount(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * A paged list: page 1 replaces, later pages append while below `last_page`. One guard
 * covers reload and append together, so the newest query always wins: a reload drops an
 * append in flight, and no append starts while any page is on its way.
 */
export function usePagedList<A extends PageAnswer<unknown>, R = NonNullable<A['data']>[number]>(options: PagedListOptions<R, A>): PagedList<R> {
  const records = shallowRef<R[]>([])
  const page = ref(0)
  const lastPage = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const endFlash = ref(false)
  const timers = useTimers()
  const flashTimer = timers.restartable()
  const closing = useClosing()
  const box = useLoadingBox(closing)
  const wired = options.wire ?? true
  const screen = wired ? useScreen() : null
  let seq = 0

  // the indicator goes before an error toast comes, so the toast takes the middle
  function settle(): void {
    loading.value = false
    box.hide()
  }

  async function fetchPage(next: number): Promise<void> {
    if (closing.closed) return
    const mine = ++seq
    loading.value = true
    if (options.loading !== undefined) box.show(options.loading)
    let answer: Envelope<A>
    try {
      answer = await options.fetch(next)
    } catch (err) {
      if (mine !== seq) return
      settle()
      if (next === 1) failed.value = true
      reportError(err, options.onError)
      return
    }
    if (mine !== seq) return
    settle()
    const raw = Array.isArray(answer.data?.data) ? (answer.data.data as NonNullable<A['data']>) : []
    const mapped = options.map ? raw.map((r) => options.map!(r)) : (raw as unknown as R[])
    // A replace starts at the top. Kept, the old offset would sit past the end of the
    // shorter list, and reaching the end would at once append page 2.
    if (next === 1) screen?.pageScrollTo(0)
    records.value = next === 1 ? mapped : records.value.concat(mapped)
    page.value = next
    lastPage.value = toCount(answer.data?.last_page)
    loaded.value = true
    failed.value = false
    options.onAnswer?.(answer, next)
  }

  function reload(): Promise<void> {
    endFlash.value = false
    flashTimer.cancel()
    if (!loaded.value) failed.value = false
    return fetchPage(1)
  }

  function loadMore(): Promise<void> {
    if (loading.value || !loaded.value) return Promise.resolve()
    if (page.value < lastPage.value) return fetchPage(page.value + 1)
    if (options.endFlashMs !== undefined) {
      endFlash.value = true
      flashTimer.start(options.endFlashMs, () => {
        endFlash.value = false
      })
    }
    return Promise.resolve()
  }

  function clear(): void {
    seq++
    settle()
    records.value = []
    page.value = 1
    lastPage.value = 1
    loaded.value = true
    failed.value = false
  }

  if (screen) {
    screen.onReachBottom(() => void loadMore())
    screen.onPullDownRefresh(() => {
      void reload()
      screen.stopPullDownRefresh()
    })
  }
  // a late answer finds nothing to fill, and the indicator goes with the screen
  closing.onClose(() => {
    seq++
    loading.value = false
  })

  return {
    records,
    page,
    lastPage,
    loading,
    loaded,
    failed,
    empty: computed(() => loaded.value && records.value.length === 0),
    ended: computed(() => loaded.value && page.value >= lastPage.value),
    endFlash,
    reload,
    loadMore,
    clear,
  }
}
