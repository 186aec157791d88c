import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/core/api/envelope'
import { useScreen } from '@/core/shell'
import { useDarkStatusBar } from '@/core/shell/layout'
import type { Outcome } from './outcome'
import { useAction } from './useAction'
import { useScreenDialog, type DialogOptions, type ScreenDialog } from './useScreenDialog'

export interface RecordScreenOptions<T, R> {
  /** requests the record by the id of the query */
  fetch: (id: string) => Promise<Envelope<T>>
  /** turns the answer's data into the record the screen shows */
  read: (data: T) => R
  /** sees each record as it arrives: fill the screen's own editable state from it */
  onRecord?: (record: R) => void
  /** the query key of the id ("id" when not given) */
  idKey?: string
  /** shows the loading indicator with this title while the record loads */
  loading?: string
  mask?: boolean
  /**
   * a failed load shows this text in the screen's dialog, whose closing goes back;
   * without it the error text is toasted and the screen stays, empty
   */
  failedText?: string
  /** a white-headed screen: the status bar text turns dark whenever it is shown */
  darkStatusBar?: boolean
}

export interface RecordScreen<T, R> {
  /** the id from the query ('' until the screen loads) */
  id: Ref<string>
  /** the whole query the screen was opened with */
  query: Ref<Record<string, string>>
  /** null until the record has arrived */
  record: ShallowRef<R | null>
  loaded: ComputedRef<boolean>
  /** the last load failed */
  failed: Ref<boolean>
  busy: Ref<boolean>
  /** loads the record again (the screen loads it once by itself when it opens) */
  reload(): Promise<Outcome<T>>
  /** the screen's one dialog; draw it with `<ScreenDialog :of="screen.dialog" />` */
  dialog: ScreenDialog
  /**
   * asks before acting on the record: nothing is offered, and nothing runs, while the record
   * has not loaded
   */
  confirmThen(text: string, act: (record: R) => void, options?: Omit<DialogOptions, 'confirm' | 'onConfirm'>): void
}

/**
 * A screen about one record loaded by an id of its query: it loads on open, shows a failure
 * dialog that goes back (or a toast), sets the status bar on show, and acts on the record
 * only once it has loaded.
 */
export function useRecordScreen<T, R>(options: RecordScreenOptions<T, R>): RecordScreen<T, R> {
  const { onLoad, onShow } = useScreen()
  const dialog = useScreenDialog()
  const id = ref('')
  const query = ref<Record<string, string>>({})
  const record = shallowRef<R | null>(null)
  const failed = ref(false)
  const failedText = options.failedText

  const action = useAction(options.fetch, {
    mode: 'latest',
    ...(options.loading !== undefined ? { loading: options.loading } : {}),
    ...(options.mask ? { mask: true } : {}),
    ...(failedText !== undefined ? { onError: () => dialog.show(failedText, { isBack: true }) } : {}),
  })

  async function reload(): Promise<Outcome<T>> {
    const res = await action.run(id.value)
    if (res.ok) {
      record.value = options.read(res.answer.data)
      failed.value = false
      options.onRecord?.(record.value)
    } else if (res.reason === 'failed') {
      failed.value = true
    }
    return res
  }

  onLoad((q) => {
    query.value = q
    id.value = q[options.idKey ?? 'id'] ?? ''
    void reload()
  })
  if (options.darkStatusBar) onShow(useDarkStatusBar)

  return {
    id,
    query,
    record,
    loaded: computed(() => record.value !== null),
    failed,
    busy: action.busy,
    reload,
    dialog,
    confirmThen(text, act, dialogOptions) {
      const current = record.value
      if (current === null) return
      dialog.ask(text, () => act(current), dialogOptions)
    },
  }
}
