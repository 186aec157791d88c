import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { SCREEN_CONTEXT, createScreenContext } from '@/core/shell/screenContext'

let nextId = 1000

/**
 * Mounts one screen with a context the test drives: `load(query)` and `show()` raise the
 * events the navigator would, `unload()` closes the screen.
 */
export function mountScreen(screen: Component, route = '') {
  const ctx = createScreenContext(nextId++, route, {})
  const wrapper = mount(screen, { global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  return {
    wrapper,
    ctx,
    load: (query: Record<string, string> = {}) => {
      ctx.emit('load', query)
      ctx.emit('show', undefined)
    },
    show: () => ctx.emit('show', undefined),
    unload: () => {
      ctx.emit('unload', undefined)
      wrapper.unmount()
    },
  }
}
