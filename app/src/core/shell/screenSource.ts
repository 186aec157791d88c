import type { Component } from 'vue'
import type { RouteInfo } from './registry'

/** Where the stack finds the screen of a route; the app's entry installs the real one. */
export interface ScreenSource {
  load(info: RouteInfo): Promise<Component>
  /** starts fetching the route's group, if it is not fetched yet, without waiting for it */
  prefetch(info: RouteInfo): void
}

let source: ScreenSource | null = null

/** Returns a function that puts the previous source back (tests). */
export function installScreenSource(next: ScreenSource): () => void {
  const previous = source
  source = next
  return () => {
    source = previous
  }
}

export function screenSource(): ScreenSource {
  if (!source) throw new Error('no screen source installed')
  return source
}
