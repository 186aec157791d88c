import { ref, type Ref } from 'vue'
import { useTapHold } from './tapHold'

/**
 * One thing at a time behind a tap: while a run is on its way, and for a double tap's time
 * after its tap however fast it ended, further taps do nothing, so a quick double tap cannot
 * open a screen twice. `pending` holds the key of the running tap
 * (the row to keep marked), or null.
 */
export function useOnce<K = true>(): { pending: Ref<K | null>; run(key: K, task: () => Promise<unknown> | unknown): Promise<void> } {
  const pending = ref<K | null>(null) as Ref<K | null>
  const hold = useTapHold()
  async function run(key: K, task: () => Promise<unknown> | unknown): Promise<void> {
    if (pending.value !== null || hold.holding()) return
    hold.start()
    pending.value = key
    try {
      await task()
    } finally {
      pending.value = null
    }
  }
  return { pending, run }
}
