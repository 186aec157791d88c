/*
 * Tests the button that requests an SMS code, together with the resend clock it keeps in storage
 * under lastSendMsgTime. A tap checks the number, then the clock, then sends; success stores the
 * time in seconds and starts a 60 second countdown. The countdown belongs to one mounted control,
 * while the stored clock outlives it and holds back other controls too. Fake timers and a fixed
 * system time let both be followed to the second, and -1 in storage means that nothing is waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/core/request'
import { getStorage, setStorage } from '@/core/storage'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import VerifyCode from './VerifyCode.vue'
import type { CodePurpose } from './smsClock'
import { letTapHoldPass } from '@/testing/clock'
import { withPlatform } from '@/testing/openScreen'

const SEND = `${BASE_URL}/login/sendSms`
const BANK_SEND = `${BASE_URL}/task/labor/sendSms`
const PHONE = '13800000001'
/**
 * In seconds, like the stored clock; setSystemTime takes milliseconds, hence the factor 1000
 * below.
 */
const T0 = 1_700_000_000

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0 * 1000)
  // The two addresses answer with different messages, so the toast also shows whose answer was
  // used.
  http = fakeHttp(['POST', SEND, 200, ok(null, '验证码已发送')], ['POST', BANK_SEND, 200, ok(null, '短信已发送')])
  ui = fakeUi()
  withPlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

function mountControl(props: { mobile?: string; type?: CodePurpose } = {}) {
  return mount(VerifyCode, { props: { mobile: PHONE, type: 0, ...props } })
}

async function tap(wrapper: ReturnType<typeof mountControl>) {
  await wrapper.get('button').trigger('click')
  await flushPromises()
}

const bodies = () => http.requests.map((r) => JSON.parse(String(r.body)) as unknown)
const toasts = () => ui.toasts.map((t) => t.title)

describe('requesting a code', () => {
  // Purposes 0 to 4 are sent as their own number. 99 goes to the other address and is sent as
  // status 4, so purpose and status must not be treated as the same value.
  test.each<[CodePurpose, string, number]>([
    [0, SEND, 0],
    [1, SEND, 1],
    [2, SEND, 2],
    [3, SEND, 3],
    [4, SEND, 4],
    [99, BANK_SEND, 4],
  ])('purpose %i sends to %s with status %i', async (type, url, status) => {
    const w = mountControl({ type })
    await tap(w)
    expect(http.requests.map((r) => r.url)).toEqual([url])
    expect(bodies()).toEqual([{ phone: PHONE, status }])
    expect(w.emitted('send')).toHaveLength(1)
    expect(w.text()).toBe('60秒后可重试')
    expect(w.get('button').classes()).toContain('verify-code--waiting')
    expect(getStorage('lastSendMsgTime')).toBe(T0)
    expect(toasts()).toEqual([type === 99 ? '短信已发送' : '验证码已发送'])
  })

  // In order: empty, ten digits, eleven digits beginning with 12, and twelve digits.
  test.each(['', '1380000000', '12800000000', '138000000011'])('an invalid number %j raises phoneError and sends nothing', async (mobile) => {
    const w = mountControl({ mobile })
    await tap(w)
    expect(w.emitted('phoneError')).toHaveLength(1)
    expect(http.requests).toHaveLength(0)
    expect(w.text()).toBe('获取验证码')
  })

  test('a double tap sends one request, while it is out and during the countdown', async () => {
    let release!: () => void
    // Keeps the first request out while the second tap comes. The fake records a request only once
    // the gate opens, so a second one let through would show up in the count after release.
    const gate = new Promise<void>((r) => (release = r))
    const original = http.request.bind(http)
    http.request = async (req) => {
      await gate
      return original(req)
    }
    const w = mountControl()
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    release()
    await flushPromises()
    // The third tap falls into the countdown, the other period in which nothing may be sent.
    await tap(w)
    expect(http.requests).toHaveLength(1)
    expect(w.emitted('send')).toHaveLength(1)
  })

  test('a refused request toasts the message and leaves the control and the clock idle', async () => {
    // Starts from the idle mark, so the last check can show that a refusal did not write a send
    // time.
    setStorage('lastSendMsgTime', -1)
    http.use(['POST', SEND, 200, refused('该手机号尚未注册')])
    const w = mountControl()
    await tap(w)
    expect(toasts()).toEqual(['该手机号尚未注册'])
    expect(w.emitted('send')).toBeUndefined()
    expect(w.text()).toBe('获取验证码')
    expect(getStorage('lastSendMsgTime')).toBe(-1)
  })
})

