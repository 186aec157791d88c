/*
 * Checks the forgotten password screen through its two steps, the number with its code and then
 * the new password, up to the finished view. beforeEach answers the three endpoints with success,
 * and a test replaces one answer through http.use. open() returns helpers that find fields by
 * placeholder and buttons by their text; verifyNumber has to run before anything in step 2 can be
 * reached. Outcomes are read from the request bodies, the toasts and the errors under the fields.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { BASE_URL } from '@/core/request'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { openScreen } from '@/testing/openScreen'
import ForgotPassword from './index.vue'

const SEND = `${BASE_URL}/login/sendSms`
const CHECK = `${BASE_URL}/login/checkCode`
const FIND = `${BASE_URL}/login/editPassword`
const PHONE = '13800000001'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp(
    ['POST', SEND, 200, ok(null, '验证码已发送')],
    ['POST', CHECK, 200, ok(null, '验证成功')],
    ['POST', FIND, 200, ok(null, '密码修改成功,请重新登录')],
  )
  ui = fakeUi()
  usePlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const { w, tap } = await openScreen(ForgotPassword, { route: '/pages/common/forgotPassword/index' })
  const s = {
    w,
    input: (placeholder: string) => w.get(`input[placeholder="${placeholder}"]`),
    // Sets the value without leaving the field, so checks tied to losing focus run only when a
    // test calls leave.
    async type(placeholder: string, value: string) {
      await s.input(placeholder).setValue(value)
    },
    async leave(placeholder: string) {
      await s.input(placeholder).trigger('blur')
    },
    tap,
    errors: () => w.findAll('.sign-in-error').map((e) => e.text()),
    // The order matters: "下一步" without a code requested first only gives the toast "请先发送验证码". With
    // the default answers this ends in step 2, with a refused check in step 1.
    async verifyNumber() {
      await s.type('请输入手机号', PHONE)
      await s.tap('获取验证码')
      await s.type('请输入验证码', '123456')
      await s.tap('下一步')
    },
  }
  return s
}

/**
 * Bodies are parsed, so the order of their fields does not matter, while the order of the requests
 * does.
 */
const sent = (url: string) => http.requests.filter((r) => r.url === url).map((r) => JSON.parse(String(r.body)) as unknown)
const toasts = () => ui.toasts.map((t) => t.title)

describe('step 1: the number', () => {
  // The format is checked on the device, so a number one digit short never reaches the backend.
  test('a number of 10 digits gives the format error without any request', async () => {
    const s = await open()
    await s.type('请输入手机号', '1380000000')
    await s.type('请输入验证码', '123456')
    await s.tap('下一步')
    expect(s.errors()).toEqual(['手机号格式错误'])
    expect(http.requests).toHaveLength(0)
  })

  test('a right number and code without a code requested give the toast', async () => {
    const s = await open()
    await s.type('请输入手机号', PHONE)
    await s.type('请输入验证码', '123456')
    await s.tap('下一步')
    expect(toasts()).toEqual(['请先发送验证码'])
    expect(http.requests).toHaveLength(0)
  })

  test('a wrong code: the backend message, the code error, step 1 stays; typing clears the errors', async () => {
    // Only the check is refused; sending the code still succeeds, which is why its toast comes
    // first in the list below.
    http.use(['POST', CHECK, 200, refused('验证码错误')])
    const s = await open()
    await s.verifyNumber()
    expect(sent(SEND)).toEqual([{ phone: PHONE, status: 1 }])
    expect(sent(CHECK)).toEqual([{ phone: PHONE, code: '123456', status: 1 }])
    expect(toasts()).toEqual(['验证码已发送', '验证码错误'])
    expect(s.errors()).toEqual(['验证码错误'])
    // Typing clears the error without checking again: '12345' is one digit shorter than the code
    // used before, yet no error shows until the next tap.
    await s.type('请输入验证码', '12345')
    expect(s.errors()).toEqual([])

    await s.type('请输入手机号', '1')
    await s.tap('下一步')
    expect(s.errors()).toEqual(['手机号格式错误'])
    // '13' is as wrong as '1', but the edit alone takes the error away.
    await s.type('请输入手机号', '13')
    expect(s.errors()).toEqual([])
  })

  test('an invalid number on the code button sets the format error', async () => {
    const s = await open()
    await s.type('请输入手机号', '123')
    await s.tap('获取验证码')
    expect(s.errors()).toEqual(['手机号格式错误'])
    expect(http.requests).toHaveLength(0)
  })
})

