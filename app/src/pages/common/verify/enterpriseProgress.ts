// Where enterprise verification resumes, from the progress the backend keeps.

export type EnterpriseStep = 1 | 2 | 3

export interface ProgressView {
  /** the step shown, none behind the success result */
  step: EnterpriseStep | null
  result: 'success' | 'failure' | null
  /** a failed attempt: the retry toast follows the failure result */
  retryToast: boolean
}

export const RETRY_TOAST = '验证失败,请重试'
export const RETRY_TOAST_DELAY_MS = 500

export function progressView(status: unknown): ProgressView {
  switch (Number(status)) {
    case 1:
      return { step: 2, result: null, retryToast: false }
    case 2:
      return { step: 3, result: null, retryToast: false }
    case 3:
      return { step: null, result: 'success', retryToast: false }
    case 4:
      return { step: 1, result: 'failure', retryToast: true }
    default:
      return { step: 1, result: null, retryToast: false }
  }
}

export const AMOUNT_MAX_LENGTH = 4

/**
 * The amount field after it loses focus: not a number empties it; a number longer than four
 * characters when written out is cut to its first four. Otherwise the text stays as typed.
 */
export function amountOnBlur(text: string): { text: string; isNumber: boolean } {
  const value = text.trim() === '' ? Number.NaN : Number(text)
  if (!Number.isFinite(value)) return { text: '', isNumber: false }
  const written = String(value)
  return { text: written.length > AMOUNT_MAX_LENGTH ? written.slice(0, AMOUNT_MAX_LENGTH) : text, isNumber: true }
}
