/*
 * Checks the login screen in its password and code modes: what is prefilled, what stops a login
 * before a request, what a successful one stores, and how errors are shown and read out.
 * beforeEach fakes both login endpoints and the sending of codes, with timers that move only when
 * a test advances them. open() loads the screen and returns helpers for its fields, buttons and
 * error texts. Values in storage that the screen reads on loading must be set before open().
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
import { liveRegion } from '@/core/a11y/announcer'
import Login from './index.vue'
import { errorBoxHeight } from './useErrorBox'
import { letTapHoldPass } from '@/testing/clock'
import { openScreen } from '@/testing/openScreen'

const tabSwitches = () => harness.navigation.steps.filter((s) => s.kind === 'switchTab')

/**
 * Each mode has an endpoint of its own, so the address of a request tells which login was made.
 */
const PASSWORD_LOGIN = `${BASE_URL}/login/theLogin`
const CODE_LOGIN = `${BASE_URL}/login/smsLogin`
const SEND = `${BASE_URL}/login/sendSms`
const PHONE = '13800000001'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  vi.useFakeTimers()
  // The two logins answer with different tokens and types, so a test can see that the stored
  // session and the user level came from the right answer.
  http = fakeHttp(
    ['POST', PASSWORD_LOGIN, 200, ok({ token: 'tok-p', type: 2 }, '登录成功')],
    ['POST', CODE_LOGIN, 200, ok({ token: 'tok-c', type: 1 }, '登录成功')],
    ['POST', SEND, 200, ok(null, '验证码已发送')],
  )
  ui = fakeUi()
  usePlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const { w, tap } = await openScreen(Login, { route: '/pages/common/login/index' })
  const phoneInput = () => w.get('input[placeholder="输入手机号码"]')
  const s = {
    w,
    // Leaves the field after typing, which triggers the phone check. Tests that want a number
    // typed but not yet checked call phoneInput().setValue instead.
    async type(placeholder: string, value: string) {
      const input = w.get(`input[placeholder="${placeholder}"]`)
      await input.setValue(value)
      await input.trigger('blur')
    },
    async phone(value: string) {
      await s.type('输入手机号码', value)
    },
    button: tap,
    login: () => s.button('登 录'),
    toCodeMode: () => s.button('验证码登录'),
    sendCode: () => s.button('获取验证码'),
    phoneInput,
    phoneError: () => (w.find('.sign-in-error').exists() ? w.get('.sign-in-error').text() : ''),
    // null means that no box text is shown, which differs from a box with an empty text.
    boxText: () => (w.find('.error-box__text').exists() ? w.get('.error-box__text').text() : null),
  }
  return s
}

const toasts = () => ui.toasts.map((t) => t.title)
/**
 * Leaves out requests for a code, so tests in code mode count only the logins themselves.
 */
const loginRequests = () => http.requests.filter((r) => r.url === PASSWORD_LOGIN || r.url === CODE_LOGIN)

describe('loading', () => {
  test.each([
    ['the phone of the last password login', PHONE, PHONE],
    ['nothing when there was none', null, ''],
  ])('prefills %s', async (_name, stored, shown) => {
    // Stored before the screen opens, because the phone field is filled while it loads.
    if (stored !== null) setStorage('last_login_user', stored)
    const s = await open()
    expect((s.phoneInput().element as HTMLInputElement).value).toBe(shown)
    expect(s.w.find('input[placeholder="输入密码"]').exists()).toBe(true)
  })
})

