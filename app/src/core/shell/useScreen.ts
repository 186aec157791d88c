import { inject } from 'vue'
import { SCREEN_CONTEXT, createScreenContext, type ScreenContext, type ScreenEvents } from './screenContext'

let detachedId = 0

/**
 * A screen's hooks for its events. Register them in setup; the navigator raises "load"
 * (with the route's query) once after the screen is drawn, then "show".
 */
export function useScreen() {
  // a screen mounted on its own (a component test) gets a context nobody drives
  const ctx: ScreenContext = inject(SCREEN_CONTEXT, null) ?? createScreenContext(--detachedId, '', {})
  return {
    route: ctx.route,
    query: ctx.query,
    onLoad: (fn: (query: ScreenEvents['load']) => void) => ctx.on('load', fn),
    onShow: (fn: () => void) => ctx.on('show', fn),
    onHide: (fn: () => void) => ctx.on('hide', fn),
    onUnload: (fn: () => void) => ctx.on('unload', fn),
    onReachBottom: (fn: () => void) => ctx.on('reachBottom', fn),
    onPullDownRefresh: (fn: () => void) => ctx.on('pullDownRefresh', fn),
    onPageScroll: (fn: (e: ScreenEvents['pageScroll']) => void) => ctx.on('pageScroll', fn),
    /** the system back action runs this instead of going back (or leaving the app) */
    onBackPress: (fn: () => void) => ctx.onBackPress(fn),
    stopPullDownRefresh: () => ctx.stopPullDownRefresh(),
    pageScrollTo: (scrollTop: number) => ctx.pageScrollTo(scrollTop),
    /** the element the screen scrolls in (reactive); null until the frame is drawn, and on its own */
    scrollElement: () => ctx.scrollElement(),
  }
}
