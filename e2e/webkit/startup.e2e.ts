/*
 * Drives the app's start-up and login screens in WebKit, with browsers taken from one shared
 * journey. The first test begins at the privacy prompt and logs in through the signIn helper; the
 * second is refused for a wrong password and then logs in on the same screen by SMS code. Both
 * finish by checking that a Bearer token was stored.
 */
import { describe, expect, test } from 'vitest'
import { useWebKitJourney } from '../support/webkit'
import { ROUTES, agreePrivacy, standInDevice, expectToast, fill, readStorage, screenOf, shoot, signIn, tap, text, waitForRoute } from '../support/webkit-screens'
import { latestSmsCode } from '../support/sms'

const platform = useWebKitJourney()
const LOGIN = screenOf(ROUTES.login)

describe('start-up and login in WebKit', () => {
  test('the privacy prompt, the start screen, then a password login as personal user', async () => {
    const b = await platform.openBrowser()
    await shoot(b, 'privacy-prompt')
    await standInDevice(b)
    await agreePrivacy(b)
    await shoot(b, 'login')
    await signIn(b, '13800000002')
    expect(await readStorage(b, 'token')).toMatch(/^Bearer \S+$/)
    expect(await readStorage(b, 'user_select_type')).toBe(1)
  })

  test('a wrong password shows the error, then a login by SMS code', async () => {
    const b = await platform.openPhone()
    await fill(b, LOGIN, '输入手机号码', '13800000001')
    await fill(b, LOGIN, '输入密码', 'Wrong1234')
    await tap(b, LOGIN, '登 录')
    await expect.poll(() => text(b, `${LOGIN} [role=alert]`)).toBe('手机号或密码错误')

    await tap(b, LOGIN, '验证码登录')
    await tap(b, LOGIN, '获取验证码')
    await expectToast(b, '验证码已发送')
    // The phone number typed for the password attempt still stands in the form. The code is looked
    // up only after the toast, since before it there may be none for this number.
    await fill(b, LOGIN, '输入验证码', await latestSmsCode(platform.url, '13800000001'))
    await shoot(b, 'login-code')
    await tap(b, LOGIN, '登 录')
    await waitForRoute(b, ROUTES.home)
    expect(await readStorage(b, 'token')).toMatch(/^Bearer \S+$/)
  })
})
