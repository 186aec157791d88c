/*
 * Exercises the tab row and the swipe pager beneath it as one control, inside small host
 * components that never update modelValue. Input comes as taps, key presses or change events
 * emitted by the van-swipe child; the result is read from the tap and change callbacks, the focus
 * and the ARIA attributes. Because the host's value stays fixed, any move seen here is one the
 * pager keeps for itself.
 */
import { expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import TabPager from './TabPager.vue'

/**
 * With undefined the key is left out entirely, which puts the component's own default to the test;
 * the table expects that default to allow dragging.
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
  expect([taps, changes]).toEqual([[1], []])
  wrapper.unmount()
})

// The arrows wrap round with three tabs: right from 2 gives 0, left from 0 gives 2.
test.each<[string, number, number]>([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 2, 0],
  ['ArrowLeft', 0, 2],
  ['End', 0, 2],
  ['Home', 2, 0],
])('%s on tab %i moves focus to tab %i and chooses it; only the chosen tab is in the Tab order', async (key, from, to) => {
  const taps: number[] = []
  const Host = defineComponent({
    render: () => h(TabPager, { labels: ['甲', '乙', '丙'], modelValue: from, onTap: (i: number) => taps.push(i) }),
  })
  const { wrapper } = mountScreen(Host)
  await flushPromises()
  // A function and not a stored list, so that attributes are read from the tabs as last rendered.
  const tabs = () => wrapper.findAll('[role="tab"]')
  // Just one tab has tabindex 0, so the Tab key enters the row at the chosen tab and the arrows do
  // the rest.
  expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['甲', '乙', '丙'].map((_l, i) => (i === from ? '0' : '-1')))
  await tabs()[from].trigger('keydown', { key })
  await flushPromises()
  // An element outside the document cannot hold focus, so this depends on mountScreen attaching
  // the screen.
  expect(document.activeElement).toBe(tabs()[to].element)
  expect(taps).toEqual([to])
  expect(tabs()[to].attributes('tabindex')).toBe('0')
  wrapper.unmount()
})

test('the pager\'s late report of an earlier move does not take the tabs back', async () => {
  const Host = defineComponent({ render: () => h(TabPager, { labels: ['甲', '乙', '丙'], modelValue: 0 }) })
  const { wrapper } = mountScreen(Host)
  await flushPromises()
  const tabs = () => wrapper.findAll('[role="tab"]')
  const selected = () => tabs().map((t) => t.attributes('aria-selected'))
  // two quick keys: the pager has not reported the first move yet
  await tabs()[0].trigger('keydown', { key: 'ArrowRight' })
  await tabs()[1].trigger('keydown', { key: 'ArrowRight' })
  const swipe = wrapper.findComponent({ name: 'van-swipe' })
  // By now the keys have gone 0 to 1 to 2. Obeying this report of 1 would pull the selection back
  // from the third tab to the second.
  swipe.vm.$emit('change', 1)
  await flushPromises()
  expect(selected()).toEqual(['false', 'false', 'true'])
  expect(tabs()[1].attributes('tabindex')).toBe('-1')
  // The report that matches the last target changes nothing either.
  swipe.vm.$emit('change', 2)
  await flushPromises()
  expect(selected()).toEqual(['false', 'false', 'true'])
  wrapper.unmount()
})
