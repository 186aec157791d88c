/*
 * Mounts the pager inside a small host screen and checks two things: that the touchable setting
 * reaches the swipe component underneath, and that taps are reported separately from changes of
 * tab.
 */
import { expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import TabPager from './TabPager.vue'

/**
 * Leaves the prop out entirely when no value is given, so the undefined row tests the default,
 * which is draggable.
 */
const pagerWith = (touchable?: boolean) =>
  defineComponent({ render: () => h(TabPager, { labels: ['表单', '列表'], modelValue: 0, ...(touchable === undefined ? {} : { touchable }) }) })

test.each<[boolean | undefined, boolean]>([
  [undefined, true],
  [false, false],
])('touchable %s: the finger drags the pages: %s', (touchable, drags) => {
  const { wrapper } = mountScreen(pagerWith(touchable))
  expect(wrapper.findComponent({ name: 'van-swipe' }).props('touchable')).toBe(drags)
  wrapper.unmount()
})

test('a tap on the current tab is told, though it changes nothing', async () => {
  const taps: number[] = []
  const changes: number[] = []
  const Host = defineComponent({
    render: () => h(TabPager, { labels: ['表单', '列表'], modelValue: 1, onTap: (i: number) => taps.push(i), onChange: (i: number) => changes.push(i) }),
  })
  const { wrapper } = mountScreen(Host)
  await flushPromises()
  await wrapper.findAll('.van-tab')[1].trigger('click')
  await flushPromises()
  // Index 1 is already current, so the tap is reported with its index while no change event
  // follows.
  expect([taps, changes]).toEqual([[1], []])
  wrapper.unmount()
})