describe('the phone field', () => {
  test('losing focus checks a typed number and clears the error of an emptied one', async () => {
    const s = await open()
    await s.phone('1380000')
    expect(s.phoneError()).toBe('手机号错误')
    expect(s.w.find('.sign-in-field--error').exists()).toBe(true)
    // An empty field is not an error when focus leaves it; it is reported only when login is
    // tapped.
    await s.phone('')
    expect(s.w.find('.sign-in-error').exists()).toBe(false)
    await s.phone(PHONE)
    expect(s.w.find('.sign-in-error').exists()).toBe(false)
  })

  test('an invalid number on the code button: nothing requested, the error under the field', async () => {
    const s = await open()
    await s.phoneInput().setValue('12345')
    await s.toCodeMode()
    await s.sendCode()
    expect(http.requests).toHaveLength(0)
    // The code button has its own wording for a bad number, while losing focus says "手机号错误".
    expect(s.phoneError()).toBe('请输入正确的手机号')
  })

  test('only digits are kept, in the field too, even when the number itself does not change', async () => {
    const s = await open()
    await s.phoneInput().setValue('138')
    // Without the letter the number is '138' again, so the value behind the field does not change
    // and would cause no new render. The field itself must be corrected, or it would go on showing
    // '138a'.
    await s.phoneInput().setValue('138a')
    expect((s.phoneInput().element as HTMLInputElement).value).toBe('138')
    await s.phoneInput().setValue('13 8-00')
    expect((s.phoneInput().element as HTMLInputElement).value).toBe('13800')
  })
})

describe('what stops a login before any request', () => {
  // Each row brings the screen into a state and names the one message expected, as a toast or in
  // the error box. Problems with the phone go to a toast, a missing password or code to the box.
  // The phone is checked first: the empty phone row has no password either, yet only the toast
  // appears.
  test.each<[string, (s: Awaited<ReturnType<typeof open>>) => Promise<void>, { toast?: string; box?: string }]>([
    ['an empty phone', async () => undefined, { toast: '请填写手机号' }],
    ['a phone that failed its check', async (s) => s.phone('1234'), { toast: '请输入正确的手机号' }],
    ['no password', async (s) => s.phone(PHONE), { box: '请输入密码' }],
    [
      'code mode without a code requested in this visit, even with one sent earlier',
      async (s) => {
        // A send recorded ten seconds ago, in whole seconds. It must not count as a code requested
        // on this screen, so the login is still stopped.
        setStorage('lastSendMsgTime', Math.floor(Date.now() / 1000) - 10)
        await s.phone(PHONE)
        await s.toCodeMode()
        await s.type('输入验证码', '123456')
      },
      { box: '请先发送验证码' },
    ],
    [
      'code mode without a code typed',
      async (s) => {
        await s.phone(PHONE)
        await s.toCodeMode()
        await s.sendCode()
      },
      { box: '请输入验证码' },
    ],
  ])('%s', async (_name, arrange, expected) => {
    const s = await open()
    await arrange(s)
    // Sending a code in the setup leaves a toast of its own, so the list is emptied to keep only
    // what login adds.
    ui.toasts.length = 0
    await s.login()
    // The box gets its text 16 ms after the tap, so it cannot be read earlier.
    await vi.advanceTimersByTimeAsync(16)
    expect(loginRequests()).toHaveLength(0)
    expect(toasts()).toEqual(expected.toast ? [expected.toast] : [])
    expect(s.boxText()).toBe(expected.box ?? null)
  })

  test('a failed phone check turns into "手机号错误" when login is tapped', async () => {
    const s = await open()
    await s.phoneInput().setValue('12345')
    await s.toCodeMode()
    await s.sendCode()
    expect(s.phoneError()).toBe('请输入正确的手机号')
    // Login checks the number again and writes its own text over the one left by the code button.
    await s.login()
    expect(s.phoneError()).toBe('手机号错误')
  })
})

