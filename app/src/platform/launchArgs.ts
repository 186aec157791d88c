// The launch arguments: the address with which another app last started or resumed this one
// (on a phone, through the app's link scheme; on the web, the query of the start address).
// They are read and cleared by whoever handles them, so that one hand-over is acted on once.

export interface LaunchArgsAdapter {
  /** the newest hand-over, "" when there is none or it was cleared */
  read(): string
  clear(): void
  /** called with each hand-over that arrives while the app runs; returns the unsubscribe */
  onChange(listener: (args: string) => void): () => void
}

/** Keeps the newest hand-over and tells the listeners; the adapters feed it. */
export function launchArgsHolder(initial = '', onClear?: () => void) {
  let current = initial
  const listeners = new Set<(args: string) => void>()
  const adapter: LaunchArgsAdapter = {
    read: () => current,
    clear() {
      current = ''
      onClear?.()
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  function handOver(args: string) {
    if (args === '') return
    current = args
    for (const listener of [...listeners]) listener(args)
  }
  return { adapter, handOver }
}

/** The start address's query (with what follows it, a fragment included), or "". */
export function startQuery(href: string): string {
  const at = href.indexOf('?')
  return at < 0 || at === href.length - 1 ? '' : href.slice(at)
}

/** Web build: the query the app was opened with; clearing also takes it out of the address bar. */
export function webLaunchArgs(): LaunchArgsAdapter {
  const initial = typeof window === 'undefined' ? '' : startQuery(window.location.href)
  return launchArgsHolder(initial, () => {
    if (typeof window === 'undefined' || startQuery(window.location.href) === '') return
    try {
      window.history.replaceState(window.history.state, '', window.location.pathname)
    } catch {
      // an address bar that cannot be changed keeps its text; the hand-over is cleared all the same
    }
  }).adapter
}
