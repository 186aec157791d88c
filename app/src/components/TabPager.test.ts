import { expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import TabPager from './TabPager.vue'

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
