import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { SCREEN_CONTEXT, createScreenContext } from '@/core/shell/screenContext'
import { afterThisTest } from './cleanUp'

let nextId = 1000

/**
 * Mounts one screen with a context the test drives: `load(query)` and `show()` raise the
 * events the navigator would, `unload()` closes the screen. `query` is the route's query the
 * screen is made with, as the navigator gives it.
 */
export function mountScreen(screen: Component, route = '', query: Record<string, string> = {}) {
  const ctx = createScreenContext(nextId++, route, query)
  const wrapper = mount(screen, { global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  let open = true
  const close = () => {
    if (open) wrapper.unmount()
    open = false
  }
  // a screen the test left open closes with it
  afterThisTest(close)
  return {
    wrapper,
    ctx,
    load: (loadQuery: Record<string, string> = query) => {
      ctx.emit('load', loadQuery)
      ctx.emit('show', undefined)
    },
    show: () => ctx.emit('show', undefined),
    unload: () => {
      ctx.emit('unload', undefined)
      close()
    },
  }
}
