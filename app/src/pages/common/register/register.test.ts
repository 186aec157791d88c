/*
 * Exercises the registration form from outside, by placeholder, button text and shown errors, and
 * checks what reached the HTTP fake, storage, the toasts and the navigation record. Before each
 * test the clock is faked and new `http` and `ui` fakes are installed, and the helpers read these
 * shared variables at call time. `open()` mounts the screen, runs its load hook and returns the
 * actions the tests are written in. A full registration needs the code button tapped first: filled
 * fields alone open the submit button but do not let the request out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { BASE_URL } from '@/core/request'
import { harness } from '@/testing/harness'
import { getStorage, setStorage } from '@/core/storage'
import { useGlobalStore } from '@/core/store'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { mountScreen } from '@/testing/mountScreen'
import Register from './index.vue'
import { shownText } from '@/testing/shownText'

/**
 * Navigation steps of other kinds land in the same record, so restarts are picked out by kind.
 */
const relaunches = () => harness.navigation.steps.filter((s) => s.kind === 'reLaunch')

const REGISTER = `${BASE_URL}/login/registered`
const SEND = `${BASE_URL}/login/sendSms`
const PHONE = '13912345678'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  vi.useFakeTimers()
  // Both routes succeed by default. A test that needs another answer adds a route for the same URL
  // with `http.use`, which then wins.
  http = fakeHttp(['POST', REGISTER, 200, ok('new-token', '注册成功')], ['POST', SEND, 200, ok(null, '验证码已发送')])
  ui = fakeUi()
  usePlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const screen = mountScreen(Register, '/pages/common/register/index')
  screen.load()
  await flushPromises()
  const w = screen.wrapper
  const s = {
    w,
    // Setting the value does not move the focus, so the blur is triggered by hand for the checks
    // tied to leaving a field.
    async type(placeholder: string, value: string) {
      const input = w.get(`input[placeholder="${placeholder}"]`)
      await input.setValue(value)
      await input.trigger('blur')
    },
    async fill(mobile: string, code: string, password: string) {
      await s.type('请输入手机号', mobile)
      await s.type('输入验证码', code)
      await s.type('设置登录密码', password)
    },
    // Matches the whole shown text, inner space included ("注 册"). A missing button throws with its
    // name, and the flush lets the promises started by the click settle before the test looks.
    async tap(name: string) {
      const button = w.findAll('button').find((b) => shownText(b) === name)
      if (!button) throw new Error(`no button ${name}`)
      await button.trigger('click')
      await flushPromises()
    },
    register: () => s.tap('注 册'),
    greyed: () => w.get('.sign-in-submit').classes().includes('sign-in-submit--off'),
    errors: () => w.findAll('.sign-in-error').map((e) => e.text()),
  }
  return s
}

/**
 * The request for the SMS code is recorded in the same list, hence the filter by URL.
 */
const registerRequests = () => http.requests.filter((r) => r.url === REGISTER)
const toasts = () => ui.toasts.map((t) => t.title)

describe('the form', () => {
  test('the button stays greyed and silent until every field passes its check', async () => {
    const s = await open()
    expect(s.greyed()).toBe(true)
    // Seven digits, two digits, and eight letters without a digit: the password's length is within
    // 8-15, so it fails for the missing digit alone.
    await s.fill('1391234', '12', 'abcdefgh')
    expect(s.errors()).toEqual(['手机号错误', '验证码为6位数字', '密码应包含字母和数字,8-15位'])
    expect(s.greyed()).toBe(true)
    await s.register()
    expect(toasts()).toEqual([])

    // fixing the last field alone does not open the button while the others fail
    await s.type('设置登录密码', 'abc12345')
    expect(s.greyed()).toBe(true)
    await s.type('请输入手机号', PHONE)
    await s.type('输入验证码', '123456')
    expect(s.errors()).toEqual([])
    // The button opens although no code was requested; that condition is checked on the tap and
    // answered with a toast.
    expect(s.greyed()).toBe(false)
  })

  test('the password takes at most 15 characters and the eye shows it', async () => {
    const s = await open()
    const password = s.w.get('input[placeholder="设置登录密码"]')
    expect(password.attributes('maxlength')).toBe('15')
    expect(password.attributes('type')).toBe('password')
    await s.w.get('.sign-in-eye').trigger('click')
    expect(password.attributes('type')).toBe('text')
    expect(s.w.get('.sign-in-eye img').attributes('src')).toBe('/static/icon/mine/show.png')
  })

  test('a number the code button rejects: the error under the mobile field, nothing sent', async () => {
    const s = await open()
    // No blur here, so the error comes from the code button. Its text also differs from the
    // "手机号错误" of the field's own check.
    await s.w.get('input[placeholder="请输入手机号"]').setValue('139')
    await s.tap('获取验证码')
    expect(http.requests).toHaveLength(0)
    expect(s.errors()).toEqual(['请输入正确的手机号'])
  })
})

