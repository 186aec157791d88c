import { useClosing } from '@/core/kit/useClosing'

/** A timer that can be started again; a new start cancels the pending run. */
export interface RestartableTimer {
  start(ms: number, run: () => void): void
  cancel(): void
  readonly pending: boolean
}

/**
 * The timers of a component, all cancelled when its screen closes or it goes away (or on `clearAll`):
 * one-shot runs with `later`, repeating ones with `every`, restartable ones with
 * `restartable`, and a run when the browser is idle with `whenIdle`. Once the component has gone, a timer asked for never starts.
 */
export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let disposed = false

  function later(ms: number, run: () => void): () => void {
    if (disposed) return () => undefined
    const t = setTimeout(() => {
      timeouts.delete(t)
      run()
    }, ms)
    timeouts.add(t)
    return () => {
      clearTimeout(t)
      timeouts.delete(t)
    }
  }

  function every(ms: number, run: () => void): () => void {
    if (disposed) return () => undefined
    const t = setInterval(run, ms)
    intervals.add(t)
    return () => {
      clearInterval(t)
      intervals.delete(t)
    }
  }

  function restartable(): RestartableTimer {
    let cancelRun: (() => void) | null = null
    return {
      start(ms, run) {
        cancelRun?.()
        cancelRun = later(ms, () => {
          cancelRun = null
          run()
        })
      },
      cancel() {
        cancelRun?.()
        cancelRun = null
      },
      get pending() {
        return cancelRun !== null
      },
    }
  }

  const idles = new Set<number>()

  /** runs once the browser has nothing else to do, or after `ms` at the latest */
  function whenIdle(ms: number, run: () => void): () => void {
    if (disposed) return () => undefined
    if (typeof requestIdleCallback !== 'function') return later(ms, run)
    const id = requestIdleCallback(
      () => {
        idles.delete(id)
        run()
      },
      { timeout: ms },
    )
    idles.add(id)
    return () => {
      cancelIdleCallback(id)
      idles.delete(id)
    }
  }

  function clearAll(): void {
    for (const id of idles) cancelIdleCallback(id)
    idles.clear()
    for (const t of timeouts) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    timeouts.clear()
    intervals.clear()
  }

  useClosing().onClose(() => {
    disposed = true
    clearAll()
  })
  return { later, every, restartable, whenIdle, clearAll }
}
