import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { useScreen } from '@/core/shell/useScreen'

export interface Closing {
  /** the screen (or the component) has closed */
  readonly closed: boolean
  /** runs once when it closes */
  onClose(run: () => void): void
}

/**
 * Tells a kit piece that its screen has closed: at the screen's close event, or when the
 * component goes away, whichever comes first. Outside a component nothing ever closes.
 */
export function useClosing(): Closing {
  let closed = false
  const runs: (() => void)[] = []
  function close(): void {
    if (closed) return
    closed = true
    for (const run of runs) run()
  }
  if (getCurrentInstance()) {
    useScreen().onUnload(close)
    onBeforeUnmount(close)
  }
  return {
    get closed() {
      return closed
    },
    onClose(run) {
      runs.push(run)
    },
  }
}
