import { platform } from '@/platform'
import type { Envelope } from '@/core/api/envelope'
import { navigateBack } from '@/core/shell'
import { reportError, type ErrorSink } from '@/core/kit/errorSink'
import { useTimers } from '@/core/utils/useTimers'
import { ref } from 'vue'

export interface SubmitThenBackOptions {
  /** screens to go back after success */
  delta: number
  /** pause before going back (2000 ms; 1200 ms for visits) */
  delayMs: number
  loading?: string
  onError?: ErrorSink
  /** runs right after success, before the pause: empty the hand-over and the saved input */
  onSuccess?: () => void
}

/**
 * The end of every execution: submit, toast the answer's msg, run the clean-up, wait, then
 * go back. A second tap while the request runs or during the pause sends nothing.
 */
export function useSubmitThenBack(options: SubmitThenBackOptions) {
  const busy = ref(false)
  const done = ref(false)
  const { later } = useTimers()

  async function submit<T>(request: () => Promise<Envelope<T>>): Promise<Envelope<T> | null> {
    if (busy.value || done.value) return null
    busy.value = true
    if (options.loading !== undefined) platform.ui.showLoading(options.loading, true)
    try {
      const res = await request()
      if (options.loading !== undefined) platform.ui.hideLoading()
      platform.ui.toast({ title: res.msg, icon: 'none' })
      done.value = true
      options.onSuccess?.()
      later(options.delayMs, () => void navigateBack(options.delta))
      return res
    } catch (err) {
      if (options.loading !== undefined) platform.ui.hideLoading()
      reportError(err, options.onError)
      return null
    } finally {
      busy.value = false
    }
  }

  return { busy, done, submit }
}
