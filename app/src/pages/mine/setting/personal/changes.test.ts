/*
 * Drives the phone change and password change screens the way a user does, typing into inputs
 * found by placeholder and tapping buttons by their text, then compares errors, toasts, sent
 * fields, storage and navigation. The shared `http` and `ui` are rebuilt before each test and
 * handed to the screens through withPlatform, so that has to happen before `open`. By default the
 * four operations accept; a test that needs a refusal adds its own route with http.use before the
 * tap that sends the request.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorage, setStorage } from '@/core/storage'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import PhoneChange from './updatephonenum/index.vue'
import PasswordChange from './updatepwd/index.vue'

const CURRENT = '13800000001'
const NEW = '13911112222'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  // Date.UTC counts months from 0, so 4 is May. With fake timers the clock stands still between
  // taps, which keeps the wait after sending a code from running out by itself.
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 20) })
  http = fakeHttp(
    opRoute('sendMsg', 200, ok(null, '验证码已发送')),
    opRoute('checkCode', 200, ok(null, '验证成功')),
    opRoute('updateMobile', 200, ok(null, '手机号修改成功')),
    opRoute('updatePassword', 200, ok(null, '密码修改成功,请重新登录')),
  )
  ui = fakeUi()
  withPlatform({ http, ui })
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so the real
  // timers come back even when an assertion fails.
  return () => vi.useRealTimers()
})

async function open(screen: typeof PhoneChange, route: string) {
  const s = await openScreen(screen, { route })
  const { w } = s
  return {
    w,
    async type(placeholder: string, value: string) {
      await w.get(`input[placeholder="${placeholder}"]`).setValue(value)
    },
    // both steps have a code button: the driver taps the one on show
    tap: s.tap,
    errors: () => w.findAll('.sign-in-error').map((e) => e.text()),
  }
}

const toasts = () => ui.toasts.map((t) => t.title)

describe('phone change', () => {
  const route = '/pages/mine/setting/personal/updatephonenum/index'

  // The first number has ten digits, one short, and no code was sent either, yet the format error
  // is the sole complaint: smsStepBlock tests the number before the sent code. The second number
  // is well formed, so the missing code is reached, and that is told by a toast instead of a mark
  // at the field.
  test.each<[string, string, boolean, string[], string[]]>([
    ['a malformed number', '1380000000', false, ['手机号格式错误'], []],
    ['no code sent yet', CURRENT, false, [], ['请先发送验证码']],
  ])('step 1 with %s sends nothing', async (_name, phone, _sent, errors, shown) => {
    const s = await open(PhoneChange, route)
    await s.type('请输入手机号', phone)
    await s.type('请输入验证码', '123456')
    await s.tap('下一步')
    expect(s.errors()).toEqual(errors)
    expect(toasts()).toEqual(shown)
    expect(http.requests).toHaveLength(0)
  })

  test('a refused code flags the code and stays; typing clears the flag', async () => {
    // Takes the place of the accepting checkCode route for this test; the next beforeEach builds a
    // new fake http, so the refusal does not carry over.
    http.use(opRoute('checkCode', 200, refused('验证码错误')))
    const s = await open(PhoneChange, route)
    await s.type('请输入手机号', CURRENT)
    await s.tap('获取验证码')
    await s.type('请输入验证码', '000000')
    await s.tap('下一步')
    expect(s.errors()).toEqual(['验证码错误'])
    // The second step's input is already in the page but hidden, so visibility is what tells the
    // steps apart; a check for existence would not.
    expect(s.w.find('input[placeholder="输入新号码"]').isVisible()).toBe(false)
    await s.type('请输入验证码', '000001')
    expect(s.errors()).toEqual([])
  })

  test('both steps: purposes 3 and 4, the clock cleared between them, the new code checked with 3, then the change', async () => {
    const s = await open(PhoneChange, route)
    await s.type('请输入手机号', CURRENT)
    await s.tap('获取验证码')
    await s.type('请输入验证码', '111111')
    await s.tap('下一步')
    // Three toasts in order: the answer to sending, the answer to checking, then the screen's own
    // prompt for the new number.
    expect(toasts()).toEqual(['验证码已发送', '验证成功', '验证成功,请输入您要替换的新手机号'])
    // the new number's code can be asked for at once, with no wait for the first one's minute
    expect(getStorage('lastSendMsgTime')).toBe(-1)
    await s.type('输入新号码', NEW)
    await s.tap('获取验证码')
    await s.type('输入验证码', '222222')
    await s.tap('确 认')
    // The two sends differ in status, 3 for the current number and 4 for the new one, while both
    // checks below use 3. A change that derives the check's status from the send's would break the
    // second check.
    expect(sentFields(http, 'sendMsg')).toEqual([{ phone: CURRENT, status: 3 }, { phone: NEW, status: 4 }])
    expect(sentFields(http, 'checkCode')).toEqual([
      { phone: CURRENT, code: '111111', status: 3 },
      { phone: NEW, code: '222222', status: 3 },
    ])
    // The change itself carries the new number and its code; the current number was proven in step
    // 1 and is not sent again.
    expect(sentFields(http, 'updateMobile')).toEqual([{ phone: NEW, code: '222222' }])
    expect(s.w.text()).toContain('修改成功')
    await s.tap('返回')
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })

  test('step 2 needs no sent code, and a refused change keeps the step', async () => {
    http.use(opRoute('updateMobile', 200, refused('该手机号已被其他账号使用')))
    const s = await open(PhoneChange, route)
    await s.type('请输入手机号', CURRENT)
    await s.tap('获取验证码')
    await s.type('请输入验证码', '111111')
    await s.tap('下一步')
    // Seven digits fail the format test, so the step stops at the field. No code is requested in
    // this step at all: smsStepBlock is lenient about that when needsSent is false.
    await s.type('输入新号码', '1391111')
    await s.tap('确 认')
    expect(s.errors()).toEqual(['手机号格式错误'])
    await s.type('输入新号码', NEW)
    await s.type('输入验证码', '222222')
    await s.tap('确 认')
    // toContain, because the toasts of step 1 are still in the list. The refusal comes from
    // updateMobile, so the success panel must stay away although the code was accepted.
    expect(toasts()).toContain('该手机号已被其他账号使用')
    expect(s.w.text()).not.toContain('修改成功')
  })
})

describe('password change', () => {
  const route = '/pages/mine/setting/personal/updatepwd/index'

  // Both passwords have eight characters, inside the 8-15 range, so what fails is the missing
  // letter or the missing digit, not the length.
  test.each<[string, string, string]>([
    ['digits only', '12345678', '新密码格式错误,必须包含字母及数字,长度8-15'],
    ['letters only', 'abcdefgh', '新密码格式错误,必须包含字母及数字,长度8-15'],
  ])('a new password of %s shows the format error', async (_name, password, error) => {
    const s = await open(PasswordChange, route)
    await s.type('输入新密码', password)
    await s.type('请重复输入新密码', password)
    await s.tap('确 认')
    // The repeat is identical, and passwordChangeBlock names one field at most, so a single error
    // is expected.
    expect(s.errors()).toEqual([error])
    expect(http.requests).toHaveLength(0)
  })

  test('a differing repeat shows its error; an empty old password is the platform’s to judge', async () => {
    const s = await open(PasswordChange, route)
    // Nine characters with letters and digits pass the format test, which lets the comparison with
    // the repeat be reached: 2026 against 2027 gives 'repeat'.
    await s.type('输入新密码', 'Fresh2026')
    await s.type('请重复输入新密码', 'Fresh2027')
    await s.tap('确 认')
    expect(s.errors()).toEqual(['两次密码输入不一致'])
    await s.type('请重复输入新密码', 'Fresh2026')
    await s.tap('确 认')
    // The old password was never typed and goes out empty; the form does not hold the request back
    // for it.
    expect(sentFields(http, 'updatePassword')).toEqual([{ originalPassword: '', password: 'Fresh2026', passwords: 'Fresh2026' }])
  })

  test('the inputs stop at 15 characters', async () => {
    const s = await open(PasswordChange, route)
    // The attribute is read instead of typing a long value, because a browser applies maxlength to
    // typing and not to a value set by script.
    expect(s.w.findAll('input').map((i) => i.attributes('maxlength'))).toEqual(['15', '15', '15'])
  })

  test('success removes the token at once and keeps the profile; "重新登录" starts the app afresh', async () => {
    // Both entries are seeded so that the assertions can tell a removed token from a storage wiped
    // as a whole.
    setStorage('token', 'Bearer t')
    setStorage('userInfo', { name: '李明' })
    const s = await open(PasswordChange, route)
    await s.type('输入旧密码', 'Demo1234')
    await s.type('输入新密码', 'Fresh2026')
    await s.type('请重复输入新密码', 'Fresh2026')
    await s.tap('确 认')
    expect(toasts()).toEqual(['密码修改成功,请重新登录'])
    // Checked before "重新登录" is tapped: the token goes with the success answer, so leaving by the
    // back key does not keep the old login.
    expect(getStorage('token')).toBe('')
    // the settings list below reads it when the back key returns there
    expect(getStorage('userInfo')).toEqual({ name: '李明' })
    await s.tap('重新登录')
    expect(harness.navigation.steps).toEqual([{ kind: 'reLaunch', url: '/pages/common/login/index' }])
  })

  test('a wrong old password keeps the session and the form', async () => {
    setStorage('token', 'Bearer t')
    http.use(opRoute('updatePassword', 200, refused('原密码错误')))
    const s = await open(PasswordChange, route)
    await s.type('输入旧密码', 'Nope1234')
    await s.type('输入新密码', 'Fresh2026')
    await s.type('请重复输入新密码', 'Fresh2026')
    await s.tap('确 认')
    expect(toasts()).toEqual(['原密码错误'])
    expect(getStorage('token')).toBe('Bearer t')
    // The submit button still being there shows that the success panel has not replaced the form.
    expect(s.w.find('button.sign-in-submit').exists()).toBe(true)
  })
})
