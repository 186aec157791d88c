import { onBeforeUnmount, ref } from 'vue'
import type { FilterTab } from './hallFilters'

const SLIDE_IN_DELAY_MS = 100
const REMOVE_DELAY_MS = 200

/**
 * The open filter panel: which one is placed, whether it has slid into view and whether
 * the backdrop is dimmed. Opening places the panel at once and slides it in 100 ms later;
 * closing clears the backdrop and slides it up at once, and removes it 200 ms later.
 */
export function useFilterPanel() {
  const openTab = ref<FilterTab | -1>(-1)
  const slideTab = ref<FilterTab | -1>(-1)
  const dimmed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let pendingClose: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    clearTimeout(timer)
    clearTimeout(pendingClose)
  }

  function open(tab: FilterTab) {
    cancel()
    openTab.value = tab
    timer = setTimeout(() => {
      slideTab.value = tab
      dimmed.value = true
    }, SLIDE_IN_DELAY_MS)
  }

  function close() {
    cancel()
    dimmed.value = false
    slideTab.value = -1
    timer = setTimeout(() => {
      openTab.value = -1
    }, REMOVE_DELAY_MS)
  }

  function closeNow() {
    cancel()
    openTab.value = -1
    slideTab.value = -1
    dimmed.value = false
  }

  /** closes (animated) after a short pause that lets the user see the choice */
  function closeAfter(ms: number, then: () => void) {
    clearTimeout(pendingClose)
    pendingClose = setTimeout(() => {
      close()
      then()
    }, ms)
  }

  function toggle(tab: FilterTab) {
    if (openTab.value === tab) close()
    else open(tab)
  }

  onBeforeUnmount(cancel)

  return { openTab, slideTab, dimmed, toggle, close, closeNow, closeAfter }
}
