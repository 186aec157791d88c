import { platform } from '@/platform'

// The app has one loading box. Each piece that shows it holds it until it lets go; the box
// goes when the last holder lets go, so a closed screen cannot leave it up, nor hide the box
// of a screen still waiting.
const holders = new Set<symbol>()

/**
 * Shows the loading box with this title; a mask blocks every touch until it goes (only where
 * a screen must not be touched while it waits). Gives the function that lets go, once.
 */
export function holdLoading(title: string, mask = false): () => void {
  const me = Symbol(title)
  holders.add(me)
  platform.ui.showLoading(title, mask)
  return () => {
    if (!holders.delete(me)) return
    if (holders.size === 0) platform.ui.hideLoading()
  }
}

/** drops every hold without touching the box (a test's fresh start) */
export function resetLoadingHolds(): void {
  holders.clear()
}
