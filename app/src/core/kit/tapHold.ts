/**
 * How long from a tap its action refuses further taps, also once the answer is in. The two
 * taps of a double tap come up to about 300 ms apart, and a near platform answers in a few ms.
 */
export const TAP_HOLD_MS = 350

/** The moment after a tap in which a second tap sends nothing, however fast the answer came. */
export function useTapHold() {
  let until = 0
  return {
    /** a tap was taken: hold from now */
    start(): void {
      until = Date.now() + TAP_HOLD_MS
    },
    release(): void {
      until = 0
    },
    holding(): boolean {
      return Date.now() < until
    },
  }
}