describe('registering', () => {
  test('with every field right but no code requested: only the toast', async () => {
    const s = await open()
    await s.fill(PHONE, '123456', 'abc12345')
    await s.register()
    expect(toasts()).toEqual(['请先获取验证码再进行注册'])
    expect(registerRequests()).toHaveLength(0)
  })

  test('success stores the session as personal user, resets the send clock and restarts at personal verification', async () => {
    // Starts from 2 so that the 1 expected after success proves a write.
    setStorage('user_select_type', 2)
    const s = await open()
    await s.type('请输入手机号', PHONE)
    await s.tap('获取验证码')
    expect(JSON.parse(String(http.requests[0].body))).toEqual({ phone: PHONE, status: 2 })
    // A positive time shows that sending started the clock; without this the -1 at the end could
    // not be told from a clock that never ran.
    expect(getStorage('lastSendMsgTime')).toBeGreaterThan(0)
    await s.type('输入验证码', '123456')
    await s.type('设置登录密码', 'abc12345')
    await s.register()

    expect(registerRequests().map((r) => JSON.parse(String(r.body)))).toEqual([{ phone: PHONE, code: '123456', password: 'abc12345' }])
    expect(getStorage('mobile')).toBe(PHONE)
    // The answer carries the bare "new-token"; the stored form has the "Bearer " prefix added.
    expect(getStorage('token')).toBe('Bearer new-token')
    expect(getStorage('user_select_type')).toBe(1)
    expect(useGlobalStore().user_level).toBe(1)
    expect(getStorage('lastSendMsgTime')).toBe(-1)
    expect(s.w.text()).toContain('获取验证码')
    expect(relaunches()).toEqual([{ kind: 'reLaunch', url: '/pages/common/verify/personalAuth' }])
  })

  test('a second tap while the first request runs sends nothing', async () => {
    const s = await open()
    await s.type('请输入手机号', PHONE)
    await s.tap('获取验证码')
    await s.fill(PHONE, '123456', 'abc12345')
    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    // The gate is set up after the code was sent and therefore holds back the registration alone.
    const gate = new Promise<void>((r) => (release = r))
    // The original method is kept, bound to its object, before it is replaced; a wrapper calling
    // `http.request` by name would call itself without end.
    const answer = http.request.bind(http)
    http.request = async (req) => {
      await gate
      return answer(req)
    }
    // The element is held and clicked directly, so the second click does not depend on the label
    // shown while the spinner is up.
    const button = s.w.get('.sign-in-submit')
    await button.trigger('click')
    expect(s.w.find('.register__spinner').exists()).toBe(true)
    await button.trigger('click')
    release()
    await flushPromises()
    // A held request reaches the fake's record after the release, so a second one would show up
    // here too.
    expect(registerRequests()).toHaveLength(1)
    expect(relaunches()).toHaveLength(1)
  })

  test('a refusal toasts the message and keeps the form', async () => {
    http.use(['POST', REGISTER, 200, refused('验证码错误,请重新输入')])
    const s = await open()
    await s.type('请输入手机号', PHONE)
    await s.tap('获取验证码')
    await s.fill(PHONE, '123456', 'abc12345')
    // Drops what the earlier steps toasted, emptying the array in place because the fake keeps
    // pushing to the same one.
    ui.toasts.length = 0
    await s.register()
    expect(toasts()).toEqual(['验证码错误,请重新输入'])
    expect(getStorage('token')).toBe('')
    expect(relaunches()).toEqual([])
    expect((s.w.get('input[placeholder="输入验证码"]').element as HTMLInputElement).value).toBe('123456')
    expect(s.w.get('.sign-in-submit').text()).toBe('注 册')
  })

  test('"登录" replaces the screen with the login screen', async () => {
    const s = await open()
    await s.tap('登录')
    expect(harness.navigation.steps).toEqual([{ kind: 'replace', url: '/pages/common/login/index' }])
  })
})
