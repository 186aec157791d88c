import { useClosing } from './useClosing'

/**
 * The newest run of a sequence of steps wins: `begin()` starts a run and gives a check that
 * stays true only while no newer run has begun (and the screen is open). Use it when one
 * load awaits several requests in turn; a single request needs only useAction's 'latest' mode.
 */
export function useLatest() {
  let turn = 0
  useClosing().onClose(() => turn++)
  return {
    begin(): () => boolean {
      const mine = ++turn
      return () => mine === turn
    },
  }
}
