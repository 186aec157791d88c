import { computed, onScopeDispose, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/vue-virtual'
import type { WindowedRows } from './windowedRows'

/** rows drawn beyond the view on each side: a first page of 20 is drawn whole at the top */
export const ROWS_BEYOND_VIEW = 14

export interface VirtualRowsInput {
  count: () => number
  /** a row's height before one is measured */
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
//
// Every row has one height (each of its lines is a single line, cut with an ellipsis), so one
// drawn row is measured and its height taken for all: measuring each row as it is drawn made
// the virtualizer redo the places of every row after it, work that grew with the list.
export function virtualRows({ count, rowPx, scrollElement, margin, initialRect }: VirtualRowsInput): WindowedRows {
  // read at each count of the places: measure() below makes the virtualizer count them again
  let rowHeight = rowPx
  const virtualizer = useVirtualizer<HTMLElement, Element>(
    computed(() => ({
      count: count(),
      getScrollElement: scrollElement,
      estimateSize: () => rowHeight,
      overscan: ROWS_BEYOND_VIEW,
      scrollMargin: margin.value,
      initialRect,
      // it comes in under a list already scrolled: it starts where the frame stands
      initialOffset: () => scrollElement()?.scrollTop ?? 0,
      // a frame that is hidden or not laid out measures nothing: keep the last view
      observeElementRect: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) =>
        observeElementRect(instance, (rect) => {
          if (rect.height > 0) cb(rect)
        }),
    })),
  )

  function takeHeight(el: Element) {
    const px = Math.round(el.getBoundingClientRect().height)
    // a row of a hidden frame has no height: the last one stays
    if (px <= 0 || px === rowHeight) return
    rowHeight = px
    // the places the virtualizer keeps were counted at the old height
    virtualizer.value.measure()
  }

  // the one row measured: followed as its size changes (the text size, the screen width)
  let sample: Element | null = null
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => sample && takeHeight(sample))
  function follow(el: Element) {
    if (sample === el) return
    if (sample) observer?.unobserve(sample)
    sample = el
    observer?.observe(el)
    takeHeight(el)
  }
  onScopeDispose(() => observer?.disconnect())

  const rows = computed(() => virtualizer.value.getVirtualItems())
  const padding = computed(() => {
    const shown = rows.value
    const total = virtualizer.value.getTotalSize()
    if (shown.length === 0) return { paddingTop: '0px', paddingBottom: `${total}px` }
    const start = shown[0].start - margin.value
    const end = shown[shown.length - 1].end - margin.value
    return { paddingTop: `${start}px`, paddingBottom: `${Math.max(0, total - end)}px` }
  })

  function letGoIfGone() {
    if (!sample || sample.isConnected) return
    observer?.unobserve(sample)
    sample = null
  }

  return {
    rows,
    padding,
    // the list hands each row it draws, and null as one leaves (before the row is taken out of
    // the page): once the row followed has left it is let go, and the next row drawn followed
    measure: (el) => {
      if (el instanceof Element) {
        if (!sample || !sample.isConnected) follow(el)
      } else if (el === null) queueMicrotask(letGoIfGone)
    },
  }
}
