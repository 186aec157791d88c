/*
 * Plays the payment password screens through: the menu, the change flow, the retrieve flow and the
 * blank setting screen. Each test opens a screen on a fresh fake platform, enters six-character
 * passwords through one hidden-digit box or fills the phone fields, and then looks at the step on
 * show, the red mark, the toasts and the fields sent. The steps follow changeEntry and
 * retrieveEntry, so an entry's effect depends on the step it is made in and the order of entries
 * in a test matters.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import PayMenu from './index.vue'
import ResetPwd from './resetPwd.vue'
import RetrievePwd from './retrievePwd.vue'
import PayPasswordSetting from '@/pages/common/payPasswordSetting/index.vue'

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  // The clock is held at a fixed moment, and no test below advances it.
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 20) })
  // All five operations accept by default; a test replaces one of them with http.use to see a
  // refusal.
  http = fakeHttp(
    opRoute('checkPayPassword', 200, ok(null, '验证成功')),
    opRoute('updatePayPassword', 200, ok(null, '支付密码修改成功')),
    opRoute('retrievePayPassword', 200, ok(null, '支付密码设置成功')),
    opRoute('sendMsg', 200, ok(null, '验证码已发送')),
    opRoute('checkCode', 200, ok(null, '验证成功')),
  )
  ui = fakeUi()
  withPlatform({ http, ui })
  return () => vi.useRealTimers()
})

async function open(screen: typeof ResetPwd, route: string) {
  const s = await openScreen(screen, { route })
  const { w } = s
  return {
    w,
    title: () => w.get('.nav-bar__title').text(),
    prompt: () => w.find('.pay-flow__prompt').text(),
    // The red mark is a class on the box as a whole, not on single cells.
    red: () => w.find('.six-box').classes().includes('six-box--error'),
    // Counts the cells drawn as a dot, which gives the length of the entry without its digits
    // being readable on the screen.
    dots: () => w.findAll('.six-box__cell').filter((c) => c.text() === '●').length,
    async enter(digits: string) {
      // setValue replaces the whole content, so enter('13579') followed by enter('135790') stands
      // for typing a sixth digit, not eleven. The flush afterwards lets a request started by the
      // sixth digit settle before the test looks at the next step.
      await w.get('.six-box__input').setValue(digits)
      await flushPromises()
    },
    async type(placeholder: string, value: string) {
      await w.get(`input[placeholder="${placeholder}"]`).setValue(value)
    },
    tap: s.tap,
  }
}

const toasts = () => ui.toasts.map((t) => t.title)

test('the menu opens the change and the retrieve flows', async () => {
  const s = await open(PayMenu, '/pages/mine/setting/personal/pay/index')
  await s.tap('修改支付密码')
  await s.tap('找回支付密码')
  // Compared as a whole list, so the order of the taps and the absence of any further navigation
  // are checked too.
  expect(harness.navigation.urls()).toEqual(['/pages/mine/setting/personal/pay/resetPwd', '/pages/mine/setting/personal/pay/retrievePwd'])
})

test('the payment password setting screen shows nothing and asks nothing', async () => {
  const s = await open(PayPasswordSetting, '/pages/common/payPasswordSetting/index')
  expect(s.w.text()).toBe('')
  expect(http.requests).toHaveLength(0)
})

describe('change flow', () => {
  const route = '/pages/mine/setting/personal/pay/resetPwd'

  test('the current password, the new one twice, then the success panel; only the sixth digit acts', async () => {
    const s = await open(ResetPwd, route)
    expect([s.title(), s.prompt()]).toEqual(['身份认证', '请输入原支付密码'])
    await s.enter('13579')
    // Five dots and no request: a short entry is drawn but leads to no decision.
    expect(s.dots()).toBe(5)
    expect(http.requests).toHaveLength(0)
    await s.enter('135790')
    expect(sentFields(http, 'checkPayPassword')).toEqual([{ payPassword: '135790' }])
    // The accepted entry moves the flow to step 1 and the box is emptied, otherwise the old six
    // digits would stand in the new password's place.
    expect([s.title(), s.prompt(), s.dots()]).toEqual(['新密码设置', '请输入新的支付密码', 0])
    await s.enter('246810')
    expect(s.prompt()).toBe('请再次输入支付密码')
    await s.enter('246810')
    // The original is the entry of step 0, which the screen has to hold through steps 1 and 2
    // because the platform wants it again with the new password.
    expect(sentFields(http, 'updatePayPassword')).toEqual([{ originalPayPassword: '135790', payPassword: '246810' }])
    expect(s.title()).toBe('重置成功')
    expect(s.w.get('img').attributes('src')).toBe('/static/icon/common/success_icon.png')
    await s.tap('返回')
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })

  test('a wrong current password stays on step 0 in red with the platform’s text', async () => {
    http.use(opRoute('checkPayPassword', 200, refused('原密码不匹配,请重试')))
    const s = await open(ResetPwd, route)
    await s.enter('000000')
    expect(toasts()).toEqual(['原密码不匹配,请重试'])
    // Six dots: the refused entry stays in the box under the red mark instead of being cleared.
    expect([s.title(), s.red(), s.dots()]).toEqual(['身份认证', true, 6])
  })

  test('a differing repeat stays on step 2 in red, and a right one goes on', async () => {
    const s = await open(ResetPwd, route)
    await s.enter('135790')
    await s.enter('246810')
    // 246811 differs from the remembered 246810 in the last digit, so changeEntry answers
    // 'mismatch' and nothing is sent.
    await s.enter('246811')
    expect(toasts()).toEqual(['两次密码输入不一致,请重试'])
    expect([s.prompt(), s.red()]).toEqual(['请再次输入支付密码', true])
    // Goes back to five digits first, as a user correcting the last one would, then completes the
    // entry. That 246810 is now accepted shows the mismatch did not overwrite the remembered
    // password.
    await s.enter('24681')
    await s.enter('246810')
    expect([s.title(), sentFields(http, 'updatePayPassword')]).toEqual(['重置成功', [{ originalPayPassword: '135790', payPassword: '246810' }]])
  })
})

describe('retrieve flow', () => {
  const route = '/pages/mine/setting/personal/pay/retrievePwd'

  test('an empty ID number still leads on; no code sent yet stops the phone step', async () => {
    const s = await open(RetrievePwd, route)
    expect(s.title()).toBe('找回支付密码')
    // The same button text serves the ID step and the phone step, so this tap leaves step 0 and
    // the later one submits the phone.
    await s.tap('验 证')
    await s.type('请输入手机号', '13800000001')
    await s.type('请输入验证码', '123456')
    await s.tap('验 证')
    expect(toasts()).toEqual(['请先发送验证码'])
    // Zero requests cover both taps: the ID step asks the platform nothing, and the phone step is
    // stopped by the missing code before its check.
    expect(http.requests).toHaveLength(0)
  })

  test('the code sent for the current phone, checked with purpose 1, then the new password twice', async () => {
    const s = await open(RetrievePwd, route)
    await s.type('请输入身份证号', '110101199003074512')
    await s.tap('验 证')
    await s.type('请输入手机号', '13800000001')
    await s.tap('获取验证码')
    await s.type('请输入验证码', '123456')
    await s.tap('验 证')
    expect(sentFields(http, 'sendMsg')).toEqual([{ phone: '13800000001', status: 3 }])
    // The check uses status 1 although the code was sent with status 3; the two are separate
    // values in this flow.
    expect(sentFields(http, 'checkCode')).toEqual([{ phone: '13800000001', code: '123456', status: 1 }])
    expect(s.prompt()).toBe('请输入新的支付密码')
    await s.enter('314159')
    // One digit off the remembered 314159, so retrieveEntry answers 'mismatch' with its own toast,
    // worded differently from the change flow's.
    await s.enter('314158')
    expect(toasts()).toContain('两次输入密码不匹配')
    expect([s.prompt(), s.red()]).toEqual(['请再次输入支付密码', true])
    await s.enter('31415')
    await s.enter('314159')
    // Just the new password goes out; the phone and the code are not repeated here.
    expect(sentFields(http, 'retrievePayPassword')).toEqual([{ payPassword: '314159' }])
    expect(s.w.text()).toContain('重置成功')
    // the ID number went nowhere
    expect(http.requests.some((r) => String(r.body ?? '').includes('110101199003074512'))).toBe(false)
  })

  test('a refused code flags the code and stays on the phone step', async () => {
    http.use(opRoute('checkCode', 200, refused('验证码错误')))
    const s = await open(RetrievePwd, route)
    // Passes the ID step with an empty number to get to the phone fields.
    await s.tap('验 证')
    await s.type('请输入手机号', '13800000001')
    await s.tap('获取验证码')
    await s.type('请输入验证码', '000000')
    await s.tap('验 证')
    expect(s.w.findAll('.sign-in-error').map((e) => e.text())).toEqual(['验证码错误'])
    // The six-character box is not rendered before the phone step has passed, so its absence
    // proves that the flow did not move on.
    expect(s.w.find('.six-box').exists()).toBe(false)
  })
})
