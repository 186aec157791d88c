import { shallowRef, type InjectionKey } from 'vue'

// The events a live screen receives from the navigator and its own frame.
export interface ScreenEvents {
  load: Record<string, string>
  show: undefined
  hide: undefined
  unload: undefined
  reachBottom: undefined
  pullDownRefresh: undefined
  pageScroll: { scrollTop: number }
}

export type ScreenEventName = keyof ScreenEvents
type Handler<E extends ScreenEventName> = (arg: ScreenEvents[E]) => void

export interface ScreenContext {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  on<E extends ScreenEventName>(event: E, handler: Handler<E>): void
  emit<E extends ScreenEventName>(event: E, arg: ScreenEvents[E]): void
  /** set by the frame: ends the pull-down indicator */
  stopPullDownRefresh: () => void
  /** set by the frame: scrolls the screen */
  pageScrollTo: (scrollTop: number) => void
  /** the frame's scrolling element once drawn, read reactively (lists that draw only what is near the view) */
  scrollElement(): HTMLElement | null
  /** set by the frame when it is drawn and removed */
  attachScroller(el: HTMLElement | null): void
  /** the screen answers the system back action itself (a leave check) instead of going back */
  onBackPress(handler: () => void): void
  /** hands the system back action to the screen; false when it leaves that to the navigator */
  backPressed(): boolean
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen')

export function createScreenContext(id: number, route: string, query: Record<string, string>): ScreenContext {
  const handlers = new Map<ScreenEventName, Array<(arg: never) => void>>()
  const scroller = shallowRef<HTMLElement | null>(null)
  let backHandler: (() => void) | null = null
  return {
    id,
    route,
    query,
    on(event, handler) {
      const list = handlers.get(event) ?? []
      list.push(handler as (arg: never) => void)
      handlers.set(event, list)
    },
    emit(event, arg) {
      for (const handler of handlers.get(event) ?? []) {
        try {
          ;(handler as Handler<typeof event>)(arg)
        } catch (err) {
          // one screen's failing handler must not stop navigation
          console.error(`screen ${route} failed in ${event}`, err)
        }
      }
    },
    stopPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
    scrollElement: () => scroller.value,
    attachScroller: (el) => {
      scroller.value = el
    },
    onBackPress(handler) {
      backHandler = handler
    },
    backPressed() {
      if (!backHandler) return false
      try {
        backHandler()
      } catch (err) {
        console.error(`screen ${route} failed on the back action`, err)
      }
      return true
    },
  }
}
