import { afterEach, expect, test, vi } from 'vitest'
import { setStorage } from '@/core/storage'
import { harness } from '@/testing/harness'
import { mountScreen } from '@/testing/mountScreen'
import InitScreen from './index.vue'

afterEach(() => vi.useRealTimers())

test.each([
  ['with a stored token, the home tab', 'Bearer old', { kind: 'switchTab', url: '/pages/home/index' }],
  ['without a token, the login screen alone', '', { kind: 'reLaunch', url: '/pages/common/login/index' }],
])('after 1200 ms the start screen opens %s', async (_name, token, step) => {
  vi.useFakeTimers()
  setStorage('token', token)
  const screen = mountScreen(InitScreen, '/pages/init/index')
  screen.load()
  await vi.advanceTimersByTimeAsync(1199)
  expect(harness.navigation.steps).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(harness.navigation.steps).toEqual([step])
  screen.unload()
})

test('a start screen closed before the pause ends opens nothing', async () => {
  vi.useFakeTimers()
  const screen = mountScreen(InitScreen, '/pages/init/index')
  screen.load()
  screen.unload()
  await vi.advanceTimersByTimeAsync(2000)
  expect(harness.navigation.steps).toEqual([])
})
