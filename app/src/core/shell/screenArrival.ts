import type { InjectionKey } from 'vue'

/** the page's title where a screen names none in its navigation bar */
export const APP_TITLE = '澄岚医工'

/** a screen's navigation bar tells its frame the screen's title through this */
export const SCREEN_TITLE: InjectionKey<(title: string) => void> = Symbol('screen title')

/**
 * Where focus goes when a screen comes to the top: back to the control that was focused when
 * it was covered, if that is still there, else to the screen's heading (the screen itself where it has none: a section's heading
 * would name only a part of it).
 */
export function focusOnArrival(frame: HTMLElement, returnTo: HTMLElement | null): void {
  if (returnTo && returnTo.isConnected && frame.contains(returnTo)) {
    returnTo.focus({ preventScroll: true })
    if (frame.ownerDocument.activeElement === returnTo) return
  }
  const heading = frame.querySelector<HTMLElement>('h1') ?? frame
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
  heading.focus({ preventScroll: true })
}

/** the focused element when it lies inside `frame` (the control to come back to) */
export function focusedIn(frame: HTMLElement | null): HTMLElement | null {
  const active = frame?.ownerDocument.activeElement
  return frame && active instanceof HTMLElement && active !== frame && frame.contains(active) ? active : null
}