describe('logging in', () => {
  test('by password: stores the session, the last login and the personal role, then the home tab', async () => {
    // Starts from another role, so the 1 expected below must have been written by the login.
    setStorage('user_select_type', 2)
    const s = await open()
    await s.phone(PHONE)
    await s.type('输入密码', 'Demo1234')
    await s.login()
    expect(loginRequests().map((r) => [r.url, JSON.parse(String(r.body))])).toEqual([[PASSWORD_LOGIN, { phone: PHONE, password: 'Demo1234' }]])
    // The answer holds the bare token; "Bearer " is put in front before it is stored.
    expect(getStorage('token')).toBe('Bearer tok-p')
    expect(getStorage('last_login_user')).toBe(PHONE)
    expect(getStorage('user_select_type')).toBe(1)
    // The level comes from the type in the answer, 2 for this endpoint, and is separate from the
    // role stored above.
    expect(useGlobalStore().user_level).toBe(2)
    expect(tabSwitches()).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
  })

  test('by code: the mode switch keeps the values and the requested code; the last login stays', async () => {
    // A number other than the one logging in, to show that a login by code leaves the remembered
    // number alone.
    setStorage('last_login_user', '13900000009')
    const s = await open()
    await s.phone(PHONE)
    await s.toCodeMode()
    await s.sendCode()
    await s.type('输入验证码', '654321')
    await s.button('密码登录')
    // The wait goes on while the password mode is shown: 60 seconds less these 3 give the 57
    // expected below.
    await vi.advanceTimersByTimeAsync(3000)
    await s.toCodeMode()
    expect((s.w.get('input[placeholder="输入验证码"]').element as HTMLInputElement).value).toBe('654321')
    expect(s.w.get('.verify-code').text()).toBe('57秒后可重试')
    // The code requested before the two switches still counts; otherwise login would stop with
    // "请先发送验证码".
    await s.login()
    expect(loginRequests().map((r) => [r.url, JSON.parse(String(r.body))])).toEqual([[CODE_LOGIN, { phone: PHONE, code: '654321' }]])
    expect(getStorage('token')).toBe('Bearer tok-c')
    expect(getStorage('last_login_user')).toBe('13900000009')
    expect(getStorage('user_select_type')).toBe(1)
    expect(useGlobalStore().user_level).toBe(1)
    expect(tabSwitches()).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
  })

  test('tapping login twice quickly sends one request', async () => {
    const s = await open()
    await s.phone(PHONE)
    await s.type('输入密码', 'Demo1234')
    let release!: () => void
    // The promise runs its function at once, so release is set before anything can call it.
    // Requests wait at this gate, which keeps the first login under way while the second tap
    // comes.
    const gate = new Promise<void>((r) => (release = r))
    const answer = http.request.bind(http)
    http.request = async (req) => {
      await gate
      return answer(req)
    }
    // Found once, before the first click, so the second click reaches the same button whatever it
    // shows by then.
    const button = s.w.findAll('button').find((b) => b.text() === '登 录')!
    await button.trigger('click')
    // The spinner proves that the first login is still running when the second click arrives.
    expect(s.w.find('.login__spinner').exists()).toBe(true)
    await button.trigger('click')
    release()
    await flushPromises()
    expect(loginRequests()).toHaveLength(1)
    expect(tabSwitches()).toHaveLength(1)
  })

  // Both failures end alike: the message in the box, no token, no tab switch, and the typed phone
  // still in its field.
  test.each<[string, Parameters<FakeHttp['use']>[0], string | null]>([
    ['a refusal shows its message in the box', ['POST', PASSWORD_LOGIN, 200, refused('手机号或密码错误')], '手机号或密码错误'],
    ['an unreachable network shows the network text', ['POST', PASSWORD_LOGIN, 'offline'], '请求失败,网络无连接'],
  ])('%s; the fields keep their values and login can be tried again', async (_name, route, box) => {
    http.use(route)
    const s = await open()
    await s.phone(PHONE)
    await s.type('输入密码', 'wrong123')
    await s.login()
    await vi.advanceTimersByTimeAsync(16)
    expect(s.boxText()).toBe(box)
    expect(getStorage('token')).toBe('')
    expect(tabSwitches()).toEqual([])
    expect((s.phoneInput().element as HTMLInputElement).value).toBe(PHONE)
    // The running state must end on failure too, or the button would keep ignoring taps.
    expect(s.w.find('.login__spinner').exists()).toBe(false)
    // Lets the short hold after a tap run out, so the second attempt is not dropped as a double
    // tap.
    letTapHoldPass()
    await s.login()
    expect(loginRequests()).toHaveLength(2)
  })

  test('the links: register replaces the screen, forgotten password opens on top', async () => {
    const s = await open()
    await s.button('注册')
    await s.button('忘记密码?')
    // Register takes the place of the login screen, while the forgotten password screen opens
    // above it and can return to it.
    expect(harness.navigation.steps).toEqual([
      { kind: 'replace', url: '/pages/common/register/index' },
      { kind: 'open', url: '/pages/common/forgotPassword/index' },
    ])
  })
})

