import { ref } from 'vue'
import { useTimers } from '@/core/utils/useTimers'
import type { FilterTab } from './hallFilters'

const SLIDE_IN_DELAY_MS = 100
const REMOVE_DELAY_MS = 200

/**
 * The open filter panel: which one is placed, whether it has slid into view and whether
 * the backdrop is dimmed. Opening places the panel at once and slides it in 100 ms later;
 * closing clears the backdrop and slides it up at once, and removes it 200 ms later.
 */
export type FilterPanel = ReturnType<typeof useFilterPanel>

export function useFilterPanel() {
  const openTab = ref<FilterTab | -1>(-1)
  const slideTab = ref<FilterTab | -1>(-1)
  const dimmed = ref(false)
  const timers = useTimers()
  const step = timers.restartable()
  const pendingClose = timers.restartable()

  function cancel() {
    step.cancel()
    pendingClose.cancel()
  }

  function open(tab: FilterTab) {
    cancel()
    openTab.value = tab
    step.start(SLIDE_IN_DELAY_MS, () => {
      slideTab.value = tab
      dimmed.value = true
    })
  }

  function close() {
    cancel()
    dimmed.value = false
    slideTab.value = -1
    step.start(REMOVE_DELAY_MS, () => {
      openTab.value = -1
    })
  }

  function closeNow() {
    cancel()
    openTab.value = -1
    slideTab.value = -1
    dimmed.value = false
  }

  /** closes (animated) after a short pause that lets the user see the choice */
  function closeAfter(ms: number, then: () => void) {
    pendingClose.start(ms, () => {
      close()
      then()
    })
  }

  function toggle(tab: FilterTab) {
    if (openTab.value === tab) close()
    else open(tab)
  }

  return { openTab, slideTab, dimmed, toggle, close, closeNow, closeAfter }
}
