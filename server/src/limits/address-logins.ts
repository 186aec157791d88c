import type { AppContext } from '../context'
import { refuse } from '../http/envelope'

const MINUTE_MS = 60_000

/**
 * Password logins per client address: a few under way at once, and a bound on the failed ones
 * in a minute. Both only slow a flood: the refusal is immediate (no password work) and lapses
 * within a minute, so a person behind the same address is never held back for long.
 * Kept in memory: a flood writes nothing.
 */
export class AddressLogins {
  private readonly pending = new Map<string, number>()
  private readonly failures = new Map<string, number[]>()

  constructor(
    private readonly now: () => number,
    private readonly maxPending: () => number,
    private readonly maxFailuresPerMinute: () => number,
  ) {}

  /** Refuses the login, or answers a release to call once it is decided. */
  begin(address: string): { release(failed: boolean): void } {
    if (this.failures.size > 10_000) this.sweep()
    const recent = this.recentFailures(address)
    if (recent.length >= this.maxFailuresPerMinute()) {
      const waitS = Math.max(1, Math.ceil((recent[0] + MINUTE_MS - this.now()) / 1000))
      throw refuse(`登录尝试过于频繁,请${waitS}秒后再试`)
    }
    const under = this.pending.get(address) ?? 0
    if (under >= this.maxPending()) throw refuse('登录请求过多,请稍后再试')
    this.pending.set(address, under + 1)
    let done = false
    return {
      release: (failed) => {
        if (done) return
        done = true
        const left = (this.pending.get(address) ?? 1) - 1
        if (left > 0) this.pending.set(address, left)
        else this.pending.delete(address)
        if (failed) {
          const list = this.recentFailures(address)
          list.push(this.now())
          this.failures.set(address, list)
        }
      },
    }
  }

  private sweep(): void {
    for (const address of [...this.failures.keys()]) this.recentFailures(address)
  }

  private recentFailures(address: string): number[] {
    const list = this.failures.get(address)
    if (!list) return []
    const since = this.now() - MINUTE_MS
    const kept = list.filter((at) => at > since)
    if (kept.length > 0) this.failures.set(address, kept)
    else this.failures.delete(address)
    return kept
  }
}

const perApp = new WeakMap<AppContext, AddressLogins>()

export function addressLoginsOf(ctx: AppContext): AddressLogins {
  let logins = perApp.get(ctx)
  if (!logins) {
    const limits = () => ctx.config.limits
    logins = new AddressLogins(ctx.now, () => limits().loginPendingPerAddress, () => limits().loginFailuresPerAddressPerMinute)
    perApp.set(ctx, logins)
  }
  return logins
}
