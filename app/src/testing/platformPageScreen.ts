import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { openScreen } from './openScreen'

/**
 * Opens a screen that shows a platform page in the child web view (verification, contract
 * signing), with fake timers on: `leave()` taps its close mark, `backKey()` presses the
 * system back action, `tapAlert()` a button of the
 * alert it may show, `alert()` finds that alert.
 */
export async function openPlatformPageScreen(screen: Component, route: string, query: Record<string, string> = {}) {
  const mounted = await openScreen(screen, { route, query })
  const w = mounted.wrapper
  return {
    ...mounted,
    async leave() {
      await w.get('button[aria-label="关闭"]').trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(400)
    },
    /** the system back action, as the navigator hands it to the screen on top */
    async backKey() {
      const taken = mounted.ctx.backPressed()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(400)
      return taken
    },
    async tapAlert(button: 'confirm' | 'close') {
      await w.get(`.w-dialog__${button}`).trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
    },
    alert: () => w.find('.w-dialog'),
  }
}
