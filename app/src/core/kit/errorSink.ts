import { toast } from './toast'

/** Where a failed request's text goes; 0 never reaches a sink. */
export type ErrorSink = (text: string) => void

/** The app's default sink: the text as a toast. */
export const toastError: ErrorSink = (text) => toast(text)

/** Hands an error value to a sink: a text is shown, 0 (already handled) is not. */
export function reportError(err: unknown, sink: ErrorSink = toastError): void {
  if (err === 0) return
  sink(errorText(err))
}

/** The text of an error value of the request layer, a thrown error or anything else. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  if (err === null || err === undefined) return ''
  return String(err)
}
