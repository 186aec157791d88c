import { maskPhone } from '@/core/utils/mask'
import type { SignEntry } from '@/core/api/records/execution'
import { wholeNumber } from '../../components/report/reportChecks'

export type { SignEntry as SignInEntry }

/**
 * The address the QR code carries: the platform's page base, the sign-in page, the
 * assignment and the stored token exactly as stored ("Bearer " included, not encoded).
 */
export const signInLink = (baseUrl: string, roundId: unknown, storedToken: string): string =>
  `${baseUrl}/dm-sign/#/?roundId=${String(roundId)}&token=${storedToken}`

/** Signed-in count over the expected number, as a whole percent: 1 of 3 → "33%", expected 0 → "0%". */
export function signInRate(signedIn: number, expected: unknown): string {
  const of = wholeNumber(expected)
  if (of === 0) return '0%'
  // in whole hundredths, so that 2 of 7 is 29 and not a float's 28.999…
  return `${Math.round((signedIn * 100) / of)}%`
}


/** the attendees with their mobiles masked (entries whose mobile is no text keep it) */
export const maskedSignIns = <E extends SignEntry>(list: unknown): E[] =>
  Array.isArray(list)
    ? (list as E[]).map((entry) => (typeof entry.mobile === 'string' ? { ...entry, mobile: maskPhone(entry.mobile) } : { ...entry }))
    : []
