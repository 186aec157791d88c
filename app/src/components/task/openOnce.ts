import { navigateTo } from '@/core/shell'
import { useOnce } from '@/core/kit/useOnce'

/**
 * Opens a screen from a list, once: taps while a screen is on its way open nothing, so a
 * quick double tap cannot stack two copies (the second without its hand-over). `prepare`
 * (writing the hand-over) runs only for the tap that opens.
 */
export function useOpenOnce() {
  const once = useOnce()
  return (url: string, prepare?: () => void): Promise<void> =>
    once.run(true, async () => {
      prepare?.()
      await navigateTo(url)
    })
}
