import { getCurrentInstance, onBeforeUnmount } from 'vue'

/** One-shot timers of a component, all cancelled when it goes away (or on `clearAll`). */
export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }

  function clearAll(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  if (getCurrentInstance()) onBeforeUnmount(clearAll)
  return { later, clearAll }
}
