import { ref, type Ref } from 'vue'
import type { Envelope } from '@/core/api/envelope'
import { errorText, reportError, toastError, type ErrorSink } from './errorSink'
import { useLoadingBox } from './loadingIndicator'
import { done, failed, missed, type Outcome } from './outcome'
import { toast } from './toast'
import { useClosing } from './useClosing'
import { useTapHold } from './tapHold'

export interface ActionOptions<T = unknown> {
  /**
   * 'exclusive' (taps): a call while one runs sends nothing, nor the same request again
   * within a double tap's time of the one before, however fast its answer came.
   * 'latest' (queries): a new call supersedes the running one, whose answer is dropped.
   */
  mode?: 'exclusive' | 'latest'
  /** shows the loading indicator with this title while the request runs */
  loading?: string
  /** the indicator blocks every touch (only where the screen must not be touched meanwhile) */
  mask?: boolean
  /**
   * toasts the answer's `msg` on success (changing operations); 'always' toasts it even
   * when empty, as the execution screens' submissions do
   */
  toastMsg?: boolean | 'always'
  /** runs on a successful answer, also one that came after the screen closed (it went through) */
  onDone?: (answer: Envelope<T>) => void
  /** where error texts go; a toast when not given; 0 is never shown */
  onError?: ErrorSink
}

export interface Action<Args extends unknown[], T> {
  /** true while a request of this action runs */
  busy: Ref<boolean>
  /** Runs the request and tells what became of it. */
  run(...args: Args): Promise<Outcome<T>>
  /** drops the answer of the running request */
  cancel(): void
}

/** what a request sends, to tell the second tap of a double tap from a corrected try */
function requestKey(args: unknown[]): string {
  try {
    return JSON.stringify(args) ?? ''
  } catch {
    // cannot be told apart: taken as the same request
    return ''
  }
}

/**
 * One request behind a button or a screen load, with the app's common handling. When the
 * screen closes, the indicator goes and a late answer changes nothing on it; a changing
 * operation still toasts how it ended, since it went through (or did not) all the same.
 */
export function useAction<Args extends unknown[], T>(
  request: (...args: Args) => Promise<Envelope<T>>,
  options: ActionOptions<T> = {},
): Action<Args, T> {
  const mode = options.mode ?? 'exclusive'
  const busy = ref(false)
  const closing = useClosing()
  const box = useLoadingBox(closing)
  const hold = useTapHold()
  let lastRequest = ''
  let seq = 0

  // the indicator goes before a toast comes, so the toast takes the middle of the screen
  function settle(): void {
    busy.value = false
    box.hide()
  }

  function cancel(): void {
    seq++
    hold.release()
    settle()
  }

  function answered(res: Envelope<T>): void {
    if (options.toastMsg === 'always' || (options.toastMsg && res.msg)) toast(res.msg)
    options.onDone?.(res)
  }

  async function run(...args: Args): Promise<Outcome<T>> {
    if (closing.closed) return missed('closed')
    if (mode === 'exclusive') {
      const request = requestKey(args)
      if (busy.value || (hold.holding() && request === lastRequest)) return missed('refused')
      lastRequest = request
      hold.start()
    }
    const mine = ++seq
    busy.value = true
    if (options.loading !== undefined) box.show(options.loading, options.mask)
    try {
      const res = await request(...args)
      if (closing.closed) {
        answered(res)
        return missed('closed')
      }
      if (mine !== seq) return missed('superseded')
      settle()
      answered(res)
      return done(res)
    } catch (err) {
      if (closing.closed) {
        // the screen's own sink is gone with it
        if (options.toastMsg) reportError(err, toastError)
        return missed('closed')
      }
      if (mine !== seq) return missed('superseded')
      settle()
      reportError(err, options.onError)
      return failed(err === 0 ? 0 : errorText(err))
    }
  }

  closing.onClose(cancel)
  return { busy, run, cancel }
}
