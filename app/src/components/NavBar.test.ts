import { expect, test, vi } from 'vitest'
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

test('a class the parent gives the bar reaches it, with no warning about dropped attributes', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  try {
    const bar = mount(NavBar, { props: { title: '澄岚实名认证' }, attrs: { class: 'platform-page-bar' } })
    expect(bar.get('.platform-page-bar .nav-bar__title').text()).toBe('澄岚实名认证')
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/Extraneous non-props attributes/)
  } finally {
    warn.mockRestore()
  }
})
