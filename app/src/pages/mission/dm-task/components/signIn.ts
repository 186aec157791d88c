import { maskPhone } from '@/core/utils/mask'
import type { Envelope } from '@/core/api/envelope'
import type { SignEntry } from '@/core/api/records/execution'
import { getSignInToken } from '@/core/api/userTask'
import { authorization } from '@/core/session'
import { wholeNumber } from '@/core/utils/shown'

export type { SignEntry as SignInEntry }

/**
 * The address the QR code carries: the platform's page base, the sign-in page, the
 * assignment and the credential, as it came (not encoded).
 */
export const signInLink = (baseUrl: string, roundId: unknown, credential: string): string =>
  `${baseUrl}/dm-sign/#/?roundId=${String(roundId)}&token=${credential}`

/**
 * What the QR code lets attendees sign in with. The code is shown to a whole room, so it
 * carries the platform's sign-in credential for this one assignment, never the session; only
 * a backend that offers no such credential (it answers "not found") gets the stored token
 * exactly as stored ("Bearer " included), as its sign-in page expects.
 */
export async function signInCredential(roundId: string | number): Promise<Envelope<string>> {
  const answer = await getSignInToken({ round_id: roundId })
  if (answer === null) return { errCode: 0, msg: '', data: authorization() }
  const token = answer.data?.token
  if (typeof token !== 'string' || token === '') throw '生成二维码失败'
  return { ...answer, data: token }
}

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
