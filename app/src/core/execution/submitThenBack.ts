import { ref } from 'vue'
import type { Envelope } from '@/core/api/envelope'
import { navigateBack } from '@/core/shell'
import type { ErrorSink } from '@/core/kit/errorSink'
import { missed, type Outcome } from '@/core/kit/outcome'
import { useAction } from '@/core/kit/useAction'
import { useClosing } from '@/core/kit/useClosing'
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

type Request = () => Promise<Envelope<unknown>>

/**
 * The end of every execution: submit, toast the answer's msg, run the clean-up, wait, then
 * go back. A second tap while the request runs, during the pause, or within a double tap's
 * time after a fast failure sends nothing. An answer
 * that comes after the screen closed still toasts and cleans up (the submission went
 * through), but moves no screen: the one on top now is not this one.
 */
export function useSubmitThenBack(options: SubmitThenBackOptions) {
  const sent = ref(false)
  const { later } = useTimers()
  const closing = useClosing()
  const action = useAction((request: Request) => request(), {
    loading: options.loading,
    mask: options.mask,
    onError: options.onError,
    // the screens have always toasted the answer's msg, even an empty one
    toastMsg: 'always',
    onDone: () => {
      sent.value = true
      options.onSuccess?.()
    },
  })

  async function submit<T>(request: () => Promise<Envelope<T>>): Promise<Outcome<T>> {
    if (closing.closed) return missed('closed')
    if (sent.value) return missed('refused')
    const outcome = await action.run(request)
    if (outcome.ok) later(options.delayMs, () => void navigateBack(options.delta))
    return outcome as Outcome<T>
  }

  // done: a submission was accepted, so the screen's input is no longer to be kept
  return { busy: action.busy, done: sent, submit }
}
