import { vi } from 'vitest'

/** Stands in for the system's "reduce motion" setting; `set` changes it as the user would. */
export function fakeReducedMotion(initially: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>()
  const media = {
    matches: initially,
    addEventListener: (_: string, run: (event: { matches: boolean }) => void) => listeners.add(run),
    removeEventListener: (_: string, run: (event: { matches: boolean }) => void) => listeners.delete(run),
  }
  vi.stubGlobal('matchMedia', (query: string) => (query.includes('prefers-reduced-motion') ? media : { ...media, matches: false }))
  return {
    set(reduced: boolean) {
      media.matches = reduced
      listeners.forEach((run) => run({ matches: reduced }))
    },
    listening: () => listeners.size,
  }
}
