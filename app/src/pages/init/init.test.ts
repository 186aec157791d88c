import { afterEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ScreenHost from '@/core/shell/ScreenHost.vue'
import { navigator } from '@/core/shell'
import { setStorage } from '@/core/storage'

afterEach(() => vi.useRealTimers())

test.each([
  ['with a stored token, the home tab', 'Bearer old', '/pages/home/index'],
  ['without a token, the login screen alone', '', '/pages/common/login/index'],
])('after 1200 ms the start screen opens %s', async (_name, token, route) => {
  vi.useFakeTimers()
  setStorage('token', token)
  const host = mount(ScreenHost)
  await navigator.reLaunch('/pages/init/index')
  await vi.advanceTimersByTimeAsync(1199)
  expect(navigator.currentRoute()).toBe('/pages/init/index')
  await vi.advanceTimersByTimeAsync(1)
  vi.useRealTimers()
  await navigator.settled()
  expect(navigator.state.stack.map((e) => e.info.route)).toEqual([route])
  host.unmount()
})
