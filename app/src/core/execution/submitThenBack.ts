import { ref } from 'vue'
import type { Envelope } from '@/core/api/envelope'
import { navigateBack } from '@/core/shell'
import { reportError, toastError, type ErrorSink } from '@/core/kit/errorSink'
import { useLoadingBox } from '@/core/kit/loadingIndicator'
import { done, failed, missed, type Outcome } from '@/core/kit/outcome'
import { toast } from '@/core/kit/toast'
import { useClosing } from '@/core/kit/useClosing'
import { useTapHold } from '@/core/kit/tapHold'
import { useTimers } from '@/core/utils/useTimers'

export interface SubmitThenBackOptions {
  /** screens to go back after success */
  delta: number
  /** pause before going back (2000 ms; 1200 ms for visits) */
  delayMs: number
  loading?: string
  /** the indicator blocks every touch */
  mask?: boolean
  onError?: ErrorSink
  /** runs right after success, before the pause: empty the hand-over and the saved input */
  onSuccess?: () => void
}

/**
 * The end of every execution: submit, toast the answer's msg, run the clean-up, wait, then
 * go back. A second tap while the request runs, during the pause, or within a double tap's
 * time after a fast failure sends nothing. An answer
 * that comes after the screen closed still toasts and cleans up (the submission went
 * through), but moves no screen: the one on top now is not this one.
 */
export function useSubmitThenBack(options: SubmitThenBackOptions) {
  const busy = ref(false)
  const sent = ref(false)
  const { later } = useTimers()
  const closing = useClosing()
  const box = useLoadingBox(closing)
  const hold = useTapHold()

  async function submit<T>(request: () => Promise<Envelope<T>>): Promise<Outcome<T>> {
    if (closing.closed) return missed('closed')
    if (busy.value || sent.value || hold.holding()) return missed('refused')
    hold.start()
    busy.value = true
    if (options.loading !== undefined) box.show(options.loading, options.mask)
    try {
      const res = await request()
      box.hide()
      toast(res.msg)
      sent.value = true
      options.onSuccess?.()
      if (closing.closed) return missed('closed')
      later(options.delayMs, () => void navigateBack(options.delta))
      return done(res)
    } catch (err) {
      box.hide()
      reportError(err, closing.closed ? toastError : options.onError)
      return closing.closed ? missed('closed') : failed(err)
    } finally {
      busy.value = false
    }
  }

  return { busy, done: sent, submit }
}
