import { platform } from '@/platform'
import type { ErrorValue } from '@/core/request'

/** Where a failed request's text goes; 0 never reaches a sink. */
export type ErrorSink = (text: string) => void

/** The app's default sink: the text as a toast. */
export const toastError: ErrorSink = (text) => platform.ui.toast({ title: text, icon: 'none' })

/** Hands an error value to a sink: a text is shown, 0 (already handled) is not. */
export function reportError(err: unknown, sink: ErrorSink = toastError): void {
  if (err === 0) return
  sink(errorText(err))
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  return String(err as ErrorValue)
}
