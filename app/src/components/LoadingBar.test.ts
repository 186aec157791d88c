/*
 * Drives the loading bar with fake timers to pin down its two stages: being in the page, and
 * carrying the class that marks it as shown. The visible prop is set or flipped and the clock
 * moved by fixed steps between checks.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LoadingBar from './LoadingBar.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const bar = (visible: boolean) => mount(LoadingBar, { props: { visible }, slots: { default: () => h('span', '没有更多了...') } })

test('visible at creation: placed at once, faded in 20 ms later', async () => {
  const w = bar(true)
  expect(w.find('.loading-bar').exists()).toBe(true)
  expect(w.find('.loading-bar--shown').exists()).toBe(false)
  await vi.advanceTimersByTimeAsync(20)
  expect(w.find('.loading-bar--shown').text()).toBe('没有更多了...')
})

test('shown and hidden within 2 seconds: fades out at once and is removed 2000 ms after hiding', async () => {
  const w = bar(false)
  expect(w.find('.loading-bar').exists()).toBe(false)
  await w.setProps({ visible: true })
  await vi.advanceTimersByTimeAsync(500)
  await w.setProps({ visible: false })
  expect(w.find('.loading-bar').classes()).not.toContain('loading-bar--shown')
  // Stepping 1999 ms and then 1 ms pins removal to 2000 ms after hiding, not after showing.
  await vi.advanceTimersByTimeAsync(1999)
  expect(w.find('.loading-bar').exists()).toBe(true)
  await vi.advanceTimersByTimeAsync(1)
  expect(w.find('.loading-bar').exists()).toBe(false)
})

test('shown again while fading out: it stays', async () => {
  const w = bar(true)
  await w.setProps({ visible: false })
  await vi.advanceTimersByTimeAsync(1000)
  await w.setProps({ visible: true })
  // Runs past the moment when the earlier hiding would have removed the bar, so a leftover removal
  // timer would be noticed.
  await vi.advanceTimersByTimeAsync(3000)
  expect(w.find('.loading-bar--shown').exists()).toBe(true)
})
