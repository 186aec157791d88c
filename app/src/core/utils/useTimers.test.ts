/*
 * Drives component timers on a fake clock, once across an unmount and once across `clearAll` on a
 * live component. `mountTimers` calls useTimers inside a setup function, because the unmount hook
 * is registered only when there is a current instance.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useTimers } from './useTimers'

afterEach(() => vi.useRealTimers())

function mountTimers() {
  // The `!` holds because mount runs setup synchronously, before the return.
  let timers!: ReturnType<typeof useTimers>
  const wrapper = mount(defineComponent({ setup: () => ((timers = useTimers()), () => h('div')) }))
  return { timers: () => timers, wrapper }
}

describe('timers of a component', () => {
  test('pending timers stop when the component goes, and none asked for afterwards starts', () => {
    vi.useFakeTimers()
    const ran = vi.fn()
    const { timers, wrapper } = mountTimers()
    timers().later(100, ran)
    timers().every(100, ran)
    wrapper.unmount()
    timers().later(100, ran)
    timers().every(100, ran)
    timers().restartable().start(100, ran)
    // Long enough for ten runs of a 100 ms interval, so one survivor would show.
    vi.advanceTimersByTime(1000)
    expect(ran).not.toHaveBeenCalled()
  })

  test('clearAll on a live component cancels what is pending and later timers still run', () => {
    vi.useFakeTimers()
    const ran = vi.fn()
    const { timers } = mountTimers()
    timers().later(100, () => ran('old'))
    timers().clearAll()
    timers().later(100, () => ran('new'))
    vi.advanceTimersByTime(100)
    expect(ran.mock.calls).toEqual([['new']])
  })
})
