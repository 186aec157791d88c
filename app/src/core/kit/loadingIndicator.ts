import { platform } from '@/platform'
import type { Closing } from './useClosing'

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

/**
 * The loading box of one kit piece: `show` takes the box over (a newer show replaces the
 * older one without a flicker), `hide` lets go; it lets go by itself when the screen closes.
 */
export function useLoadingBox(closing: Closing) {
  let release: (() => void) | null = null
  function hide(): void {
    release?.()
    release = null
  }
  closing.onClose(hide)
  return {
    show(title: string, mask = false): void {
      const older = release
      release = holdLoading(title, mask)
      older?.()
    },
    hide,
  }
}
