import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { Envelope } from '@/core/api/envelope'
import { reportError, type ErrorSink } from './errorSink'

export interface ActionOptions {
  /**
   * 'exclusive' (taps): a call while one runs sends nothing.
   * 'latest' (queries): a new call supersedes the running one, whose answer is dropped.
   */
  mode?: 'exclusive' | 'latest'
  /** shows the loading indicator with this title while the request runs */
  loading?: string
  /** toasts the answer's `msg` on success (changing operations) */
  toastMsg?: boolean
  /** where error texts go; a toast when not given; 0 is never shown */
  onError?: ErrorSink
}

export interface Action<Args extends unknown[], T> {
  /** true while a request of this action runs */
  busy: Ref<boolean>
  /**
   * Runs the request. Completes with the envelope on success, with null when it failed
   * (the error has been shown), was refused because one runs, or was superseded.
   */
  run(...args: Args): Promise<Envelope<T> | null>
  /** drops the answer of the running request */
  cancel(): void
}

/** One request behind a button or a screen load, with the app's common handling. */
export function useAction<Args extends unknown[], T>(
  request: (...args: Args) => Promise<Envelope<T>>,
  options: ActionOptions = {},
): Action<Args, T> {
  const mode = options.mode ?? 'exclusive'
  const busy = ref(false)
  let seq = 0

  function cancel(): void {
    seq++
    if (busy.value && options.loading !== undefined) platform.ui.hideLoading()
    busy.value = false
  }

  // the indicator goes before a toast comes, so the toast takes the middle of the screen
  function settle(): void {
    busy.value = false
    if (options.loading !== undefined) platform.ui.hideLoading()
  }

  async function run(...args: Args): Promise<Envelope<T> | null> {
    if (busy.value && mode === 'exclusive') return null
    const mine = ++seq
    busy.value = true
    if (options.loading !== undefined) platform.ui.showLoading(options.loading, true)
    try {
      const res = await request(...args)
      if (mine !== seq) return null
      settle()
      if (options.toastMsg && res.msg) platform.ui.toast({ title: res.msg, icon: 'none' })
      return res
    } catch (err) {
      if (mine !== seq) return null
      settle()
      reportError(err, options.onError)
      return null
    }
  }

  // an answer arriving after the screen closed changes nothing
  if (getCurrentInstance()) onBeforeUnmount(cancel)
  return { busy, run, cancel }
}
