import type { AppContext } from '../context'
import { seconds } from '../context'

const HOUR_S = 3600

const wholeOrZero = (value: unknown): number => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * How many attendees one department meeting takes: a few times the expected attendance, never
 * fewer than the floor, so that a real meeting never fills up and a leaked link cannot fill
 * the database.
 */
export function signInCapOf(ctx: AppContext, expected: unknown): number {
  const { dmSigninsPerExpected, dmSigninsFloor } = ctx.config.limits
  return Math.max(dmSigninsFloor, dmSigninsPerExpected * wholeOrZero(expected))
}

interface Window {
  start: number
  count: number
}

// kept in memory: a flood of sign-ins writes nothing for its refusals
const windows = new WeakMap<AppContext, Map<string, Window>>()

/**
 * Takes one sign-in of an address's hourly allowance; false once it is spent. A hospital's
 * attendees often share one network, so the allowance is generous.
 */
export function takeAddressSignIn(ctx: AppContext, address: string): boolean {
  const now = seconds(ctx)
  let byAddress = windows.get(ctx)
  if (!byAddress) windows.set(ctx, (byAddress = new Map()))
  if (byAddress.size > 10_000) {
    for (const [key, window] of byAddress) if (now - window.start >= HOUR_S) byAddress.delete(key)
  }
  const window = byAddress.get(address)
  if (!window || now - window.start >= HOUR_S) {
    byAddress.set(address, { start: now, count: 1 })
    return true
  }
  if (window.count >= ctx.config.limits.dmSigninsPerAddressHourly) return false
  window.count++
  return true
}

/** Gives a taken sign-in back (the sign-in was refused after all). */
export function returnAddressSignIn(ctx: AppContext, address: string): void {
  const window = windows.get(ctx)?.get(address)
  if (window && window.count > 0) window.count--
}
