/*
 * Drives the personal verification page against fakes for requests, toasts, the web view and the
 * launch arguments, and checks what a user would end up with. Each test starts from a signed-in
 * session and an address request that succeeds, then overrides a route or the launch arguments
 * before opening the page. The fakes are shared module variables rebuilt before every test, so a
 * replacement has to be registered before the page opens if the opening is to meet it. Assertions
 * read the web views created, the addresses loaded into them, the navigation steps and the
 * storage.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform, usePlatform } from '@/platform'
import { launchArgsHolder } from '@/platform/launchArgs'
import { setStorage } from '@/core/storage'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { fakeWebView } from '@/testing/fakeWebView'
import { opRoute } from '@/testing/opRoute'
import { ok, refused } from '@/testing/envelope'
import { harness } from '@/testing/harness'
import { openPlatformPageScreen } from '@/testing/platformPageScreen'
import PersonalAuth from './personalAuth.vue'
import { letTapHoldPass } from '@/testing/clock'

const H5 = 'https://h5.example.cn/h5'
/**
 * The stored session is "Bearer secret"; its first seven characters are dropped, so only "secret"
 * reaches the query.
 */
const PAGE = `${H5}/h5-auth/#/?token=secret&origin=mobile`
/**
 * Split at the question marks this gives three pieces: the scheme, the address behind realnameUrl=
 * and the parameters. Of flow, esignAppScheme and step, the one starting with esignApp is dropped,
 * so the page goes on with flow=9&step=2. Without that parameter the text would not count as a
 * hand-back at all.
 */
const BACK = 'chenglanmedtech://?realnameUrl=https://esign.example.cn/auth/#/?flow=9&esignAppScheme=chenglanmedtech&step=2'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>
let web: ReturnType<typeof fakeWebView>
let launch: ReturnType<typeof launchArgsHolder>

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp(opRoute('getAuthUrl', 200, ok({ url: H5 })))
  ui = fakeUi()
  web = fakeWebView()
  launch = launchArgsHolder()
  // The adapters are what the page sees; the tests keep the outer objects to read what happened
  // and to push in a hand-over.
  usePlatform({ http, ui, webview: web.adapter, launchArgs: launch.adapter })
  setStorage('token', 'Bearer secret')
  // Stored so that the sign-out test has something to lose: its null checks would prove nothing on
  // keys that were never set.
  setStorage('last_login_user', '13800000003')
  setStorage('user_select_type', 1)
})

const open = () => openPlatformPageScreen(PersonalAuth, '/pages/common/verify/personalAuth')

describe('the verification page', () => {
  test('opens once below the navigation bar with the bare token; the reload icon opens a fresh one', async () => {
    const s = await open()
    // views also lists web views already closed, while open() gives those still there. Comparing
    // the whole list therefore catches a second view that was opened and closed again.
    expect(web.views.map((v) => [v.options.id, v.options.url, v.options.placement.top])).toEqual([['custom-webview', PAGE, 44]])
    expect(s.wrapper.text()).toContain('澄岚实名认证')
    // Showing the screen again must not create another view, since that would throw away the
    // user's place in the verification.
    s.show()
    await flushPromises()
    expect(web.views).toHaveLength(1)
    await s.wrapper.get('button[aria-label="刷新"]').trigger('click')
    // Reloading replaces the view: the first is closed and a second is opened at the same start
    // address.
    expect(web.views.map((v) => v.closed)).toEqual([true, false])
    expect(web.open()[0].options.url).toBe(PAGE)
  })

  test('without the address: "获取实名服务器失败" and no web view; the reload icon asks for it again', async () => {
    http.use(opRoute('getAuthUrl', 200, refused('服务暂不可用')))
    const s = await open()
    expect(ui.toasts.map((t) => t.title)).toEqual(['获取实名服务器失败'])
    expect(web.views).toEqual([])
    // The later route takes over from the refusal, so only a new request made by the reload icon
    // can produce the address.
    http.use(opRoute('getAuthUrl', 200, ok({ url: H5 })))
    letTapHoldPass()
    await s.wrapper.get('button[aria-label="刷新"]').trigger('click')
    await flushPromises()
    expect(web.open().map((v) => v.options.url)).toEqual([PAGE])
  })
})