describe('step 2: the new password', () => {
  test('losing focus checks the format and the repeat; a repeat differing in case is a mismatch', async () => {
    const s = await open()
    await s.verifyNumber()
    expect(toasts()).toContain('验证成功')
    // Eight characters is long enough, so it is the missing letter that makes this one fail.
    await s.type('新密码: 8-15位 字母+数字', '12345678')
    await s.leave('新密码: 8-15位 字母+数字')
    expect(s.errors()).toEqual(['密码格式错误,8-15位 字母 + 数字'])
    await s.type('新密码: 8-15位 字母+数字', 'abc12345')
    await s.leave('新密码: 8-15位 字母+数字')
    // Right in format and different only in case, so the mismatch error can come from nothing but
    // the comparison.
    await s.type('确认新密码: 8-15位 字母+数字', 'ABC12345')
    await s.leave('确认新密码: 8-15位 字母+数字')
    expect(s.errors()).toEqual(['两次密码输入不一致'])
    await s.type('确认新密码: 8-15位 字母+数字', 'abc12345')
    await s.leave('确认新密码: 8-15位 字母+数字')
    expect(s.errors()).toEqual([])
  })

  test('"确 定" sends what was typed whatever the flags; success shows the finished view that leads to login', async () => {
    const s = await open()
    await s.verifyNumber()
    await s.type('新密码: 8-15位 字母+数字', 'abc12345')
    // The repeat is too short and differs from the password, so its error is set when "确 定" is
    // tapped. The request goes out all the same, with the repeat in passwords, and the backend's
    // answer decides.
    await s.type('确认新密码: 8-15位 字母+数字', 'abc123')
    await s.leave('确认新密码: 8-15位 字母+数字')
    await s.tap('确 定')
    expect(sent(FIND)).toEqual([{ phone: PHONE, password: 'abc12345', passwords: 'abc123' }])
    expect(toasts()).toContain('密码修改成功,请重新登录')
    expect(s.w.text()).toContain('修改成功')
    await s.tap('返回登录')
    // The login screen takes the place of this one, so going back from it does not lead to the
    // finished view.
    expect(harness.navigation.steps).toEqual([{ kind: 'replace', url: '/pages/common/login/index' }])
  })

  test('a refusal toasts the message and step 2 stays', async () => {
    http.use(['POST', FIND, 200, refused('两次密码输入不一致')])
    const s = await open()
    await s.verifyNumber()
    await s.type('新密码: 8-15位 字母+数字', 'abc12345')
    await s.type('确认新密码: 8-15位 字母+数字', 'abc12346')
    await s.tap('确 定')
    // The toasts of step 1 are in the list as well, so only the last one belongs to this refusal.
    expect(toasts().at(-1)).toBe('两次密码输入不一致')
    expect(s.w.find('input[placeholder="确认新密码: 8-15位 字母+数字"]').exists()).toBe(true)
    expect(s.w.text()).not.toContain('修改成功')
  })

  test('both fields start hidden and each eye shows its own field', async () => {
    const s = await open()
    await s.verifyNumber()
    const eyes = s.w.findAll('.sign-in-eye')
    // The eyes follow the order of the fields, so index 1 belongs to the repeat; the first field
    // must stay hidden.
    await eyes[1].trigger('click')
    expect(s.input('新密码: 8-15位 字母+数字').attributes('type')).toBe('password')
    expect(s.input('确认新密码: 8-15位 字母+数字').attributes('type')).toBe('text')
  })
})