describe('the shared resend clock', () => {
  test('a code requested on another screen 20 s ago: the waiting toast and a countdown from 40, nothing sent', async () => {
    const registration = mountControl({ type: 2 })
    await tap(registration)
    // With the first control gone, the stored clock is the only link to the next one: 60 - 20
    // leaves 40.
    registration.unmount()

    await vi.advanceTimersByTimeAsync(20_000)
    const login = mountControl({ type: 0 })
    await tap(login)
    expect(http.requests).toHaveLength(1)
    expect(toasts()).toEqual(['验证码已发送', '请等待倒计时结束后重试'])
    expect(login.text()).toBe('40秒后可重试')
    expect(login.emitted('send')).toBeUndefined()
  })

  test('the text turns back at 0, the tap in the last second does nothing, then the clock is reset', async () => {
    const w = mountControl()
    await tap(w)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.text()).toBe('1秒后可重试')
    // The text turns back one tick before the clock does. At 59 s it shows 1, at 60 s it looks
    // idle but storage still holds T0, and at 61 s storage becomes -1 and a tap sends again.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(w.text()).toBe('获取验证码')
    await tap(w)
    expect(http.requests).toHaveLength(1)
    expect(getStorage('lastSendMsgTime')).toBe(T0)

    await vi.advanceTimersByTimeAsync(1_000)
    expect(getStorage('lastSendMsgTime')).toBe(-1)
    await tap(w)
    expect(http.requests).toHaveLength(2)
  })

  test.each<[string, number | null, number]>([
    ['never sent', null, 60],
    ['reset', -1, 60],
    ['zero', 0, 60],
    ['more than 60 s ago', T0 - 61, 60],
    ['exactly 60 s ago', T0 - 60, 60],
  ])('a clock that is %s lets a code be requested at once', async (_name, last, countdown) => {
    // null stands for a key that was never written, so storage is left untouched. At exactly 60 s
    // the remainder is 60 - 60 = 0, which already counts as over.
    if (last !== null) setStorage('lastSendMsgTime', last)
    const w = mountControl()
    await tap(w)
    expect(http.requests).toHaveLength(1)
    expect(w.text()).toBe(`${countdown}秒后可重试`)
  })

  test('a clock in the future holds the button for one interval at most', async () => {
    // Plain subtraction would leave 60 + 3600 = 3660 seconds to wait; the control caps that at 60.
    setStorage('lastSendMsgTime', T0 + 3600)
    const w = mountControl()
    await tap(w)
    expect(http.requests).toHaveLength(0)
    expect(w.text()).toBe('60秒后可重试')
  })

  test('closing the screen stops the countdown and keeps the clock', async () => {
    const w = mountControl()
    await tap(w)
    w.unmount()
    // Far beyond the 61 s at which a running countdown would have written -1, so the unchanged T0
    // shows that it really stopped. The clock stays because other screens still have to respect
    // it.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(getStorage('lastSendMsgTime')).toBe(T0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('operations for the screen', () => {
  test('cleanSendTime forgets the last send: a new code can be requested at once', async () => {
    const w = mountControl()
    await tap(w)
    ;(w.vm as unknown as { cleanSendTime(): void }).cleanSendTime()
    await flushPromises()
    expect(getStorage('lastSendMsgTime')).toBe(-1)
    expect(w.text()).toBe('获取验证码')
    // Forgetting the send must end the running countdown as well, or its timer would go on
    // ticking.
    expect(vi.getTimerCount()).toBe(0)
    letTapHoldPass()
    await tap(w)
    expect(http.requests).toHaveLength(2)
  })

  test('clean stops this countdown only: the clock still holds the next tap', async () => {
    const w = mountControl()
    await tap(w)
    await vi.advanceTimersByTimeAsync(5_000)
    ;(w.vm as unknown as { clean(): void }).clean()
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    expect(getStorage('lastSendMsgTime')).toBe(T0)
    // The clock still says T0, so this tap sends nothing and starts a new countdown with what is
    // left: 60 - 5 = 55.
    await tap(w)
    expect(http.requests).toHaveLength(1)
    expect(w.text()).toBe('55秒后可重试')
  })
})