describe('the close mark', () => {
  test('not verified: the alert over a closed web view; "确定" leaves nothing stored and restarts at login', async () => {
    http.use(opRoute('getUserInfo', 200, ok({ auth_status: 0 })))
    const s = await open()
    await s.leave()
    // The view is gone by the time the alert is asked about, so cancelling has to open a new one,
    // as the next test checks.
    expect(web.open()).toEqual([])
    expect(s.alert().text()).toContain('您当前未完成实名认证,下次登录仍需进行认证,是否仍要退出登录？')
    await s.tapAlert('confirm')
    // All three session keys must be gone before the login opens again; a token left behind would
    // keep the session alive.
    expect(['token', 'last_login_user', 'user_select_type'].map((k) => platform.storage.getItem(k))).toEqual([null, null, null])
    expect(harness.navigation.steps).toEqual([{ kind: 'reLaunch', url: '/pages/common/login/index' }])
  })

  test('"取消" brings a fresh web view at the start address back', async () => {
    http.use(opRoute('getUserInfo', 200, ok({ auth_status: 0 })))
    const s = await open()
    await s.leave()
    await s.tapAlert('close')
    expect(s.alert().exists()).toBe(false)
    expect(web.open().map((v) => v.options.url)).toEqual([PAGE])
    expect(harness.navigation.steps).toEqual([])
  })

  test('verified: home, where nothing lies below this screen', async () => {
    http.use(opRoute('getUserInfo', 200, ok({ auth_status: 1 })))
    const s = await open()
    await s.leave()
    expect(s.alert().exists()).toBe(false)
    // The page was opened with no screen below it, so there is nothing to go back to and leaving
    // has to choose the home tab.
    expect(harness.navigation.steps).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
  })
})

describe('the system back action', () => {
  // The columns are the case name, the auth_status answered, whether the alert shows, and the
  // navigation steps expected.
  test.each<[string, number, boolean, unknown[]]>([
    ['not verified: the alert over a closed web view, and the app stays', 0, true, []],
    ['verified: home', 1, false, [{ kind: 'switchTab', url: '/pages/home/index' }]],
  ])('is the leave check of the close mark; %s', async (_case, authStatus, alert, steps) => {
    http.use(opRoute('getUserInfo', 200, ok({ auth_status: authStatus })))
    const s = await open()
    // True in both rows: the page handles the key itself, even when the outcome is a move to home.
    expect(await s.backKey()).toBe(true)
    expect(s.alert().exists()).toBe(alert)
    if (alert) expect(web.open()).toEqual([])
    expect(harness.navigation.steps).toEqual(steps)
  })
})

describe('the hand-back of the verification app', () => {
  test('goes on at its address in the web view there is, once', async () => {
    const s = await open()
    launch.handOver(BACK)
    await flushPromises()
    expect(web.open()[0].loads).toEqual(['https://esign.example.cn/auth/#/?flow=9&step=2'])
    // The arguments are emptied once followed. That is why the showing below adds no second load,
    // which would send the user back to an earlier point of the verification.
    expect(launch.adapter.read()).toBe('')
    s.show()
    expect(web.open()[0].loads).toHaveLength(1)
  })

  test('one that came before the page was open is followed when it opens', async () => {
    // The arguments are in place before the page exists, so no hand-over event reaches it and it
    // has to read them while opening. Only launchArgs is passed again; the test counts on the
    // other fakes staying as set up.
    launch = launchArgsHolder(BACK)
    usePlatform({ launchArgs: launch.adapter })
    await open()
    expect(web.open()[0].loads).toEqual(['https://esign.example.cn/auth/#/?flow=9&step=2'])
  })

  // Both lack the esignAppScheme= mark. The second even has the three pieces and a realnameUrl,
  // which shows that the mark decides and not the shape.
  test.each(['chenglanmedtech://task?taskId=34', 'chenglanmedtech://?realnameUrl=https://x/#/?a=1'])(
    'other arguments (%s) leave the web view as it was, for whoever they are meant for',
    async (args) => {
      launch = launchArgsHolder(args)
      usePlatform({ launchArgs: launch.adapter })
      const s = await open()
      s.show()
      expect(web.open()[0].loads).toEqual([])
      // Unlike a followed hand-back, these stay readable, so another reader can still act on them.
      expect(launch.adapter.read()).toBe(args)
    },
  )
})
