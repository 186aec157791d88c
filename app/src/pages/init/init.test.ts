/*
 * Mounts the start screen and follows what it does between load and the jump to the next screen.
 * One half moves a fake clock to check when and where it navigates; the other half records which
 * pictures, screen groups and requests it fetches in the meantime. The stored token picks the
 * branch in both, so it is written before the screen loads. A fresh fake HTTP platform is
 * installed for each test and taken out afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage } from '@/core/storage'
import { harness } from '@/testing/harness'
import { mountScreen } from '@/testing/mountScreen'
import { installScreenSource } from '@/core/shell/screenSource'
import InitScreen from './index.vue'
import { HOME_PICTURES, LOGIN_PICTURES } from './nextScreen'
import { takeBannersAhead } from '../home/bannersAhead'
import { usePlatform } from '@/platform'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { opRoute } from '@/testing/opRoute'
import { ok } from '@/testing/envelope'
import { flushPromises } from '@vue/test-utils'

let http: FakeHttp
let restoreHttp: () => void
beforeEach(() => {
  // Two banners are answered, and just the first leads to a picture fetch.
  http = fakeHttp(opRoute('getAds', 200, ok([{ img: '/uploads/banner1.png' }, { img: '' }])))
  restoreHttp = usePlatform({ http })
})
afterEach(() => {
  vi.useRealTimers()
  restoreHttp()
})

test.each([
  ['with a stored token, the home tab', 'Bearer old', { kind: 'switchTab', url: '/pages/home/index' }],
  ['without a token, the login screen alone', '', { kind: 'reLaunch', url: '/pages/common/login/index' }],
])('after 1200 ms the start screen opens %s', async (_name, token, step) => {
  // The fake clock has to be in place before load, or the pause would be scheduled on the real
  // one.
  vi.useFakeTimers()
  setStorage('token', token)
  const screen = mountScreen(InitScreen, '/pages/init/index')
  screen.load()
  // Stopping at 1199 ms and then adding 1 ms pins the pause from both sides: nothing may open
  // early, and the step must be there at exactly 1200.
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
  // Unloading has to cancel the pending jump; 2000 ms is well past the pause, so a surviving timer
  // would show up as a step.
  screen.unload()
  await vi.advanceTimersByTimeAsync(2000)
  expect(harness.navigation.steps).toEqual([])
})

describe('during the pause', () => {
  const pictures: string[] = []
  const prefetched: string[] = []
  let restore: () => void
  beforeEach(() => {
    // The arrays are emptied in place because the stubs below push into these same objects.
    pictures.length = 0
    prefetched.length = 0
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        set src(url: string) {
          pictures.push(url)
        }
      },
    )
    // Prefetching is recorded by route, and load rejects because these tests stay on the start
    // screen.
    restore = installScreenSource({ load: () => Promise.reject(new Error('not here')), prefetch: (info) => prefetched.push(info.route) })
  })
  afterEach(() => {
    restore()
    vi.unstubAllGlobals()
  })

  test.each([
    ['with a token, the home pictures and no login group', 'Bearer old', HOME_PICTURES, []],
    ['without a token, the login group and its pictures', '', LOGIN_PICTURES, ['/pages/common/login/index']],
  ])('the start screen fetches %s', (_name, token, expected, groups) => {
    setStorage('token', token)
    const screen = mountScreen(InitScreen, '/pages/init/index')
    screen.load()
    // Checked without waiting after load. The banner answer has not been handled yet, so the list
    // holds the fixed pictures and no banner.
    expect(pictures).toEqual(expected)
    expect(prefetched).toEqual(groups)
    screen.unload()
  })

  test('with a token, the banners are asked and their pictures fetched; the home takes that answer', async () => {
    setStorage('token', 'Bearer old')
    const screen = mountScreen(InitScreen, '/pages/init/index')
    screen.load()
    await flushPromises()
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringContaining('/index/ad?adv_type=index_banner')])
    // Cutting off the fixed pictures leaves what the banner answer added.
    expect(pictures.slice(HOME_PICTURES.length)).toEqual(['/uploads/banner1.png'])
    expect((await takeBannersAhead()).data).toEqual([{ img: '/uploads/banner1.png' }, { img: '' }])
    // Still one request after takeBannersAhead: the home receives the answer already asked for
    // instead of asking again.
    expect(http.requests).toHaveLength(1)
    screen.unload()
  })

  test('without a token nothing is asked', async () => {
    setStorage('token', '')
    const screen = mountScreen(InitScreen, '/pages/init/index')
    screen.load()
    await flushPromises()
    expect(http.requests).toEqual([])
    screen.unload()
  })
})
