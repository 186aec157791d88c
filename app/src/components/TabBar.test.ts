/*
 * Mounts the tab bar with a given current path and checks both directions: global state and the
 * path decide what is drawn, and a tap becomes a navigation step recorded by the harness.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { useGlobalStore } from '@/core/store'
import TabBar from './TabBar.vue'

import { harness } from '@/testing/harness'

test('draws the four tabs from global state, the current one in the readable brand green with its selected icon, marked as the current page', () => {
  const store = useGlobalStore()
  const bar = mount(TabBar, { props: { current: '/pages/message/index' } })
  const items = bar.findAll('.tab-bar__item')
  expect(items.map((i) => i.text())).toEqual(['首页', '任务大厅', '消息', '我的'])
  expect(items[2].attributes('style')).toContain('color: var(--cl-text-brand)')
  expect(items[2].attributes('aria-current')).toBe('page')
  expect(items[0].attributes('style')).toContain('color: #696969')
  expect(items[2].find('img').attributes('src')).toBe('/static/icon/tabbar/message_select.png')
  // A tab that is not current takes its plain icon straight from the store entry at the same
  // index.
  expect(items[3].find('img').attributes('src')).toBe(store.tabbar[3].iconPath)
})

test('tapping another tab switches to it; tapping the current one does nothing', async () => {
  const bar = mount(TabBar, { props: { current: '/pages/home/index' } })
  await bar.findAll('.tab-bar__item')[0].trigger('click')
  await bar.findAll('.tab-bar__item')[3].trigger('click')
  // Two taps but one step: the first hit the tab already shown and left no trace, so comparing the
  // full list covers both halves of the test.
  expect(harness.navigation.steps).toEqual([{ kind: 'switchTab', url: '/pages/tabs/mine' }])
})
