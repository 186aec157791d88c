/*
 * Appends each navigation request to one shared array and resolves at once, so a test reads back
 * what was asked for without a screen opening.
 */
import type { Navigation } from '@/core/shell'

export type NavigationStep =
  | { kind: 'open' | 'replace' | 'switchTab' | 'reLaunch'; url: string }
  | { kind: 'back'; delta: number }

/** A navigation target that only records what screens asked for. */
export function fakeNavigation() {
  const steps: NavigationStep[] = []
  const record = (step: NavigationStep) => {
    steps.push(step)
    return Promise.resolve()
  }
  const target: Navigation & { steps: NavigationStep[]; urls: () => string[]; clear: () => void } = {
    steps,
    open: (url) => record({ kind: 'open', url }),
    replace: (url) => record({ kind: 'replace', url }),
    switchTab: (url) => record({ kind: 'switchTab', url }),
    reLaunch: (url) => record({ kind: 'reLaunch', url }),
    back: (delta) => record({ kind: 'back', delta }),
    urls: () => steps.flatMap((s) => ('url' in s ? [s.url] : [])),
    // Emptied in place, because the `steps` property and `urls` both read this same array.
    clear: () => void steps.splice(0),
  }
  return target
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>
