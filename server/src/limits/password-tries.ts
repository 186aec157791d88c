import type { AppContext } from '../context'
import { countEvent, forgetEvents, recentEvents } from './events'

/** Where the failed tries of one key (a phone, an account) are kept. */
export interface FailureRecord {
  /** failed tries within the window */
  count(): number
  fail(): void
  /** a right password forgives the earlier wrong ones */
  clear(): void
  /** when the newest failed try was made (seconds), for the growing delays */
  lastAt?(): number | null
}

/**
 * Instead of a lock: past the free tries each further failure doubles the wait before the
 * next try may run (`firstS`, twice that, … up to `maxS`). The failures are kept long enough
 * (a day) that the free tries do not come back while the waits grow.
 */
export interface GrowingDelays {
  firstS: number
  maxS: number
  /** current time in seconds */
  now: () => number
}

/** Seconds the next try must still wait; 0 when it may run. */
export function delayLeftS(record: FailureRecord, max: number, delays: GrowingDelays): number {
  const failures = record.count()
  if (failures < max) return 0
  const last = record.lastAt?.() ?? null
  if (last === null) return 0
  const wait = Math.min(delays.maxS, delays.firstS * 2 ** Math.min(30, failures - max))
  return Math.max(0, last + wait - delays.now())
}

/** "3秒", "15分钟": how long to wait, for the refusal. */
export const waitText = (s: number): string => (s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`)

export type TryResult = 'right' | 'wrong' | 'locked' | 'busy'

/** tries of one key that may wait for a free place; more are answered busy */
const MAX_WAITING_PER_KEY = 32

/**
 * Password checks of one key with at most `max` wrong tries in the window. A try counts as
 * failed only once its slow check failed; meanwhile it holds a place, and no more checks run
 * at once than failures are left, so tries sent together cannot outrun the limit. A try that
 * finds no place waits for the checks under way (instead of being refused): when they turn
 * out right it goes on, when they use up the tries it is refused as the limit says.
 */
export class PasswordTries {
  private readonly inFlight = new Map<string, number>()
  private readonly waiting = new Map<string, Array<() => void>>()

  async check(key: string, max: number, record: FailureRecord, run: () => Promise<boolean>, delays?: GrowingDelays): Promise<TryResult> {
    for (;;) {
      const failures = record.count()
      const busy = this.inFlight.get(key) ?? 0
      if (failures >= max) {
        // locked for the window, or with growing delays one try at a time once the wait is over
        if (!delays || delayLeftS(record, max, delays) > 0) return 'locked'
        if (busy === 0) break
      } else if (failures + busy < max) break
      const queue = this.waiting.get(key) ?? []
      if (queue.length >= MAX_WAITING_PER_KEY) return 'busy'
      await new Promise<void>((resolve) => {
        queue.push(resolve)
        this.waiting.set(key, queue)
      })
    }
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1)
    let right: boolean | undefined
    try {
      right = await run()
    } finally {
      // the outcome is recorded before anyone waiting looks again; a check that broke
      // (not a wrong password) counts for nothing
      if (right === true) record.clear()
      else if (right === false) record.fail()
      const left = (this.inFlight.get(key) ?? 1) - 1
      if (left > 0) this.inFlight.set(key, left)
      else this.inFlight.delete(key)
      this.wake(key)
    }
    return right ? 'right' : 'wrong'
  }

  private wake(key: string): void {
    const queue = this.waiting.get(key)
    if (!queue) return
    this.waiting.delete(key)
    for (const resume of queue) resume()
  }
}

const perApp = new WeakMap<AppContext, PasswordTries>()

export function passwordTriesOf(ctx: AppContext): PasswordTries {
  let tries = perApp.get(ctx)
  if (!tries) {
    tries = new PasswordTries()
    perApp.set(ctx, tries)
  }
  return tries
}

/** Failed tries kept as rate events of one key. */
export function eventFailures(ctx: AppContext, key: string, windowS: number): FailureRecord {
  return {
    count: () => recentEvents(ctx, key, windowS),
    fail: () => void countEvent(ctx, key),
    clear: () => forgetEvents(ctx, key),
    lastAt: () => ctx.db.prepare('SELECT MAX(at) FROM rate_events WHERE key = ?').pluck().get(key) as number | null,
  }
}
