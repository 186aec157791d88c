import { computed, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/vue-virtual'
import type { WindowedRows } from './windowedRows'

/** rows drawn beyond the view on each side: a first page of 20 is drawn whole at the top */
export const ROWS_BEYOND_VIEW = 14

export interface VirtualRowsInput {
  count: () => number
  /** a row's height before it is measured */
  rowPx: number
  scrollElement: () => HTMLElement | null
  /** where the list starts in the scroller's content */
  margin: Ref<number>
  /** the view to keep while the scroller is hidden or not laid out */
  initialRect: Rect
}

// Loaded once a list grows long (windowedRows.ts): the rows above and below the drawn ones are kept as
// padding of the list, so the frame's height, its reach-end and what follows stay as if
// all were drawn. Must run inside the list's effect scope.
export function virtualRows({ count, rowPx, scrollElement, margin, initialRect }: VirtualRowsInput): WindowedRows {
  const virtualizer = useVirtualizer<HTMLElement, Element>(
    computed(() => ({
      count: count(),
      getScrollElement: scrollElement,
      estimateSize: () => rowPx,
      overscan: ROWS_BEYOND_VIEW,
      scrollMargin: margin.value,
      initialRect,
      // it comes in under a list already scrolled: it starts where the frame stands
      initialOffset: () => scrollElement()?.scrollTop ?? 0,
      // a row of a hidden frame has no height: it counts at the estimate until shown again
      measureElement: (el: Element) => Math.round(el.getBoundingClientRect().height) || rowPx,
      // a frame that is hidden or not laid out measures nothing: keep the last view
      observeElementRect: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) =>
        observeElementRect(instance, (rect) => {
          if (rect.height > 0) cb(rect)
        }),
    })),
  )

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
    // the list reports null as a row leaves: the virtualizer then lets go of rows no longer
    // in the page, which it would otherwise keep (and observe) for as long as the list lives
    measure: (el) => {
      if (el instanceof Element) virtualizer.value.measureElement(el)
      else if (el === null) virtualizer.value.measureElement(null)
    },
  }
}
