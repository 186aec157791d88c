import { computed, getCurrentScope, onMounted, onUpdated, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { useScreen } from '@/core/shell'
import { PHONE_MAX_WIDTH } from '../../../build/layoutUnits'

// A short list is drawn whole. Once it grows past a page the virtualizer comes in (its code
// apart from the first screens') and only the rows near the screen's view are drawn; until
// it has arrived the rows stay drawn whole.

/** a list up to this long is drawn whole: the home's and a first page of the hall */
export const WHOLE_LIST_ROWS = 20

export interface WindowedRows {
  /** the rows to draw, by their place in the whole list */
  rows: Ref<readonly { index: number }[]>
  /** padding of the list for the rows not drawn above and below */
  padding: Ref<{ paddingTop: string; paddingBottom: string }>
  measure: (el: unknown) => void
}

const NO_PADDING = { paddingTop: '0px', paddingBottom: '0px' }

export function useWindowedRows(count: () => number, rowRpx: number, list: ShallowRef<HTMLElement | null>): WindowedRows {
  const { scrollElement, onPageScroll, onShow, onHide } = useScreen()
  const info = platform.system.getSystemInfo()
  const rowPx = (rowRpx / 750) * Math.min(info.windowWidth || PHONE_MAX_WIDTH, PHONE_MAX_WIDTH)

  // where the list starts in the frame's content; what sits above it may grow after it is drawn
  const margin = ref(0)
  // a covered screen's list is not measured: reading its frame's layout (even to find it
  // hidden) would lay out the screen that covers it in the middle of being drawn
  let covered = false
  onHide(() => (covered = true))
  onShow(() => (covered = false))
  function remeasureTop() {
    if (covered) return
    const el = list.value
    const frame = scrollElement()
    // a hidden frame (another screen on top) has no layout to read
    if (!el || !frame || frame.offsetParent === null) return
    const top = Math.round(el.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop)
    if (top !== margin.value) margin.value = top
  }
  onMounted(remeasureTop)
  onUpdated(remeasureTop)
  onPageScroll(remeasureTop)

  const windowed = shallowRef<WindowedRows | null>(null)
  const scope = getCurrentScope()
  let loading = false
  async function loadVirtualizer(): Promise<void> {
    loading = true
    try {
      const { virtualRows } = await import('./virtualRows')
      if (!scope?.active) return
      windowed.value = scope.run(() =>
        virtualRows({ count, rowPx, scrollElement, margin, initialRect: { width: info.windowWidth, height: info.windowHeight } }),
      )!
      // rows drawn whole keep their elements (memoised): the virtualizer measures them now
      list.value?.querySelectorAll('[data-index]').forEach((el) => windowed.value?.measure(el))
    } catch {
      // offline: the rows stay drawn whole and the next page tries again
      loading = false
    }
  }
  watch(
    count,
    (n) => {
      if (n > WHOLE_LIST_ROWS && !loading) void loadVirtualizer()
    },
    { immediate: true },
  )

  const whole = computed(() => Array.from({ length: count() }, (_, index) => ({ index })))
  return {
    // the virtualizer hears of a shorter list after the list has drawn: no row past its end
    rows: computed(() => (windowed.value ? windowed.value.rows.value.filter((r) => r.index < count()) : whole.value)),
    padding: computed(() => windowed.value?.padding.value ?? NO_PADDING),
    measure: (el) => windowed.value?.measure(el),
  }
}
