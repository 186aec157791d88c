import { computed, onMounted, onUpdated, ref, type Ref, type ShallowRef } from 'vue'
import { observeElementRect, useVirtualizer, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'
import { platform } from '@/platform'
import { useScreen } from '@/core/shell'
import { PHONE_MAX_WIDTH } from '../../../build/layoutUnits'

// A long list draws only the rows near the screen's view: the screen's frame is the
// scroller, the rows above and below the drawn ones are kept as padding of the list, so
// the frame's height, its reach-end and what follows the list stay as if all were drawn.

/** rows drawn beyond the view on each side: a first page of 20 is drawn whole at the top */
export const ROWS_BEYOND_VIEW = 14

export interface WindowedRows {
  rows: Ref<VirtualItem[]>
  /** padding of the list for the rows not drawn above and below */
  padding: Ref<{ paddingTop: string; paddingBottom: string }>
  measure: (el: unknown) => void
}

export function useWindowedRows(count: () => number, rowRpx: number, list: ShallowRef<HTMLElement | null>): WindowedRows {
  const { scrollElement, onPageScroll } = useScreen()
  const info = platform.system.getSystemInfo()
  const rowPx = (rowRpx / 750) * Math.min(info.windowWidth || PHONE_MAX_WIDTH, PHONE_MAX_WIDTH)

  // where the list starts in the frame's content; what sits above it may grow after it is drawn
  const margin = ref(0)
  function listTop(): number {
    const el = list.value
    const frame = scrollElement()
    if (!el || !frame) return margin.value
    return el.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop
  }

  const virtualizer = useVirtualizer<HTMLElement, Element>(
    computed(() => ({
      count: count(),
      getScrollElement: scrollElement,
      estimateSize: () => rowPx,
      overscan: ROWS_BEYOND_VIEW,
      scrollMargin: margin.value,
      // a frame that is hidden or not laid out measures nothing: keep the last view
      initialRect: { width: info.windowWidth, height: info.windowHeight },
      observeElementRect: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) =>
        observeElementRect(instance, (rect) => {
          if (rect.height > 0) cb(rect)
        }),
    })),
  )

  function remeasureTop() {
    // a hidden frame (another screen on top) has no layout to read
    if (scrollElement()?.offsetParent === null) return
    const top = Math.round(listTop())
    if (top !== margin.value) margin.value = top
  }
  onMounted(remeasureTop)
  onUpdated(remeasureTop)
  onPageScroll(remeasureTop)

  const rows = computed(() => virtualizer.value.getVirtualItems())
  const padding = computed(() => {
    const shown = rows.value
    const total = virtualizer.value.getTotalSize()
    if (shown.length === 0) return { paddingTop: '0px', paddingBottom: `${total}px` }
    const start = shown[0].start - margin.value
    const end = shown[shown.length - 1].end - margin.value
    return { paddingTop: `${start}px`, paddingBottom: `${Math.max(0, total - end)}px` }
  })

  return {
    rows,
    padding,
    measure: (el) => {
      if (el instanceof Element) virtualizer.value.measureElement(el)
    },
  }
}
