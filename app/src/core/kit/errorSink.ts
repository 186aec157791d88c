import { errorText } from '@/core/utils/errorText'
import { isCancellation } from '@/platform/failures'
import { toast } from './toast'

export { errorText }

/** Where a failed request's text goes; 0 never reaches a sink. */
export type ErrorSink = (text: string) => void

/** The app's default sink: the text as a toast. */
export const toastError: ErrorSink = (text) => toast(text)

/**
 * Hands an error value to a sink: a text is shown; 0 (already handled) is not, nor a picker
 * the user closed without choosing.
 */
export function reportError(err: unknown, sink: ErrorSink = toastError): void {
  if (err === 0 || isCancellation(err)) return
  sink(errorText(err))
}
