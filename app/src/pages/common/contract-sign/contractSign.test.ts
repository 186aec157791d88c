/*
 * Checks the contract signing screen against fake http, ui and web view: the address it opens, the
 * end of its web view, and the leave check shared by the close mark and the system back action.
 * beforeEach sets the fakes and the stored session, and open() loads the screen; a test that needs
 * another answer gives it to http.use before the request is made. web.views keeps the views opened
 * during a test, closed ones included, while web.open() gives those still open.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpResponse } from '@/platform/http'
import { setStorage } from '@/core/storage'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { fakeWebView } from '@/testing/fakeWebView'
import { opRoute, sentFields } from '@/testing/opRoute'
import { ok, refused } from '@/testing/envelope'
import { harness } from '@/testing/harness'
import { openScreen, withPlatform } from '@/testing/openScreen'
import { openPlatformPageScreen } from '@/testing/platformPageScreen'
import ContractSign from './index.vue'

const H5 = 'https://h5.example.cn/h5'
/**
 * The space after "Bearer" stays as it is, because only the task id is encoded when the address is
 * built.
 */
const PAGE = `${H5}/contract-sign/#/?token=Bearer secret&taskId=34`

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>
let web: ReturnType<typeof fakeWebView>

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp(opRoute('getAuthUrl', 200, ok({ url: H5 })))
  ui = fakeUi()
  web = fakeWebView()
  withPlatform({ http, ui, webview: web.adapter })
  // The session has to be stored before the screen opens, as it becomes part of the address.
  setStorage('token', 'Bearer secret')
})

const open = (taskId = '34') => openPlatformPageScreen(ContractSign, '/pages/common/contract-sign/index', { taskId })

describe('the signing page', () => {
  test('opens once with the whole session value and the task; its own navigations go nowhere', async () => {
    const s = await open()
    expect(web.views.map((v) => [v.options.id, v.options.url])).toEqual([['custom-webview', PAGE]])
    expect(s.wrapper.text()).toContain('业务推广合同签署')
    // Calling the handler stands for a link followed inside the page; no load may come of it.
    web.views[0].options.onNavigate?.('https://elsewhere.example.com/')
    expect(web.views[0].loads).toEqual([])
    // Showing the screen again must keep the view it has, or a signing in progress would start
    // over.
    s.show()
    await flushPromises()
    expect(web.views).toHaveLength(1)
  })

  test('closing the screen closes its web view; closed before the address came, none is left behind', async () => {
    const s = await open()
    s.unload()
    expect(web.open()).toEqual([])

    // The answer is held in a promise, so the screen can be unloaded while its request is still
    // waiting. Until that request is made, answer does nothing.
    let answer: (res: HttpResponse) => void = () => undefined
    http.use(opRoute('getAuthUrl', 200, () => new Promise<HttpResponse>((done) => (answer = done))))
    const late = await openScreen(ContractSign, { route: '/pages/common/contract-sign/index', load: { taskId: '34' } })
    late.unload()
    answer({ status: 200, body: JSON.stringify(ok({ url: H5 })) })
    await flushPromises()
    // The one view counted is that of the first screen, already closed; the late screen opened
    // none.
    expect(web.views).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })

  test('a task id cannot add parameters of its own to the address', async () => {
    // The & becomes %26 and the = becomes %3D, so the whole text remains the value of taskId and
    // the session parameter appears once.
    await open('34&token=other')
    expect(web.views[0].options.url).toBe(`${H5}/contract-sign/#/?token=Bearer secret&taskId=34%26token%3Dother`)
  })

  test('without the address: "打开签署服务失败" and no web view', async () => {
    http.use(opRoute('getAuthUrl', 'offline'))
    await open()
    expect(ui.toasts.map((t) => t.title)).toEqual(['打开签署服务失败'])
    expect(web.views).toEqual([])
  })
})

describe('the close mark', () => {
  test('signed: back at once, without the alert', async () => {
    http.use(opRoute('contractSignCheck', 200, ok({ is_contract: 1 })))
    const s = await open()
    await s.leave()
    expect(sentFields(http, 'contractSignCheck')).toEqual([{}])
    expect(s.alert().exists()).toBe(false)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })

  // A refusal and a missing answer are treated alike: both count as not signed, and neither gives
  // a toast, since the alert already tells the user.
  test.each([
    ['refused', 200, refused('您当前未成功签署合同')],
    ['no answer', 'offline' as const, undefined],
  ])('not signed (%s): the alert over a closed web view; "取消" a fresh one at the start, "确定" back', async (_case, status, body) => {
    http.use(opRoute('contractSignCheck', status, body))
    const s = await open()
    await s.leave()
    expect(web.open()).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(s.alert().text()).toContain('您当前未成功签署合同,退出后无法执行该服务商任务,是否仍要退出?')
    await s.tapAlert('close')
    // The empty list of loads shows that the page was opened in a new view at its first address,
    // not loaded into the old one.
    expect(web.open().map((v) => [v.options.url, v.loads])).toEqual([[PAGE, []]])
    expect(harness.navigation.steps).toEqual([])
    // After "取消" the screen is back in its normal state, so leaving again runs the check and shows
    // the alert a second time.
    await s.leave()
    await s.tapAlert('confirm')
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('the system back action', () => {
  test('is the leave check of the close mark: signed, back at once', async () => {
    http.use(opRoute('contractSignCheck', 200, ok({ is_contract: 1 })))
    const s = await open()
    expect(await s.backKey()).toBe(true)
    expect(sentFields(http, 'contractSignCheck')).toEqual([{}])
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })

  test('not signed: the alert over a closed web view; pressed again while it shows, nothing more', async () => {
    http.use(opRoute('contractSignCheck', 200, refused('您当前未成功签署合同')))
    const s = await open()
    await s.backKey()
    expect(web.open()).toEqual([])
    expect(s.alert().text()).toContain('您当前未成功签署合同,退出后无法执行该服务商任务,是否仍要退出?')
    await s.backKey()
    // The second press adds no request: while the alert is open, the back action neither repeats
    // the check nor leaves.
    expect(sentFields(http, 'contractSignCheck')).toHaveLength(1)
    expect(harness.navigation.steps).toEqual([])
    await s.tapAlert('confirm')
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })
})
