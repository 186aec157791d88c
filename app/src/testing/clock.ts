import { vi, type MockInstance } from 'vitest'
import { TAP_HOLD_MS } from '@/core/kit/tapHold'

let shift = 0
let clock: MockInstance<() => number> | null = null

/**
 * A person's next tap, not the second of a double tap: the clock moves past the kit's hold.
 * It moves Date.now alone, whatever timers the test fakes; the setup puts it back after each test.
 */
export function letTapHoldPass(): void {
  if (!clock) {
    const now = Date.now.bind(Date)
    clock = vi.spyOn(Date, 'now').mockImplementation(() => now() + shift)
  }
  shift += TAP_HOLD_MS
}

export function resetClock(): void {
  clock?.mockRestore()
  clock = null
  shift = 0
}
