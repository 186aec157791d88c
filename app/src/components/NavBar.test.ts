/*
 * Mounts the bar with and without the close mark and checks that a tap emits one back event in
 * both cases, while a navigation step is recorded only when the mark is off.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { harness } from '@/testing/harness'
import NavBar from './NavBar.vue'

test.each([
  { closeMark: false, label: '返回', steps: [{ kind: 'back', delta: 1 }] },
  // the close mark only tells the screen, which runs its leave check
  { closeMark: true, label: '关闭', steps: [] },
])('the back control with closeMark $closeMark', async ({ closeMark, label, steps }) => {
  const bar = mount(NavBar, { props: { title: '标题', closeMark } })
  await bar.get(`button[aria-label="${label}"]`).trigger('click')
  expect(bar.emitted('back')).toHaveLength(1)
  expect(harness.navigation.steps).toEqual(steps)
})
