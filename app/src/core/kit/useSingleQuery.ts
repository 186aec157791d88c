import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/core/api/envelope'
import type { ErrorSink } from './errorSink'
import { useAction } from './useAction'

export interface SingleQueryOptions<T, R> {
  /** the one request that answers the whole list */
  fetch: () => Promise<Envelope<T>>
  /** the rows an answer holds */
  rows: (answer: Envelope<T>) => R[]
  onError?: ErrorSink
}

/** A list of one answer, with the flags ListState reads. */
export interface SingleQuery<R> {
  records: ShallowRef<R[]>
  /** the query is on its way */
  loading: Ref<boolean>
  /** rows have arrived since the list was made */
  loaded: Ref<boolean>
  /** the query failed before any rows arrived, and none is on its way */
  failed: Ref<boolean>
  /** an answer arrived and it holds nothing */
  empty: Ref<boolean>
  /** one answer holds everything: once loaded, nothing more comes */
  ended: Ref<boolean>
  /** asks again; an older answer on its way is dropped */
  reload(): Promise<void>
  /** shows rows that came with another answer, as an answer of the query would */
  fill(rows: R[]): void
}

/**
 * A list that one query answers whole. Rows once shown stay until the next answer replaces
 * them (no skeleton between two queries); a later failure keeps them. When the screen
 * closes, an answer on its way changes nothing.
 */
export function useSingleQuery<T, R>(options: SingleQueryOptions<T, R>): SingleQuery<R> {
  const records = shallowRef<R[]>([])
  const loaded = ref(false)
  const failedFirst = ref(false)
  const query = useAction(options.fetch, { mode: 'latest', onError: options.onError })

  function fill(rows: R[]): void {
    records.value = rows
    loaded.value = true
    failedFirst.value = false
  }

  async function reload(): Promise<void> {
    const res = await query.run()
    if (res.ok) fill(options.rows(res.answer))
    else if (res.reason === 'failed' && !loaded.value) failedFirst.value = true
  }

  return {
    records,
    loading: query.busy,
    loaded,
    failed: computed(() => failedFirst.value && !query.busy.value),
    empty: computed(() => loaded.value && records.value.length === 0),
    ended: computed(() => loaded.value),
    reload,
    fill,
  }
}
