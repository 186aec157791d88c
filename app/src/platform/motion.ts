// The system's "reduce motion" setting, followed while the app runs.

const QUERY = '(prefers-reduced-motion: reduce)'

/** Calls `run` now and on every change of the setting; returns a function that stops following it. */
export function watchReducedMotion(run: (reduced: boolean) => void): () => void {
  const media = typeof matchMedia === 'function' ? matchMedia(QUERY) : null
  if (!media) {
    run(false)
    return () => undefined
  }
  const changed = (event: MediaQueryListEvent) => run(event.matches)
  run(media.matches)
  media.addEventListener('change', changed)
  return () => media.removeEventListener('change', changed)
}
