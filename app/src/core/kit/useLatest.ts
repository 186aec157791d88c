import { getCurrentInstance, onBeforeUnmount } from 'vue'

/**
 * The newest run of a sequence of steps wins: `begin()` starts a run and gives a check that
 * stays true only while no newer run has begun (and the component is alive). Use it when one
 * load awaits several requests in turn; a single request needs only useAction's 'latest' mode.
 */
export function useLatest() {
  let turn = 0
  if (getCurrentInstance()) onBeforeUnmount(() => turn++)
  return {
    begin(): () => boolean {
      const mine = ++turn
      return () => mine === turn
    },
  }
}
