import type { AppContext } from '../context'
import { seconds } from '../context'

const QUOTA_WINDOW_S = 24 * 3600

export interface Reservation {
  /** takes `bytes` more of the quota as they arrive; false when they do not fit */
  grow(bytes: number): boolean
  /** gives the room back; a stored file counts by its row from then on */
  release(): void
}

/**
 * The daily upload quota under concurrency: an upload takes its room chunk by chunk as the
 * file arrives, before anything is stored, so uploads sent together share the quota instead
 * of each passing a check made before any of them was stored. The room goes back when the
 * upload ends, stored or failed.
 */
export class UploadQuota {
  private readonly reserved = new Map<number, number>()

  constructor(private readonly ctx: AppContext) {}

  private storedToday(userId: number): number {
    return this.ctx.db
      .prepare('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ? AND created_at > ?')
      .pluck()
      .get(userId, seconds(this.ctx) - QUOTA_WINDOW_S) as number
  }

  /** A reservation for one upload of the account, or null when the quota is used up already. */
  reserve(userId: number): Reservation | null {
    const quota = this.ctx.config.uploadDailyQuotaBytes
    if (this.storedToday(userId) + (this.reserved.get(userId) ?? 0) >= quota) return null
    let mine = 0
    let held = true
    return {
      grow: (bytes) => {
        const all = this.reserved.get(userId) ?? 0
        if (!held || this.storedToday(userId) + all + bytes > quota) return false
        this.reserved.set(userId, all + bytes)
        mine += bytes
        return true
      },
      release: () => {
        if (!held) return
        held = false
        const left = (this.reserved.get(userId) ?? mine) - mine
        if (left > 0) this.reserved.set(userId, left)
        else this.reserved.delete(userId)
      },
    }
  }
}

const perApp = new WeakMap<AppContext, UploadQuota>()

export function uploadQuotaOf(ctx: AppContext): UploadQuota {
  let quota = perApp.get(ctx)
  if (!quota) {
    quota = new UploadQuota(ctx)
    perApp.set(ctx, quota)
  }
  return quota
}
