import { vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { platform, usePlatform, type Platform } from '@/platform'
import { afterThisTest } from './cleanUp'
import { fakeHttp, type FakeHttp, type FakeRoute } from './fakeHttp'
import { fakeUi } from './fakeUi'
import { mountScreen } from './mountScreen'
import { shownText } from './shownText'

/** Swaps adapters for the running test only; the previous ones come back after it. */
export function withPlatform(overrides: Partial<Platform>): void {
  afterThisTest(usePlatform(overrides))
}

export interface OpenOptions {
  route?: string
  /** the route's query the screen is made with */
  query?: Record<string, string>
  /** the query its load event brings (the made-with query when absent); false: not loaded */
  load?: Record<string, string> | false
  /** a platform of its own answering these (with a fresh recording UI); else the adapters in place */
  routes?: FakeRoute[]
  ui?: FakeUi
  /** further adapters */
  platform?: Partial<Platform>
}

type FakeUi = ReturnType<typeof fakeUi>
type Wrapper = ReturnType<typeof mountScreen>['wrapper']

/** The button on show whose shown text or label is `name`: one a person can tap. */
export function buttonNamed(w: Wrapper | DOMWrapper<Element>, name: string) {
  const button = w.findAll('button').find((b) => (shownText(b) === name || b.attributes('aria-label') === name) && b.isVisible())
  if (!button) throw new Error(`no button ${name}: ${w.findAll('button').map((b) => b.text()).join('|')}`)
  return button
}

/** Taps the button whose text or label is `name` and lets the answers come in. */
export async function tap(w: Wrapper | DOMWrapper<Element>, name: string): Promise<void> {
  await buttonNamed(w, name).trigger('click')
  await flushPromises()
}

/**
 * Taps a button of the open dialog under fake timers: "confirm" raises its action 500 ms
 * after the tap, "close" has the dialog gone 400 ms after it.
 */
export async function tapDialog(w: Wrapper, button: 'confirm' | 'close'): Promise<void> {
  await w.get(`.w-dialog__${button}`).trigger('click')
  await vi.advanceTimersByTimeAsync(button === 'confirm' ? 500 : 400)
  await flushPromises()
}

/**
 * Opens a screen as the navigator would, loaded and settled unless `load` is false. With
 * `routes` it runs on a fake platform of its own answering them, with a UI that records its
 * toasts; without, on the adapters in place (the setup's fakes or the test's own). Everything
 * it swapped or mounted is undone after the test.
 */
export async function openScreen(screen: Component, options: OpenOptions = {}) {
  // last of all, what the screen left in the page (sheets, toasts) goes too
  afterThisTest(() => {
    document.body.innerHTML = ''
  })
  const swaps: Partial<Platform> = options.routes ? { http: fakeHttp(...options.routes), ui: fakeUi() } : {}
  if (options.ui) swaps.ui = options.ui
  Object.assign(swaps, options.platform)
  if (Object.keys(swaps).length > 0) withPlatform(swaps)
  const http = platform.http as FakeHttp
  const ui = platform.ui as FakeUi
  const query = options.query ?? {}
  const mounted = mountScreen(screen, options.route ?? '', query)
  if (options.load !== false) {
    mounted.load(options.load ?? query)
    await flushPromises()
  }
  const w = mounted.wrapper
  return {
    ...mounted,
    w,
    http,
    ui,
    toasts: () => ui.toasts.map((t) => t.title),
    tap: (name: string) => tap(w, name),
    tapDialog: (button: 'confirm' | 'close') => tapDialog(w, button),
  }
}

export type OpenedScreen = Awaited<ReturnType<typeof openScreen>>
