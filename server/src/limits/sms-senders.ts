import type { AppContext } from '../context'
import { seconds } from '../context'
import { refuse } from '../http/envelope'
import { recentEvents } from './events'

const HOUR_S = 3600
const DAY_S = 24 * HOUR_S
const BURST_WINDOW_S = 10 * 60

export const phoneKey = (phone: string): string => `sms-phone:${phone}`
/** the codes the phone's own account asked for (its sessions, its marked devices) */
export const ownPhoneKey = (phone: string): string => `sms-phone-own:${phone}`
export const addressKey = (address: string): string => `sms-address:${address}`

/**
 * Codes one number receives, all purposes together (a phone without an account is counted
 * the same, so the answer tells nothing about it); `key` is the strangers' count of the
 * number (`phoneKey`) or its own account's (`ownPhoneKey`), each with the same caps.
 */
export function refuseOverPhoneCaps(ctx: AppContext, key: string): void {
  const { smsPerPhoneHourly, smsPerPhoneDaily } = ctx.config.limits
  if (recentEvents(ctx, key, DAY_S) >= smsPerPhoneDaily) throw refuse('该手机号今日获取验证码次数已达上限,请明天再试')
  if (recentEvents(ctx, key, HOUR_S) >= smsPerPhoneHourly) throw refuse('该手机号获取验证码次数过多,请1小时后再试')
}

/**
 * Codes asked for from one address: a burst goes through, after it the address gets one code
 * per interval. A flood is slowed to a trickle; a person behind the same address (a shared
 * network, a proxy) waits at most one interval, told how long, and is never locked out.
 */
export function refuseOverAddressPace(ctx: AppContext, address: string): void {
  const { smsAddressBurst, smsAddressIntervalS } = ctx.config.limits
  const key = addressKey(address)
  if (recentEvents(ctx, key, BURST_WINDOW_S) < smsAddressBurst) return
  const last = ctx.db.prepare('SELECT MAX(at) FROM rate_events WHERE key = ?').pluck().get(key) as number
  const wait = smsAddressIntervalS - (seconds(ctx) - last)
  if (wait > 0) throw refuse(`验证码发送过于频繁,请${wait}秒后重试`)
}
