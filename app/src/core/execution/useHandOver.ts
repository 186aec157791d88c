import { shallowRef } from 'vue'
import { useScreen } from '@/core/shell'
import { useGlobalStore } from '@/core/store'
import type { HandOverField, HandOverRecords } from './handOver'

/**
 * An execution screen's hand-over: copied from global state when the screen loads (null
 * when none was written), emptied with `clear` after a successful submission.
 */
export function useHandOver<F extends HandOverField>(field: F) {
  const store = useGlobalStore()
  const record = shallowRef<HandOverRecords[F] | null>(null)
  const { onLoad } = useScreen()
  onLoad(() => {
    const written = store[field]
    record.value = Object.keys(written).length > 0 ? ({ ...written } as unknown as HandOverRecords[F]) : null
  })
  return {
    record,
    clear: () => store.setState(field, {}),
  }
}
