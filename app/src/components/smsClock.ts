import { getNumber, setStorage } from '@/core/storage'
import type { SmsPurpose } from '@/core/api/login'

// The resend clock every SMS code button shares: the time of the last successful request,
// kept in storage so that it holds across screens and restarts.
export const RESEND_INTERVAL_S = 60

/** Purpose of a code: 0 login, 1 password recovery, 2 registration, 3 current phone, 4 new phone, 99 bank card. */
export type CodePurpose = SmsPurpose | 99

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Seconds to wait before another code may be requested; 0 when one may be requested now. */
export function secondsToWait(now: number = nowSeconds()): number {
  const last = getNumber('lastSendMsgTime')
  if (last === null || last === 0 || last === -1) return 0
  const remaining = RESEND_INTERVAL_S - (now - last)
  if (remaining <= 0) return 0
  // a device clock set back must not hold the button for longer than one interval
  return Math.min(remaining, RESEND_INTERVAL_S)
}

export function markCodeSent(now: number): void {
  setStorage('lastSendMsgTime', now)
}

export function resetSendClock(): void {
  setStorage('lastSendMsgTime', -1)
}
