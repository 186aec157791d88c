import { navigateTo } from '@/core/shell'

/**
 * Opens a screen from a list, once: taps while a screen is on its way open nothing, so a
 * quick double tap cannot stack two copies (the second without its hand-over). `prepare`
 * (writing the hand-over) runs only for the tap that opens.
 */
export function useOpenOnce() {
  let opening = false
  return async function open(url: string, prepare?: () => void): Promise<void> {
    if (opening) return
    opening = true
    try {
      prepare?.()
      await navigateTo(url)
    } finally {
      opening = false
    }
  }
}