describe('the error box', () => {
  // The clock starts with the first login tap: text at 16 ms, a second attempt at 1016 ms, cleared
  // at 2000 ms, gone at 2300 ms.
  test('shows after 16 ms, clears at 2000 ms, leaves 300 ms later; a second message within 2 s is dropped', async () => {
    const s = await open()
    await s.phone(PHONE)
    await s.login()
    expect(s.w.find('.error-box').exists()).toBe(true)
    expect(s.w.find('.error-box--dark').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(16)
    expect(s.w.find('.error-box--dark').exists()).toBe(true)
    expect(s.boxText()).toBe('请输入密码')

    await vi.advanceTimersByTimeAsync(1000)
    await s.toCodeMode()
    await s.login()
    // In code mode this login would say "请先发送验证码", but the box still holds its first message, so
    // the new one is neither shown nor queued.
    expect(s.boxText()).toBe('请输入密码')

    // 16 + 1000 + 984 makes 2000 ms. The dark class goes now, while the box itself stays for
    // another 300 ms.
    await vi.advanceTimersByTimeAsync(984)
    expect(s.w.find('.error-box--dark').exists()).toBe(false)
    expect(s.w.find('.error-box').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.w.find('.error-box').exists()).toBe(false)

    // With the box gone, the message dropped earlier can be shown.
    await s.login()
    await vi.advanceTimersByTimeAsync(16)
    expect(s.boxText()).toBe('请先发送验证码')
  })

  // The height grows by 28 for each started line of eight characters beyond the first: 8 still
  // fits one line at 190, 9 needs two at 218, and 30 needs four, 190 + 3 × 28 = 274. An empty
  // message keeps the height of one line.
  test.each([
    [0, 190],
    [8, 190],
    [9, 218],
    [16, 218],
    [17, 246],
    [30, 274],
  ])('a message of %i characters gets a box %i layout units high', (length, height) => {
    expect(errorBoxHeight(length)).toBe(height)
  })
})

describe('for a keyboard and a screen reader', () => {
  test('a phone error marks the field invalid, names the text as its description and is read out', async () => {
    const s = await open()
    await s.phone('123')
    const input = s.phoneInput()
    expect(input.attributes('aria-invalid')).toBe('true')
    // The id has to lead to the element with the error text, since that is how a screen reader
    // ties the message to the field.
    const described = input.attributes('aria-describedby')
    expect(described).toBeTruthy()
    expect(s.w.get(`#${described}`).text()).toBe('手机号错误')
    await flushPromises()
    expect(liveRegion.text).toBe('手机号错误')
    await s.phone(PHONE)
    // Both attributes disappear once the number is right, so the field does not point to an error
    // text that is no longer there.
    expect(input.attributes('aria-invalid')).toBeUndefined()
    expect(input.attributes('aria-describedby')).toBeUndefined()
  })

  // The code row requests a code first, as login in that mode stops without one. The last field is
  // looked up after this step, because the mode decides which field is there.
  test.each([
    ['password', async () => undefined, '输入密码', PASSWORD_LOGIN],
    ['code', async (s: Awaited<ReturnType<typeof open>>) => {
      await s.toCodeMode()
      await s.sendCode()
    }, '输入验证码', CODE_LOGIN],
  ])('Enter in the last field of the %s login logs in like the button', async (_mode, prepare, last, url) => {
    const s = await open()
    await s.phone(PHONE)
    await prepare(s)
    const field = s.w.get(`input[placeholder="${last}"]`)
    await field.setValue(last === '输入密码' ? 'secret123' : '123456')
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Exactly one request to the endpoint of the current mode: Enter must neither log in twice nor
    // use the other mode.
    expect(loginRequests().map((r) => r.url)).toEqual([url])
  })
})
