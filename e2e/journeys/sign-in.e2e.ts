/*
 * Signs in by password and by SMS code and checks which values each way writes to the phone's
 * storage. atLogin starts a phone with chosen stored values and hands back its login screen, so a
 * test can tell a value written by the login from one that was there before. The code is read from
 * the same platform the phone talks to. Failed attempts are checked on the login screen itself.
 */
import { describe, expect, test } from 'vitest'
import { useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { latestSmsCode } from '../support/sms'
import { ROUTES } from '../support/screens'

const platform = useJourneyPlatform()

/**
 * The storage is given when the phone is opened because the app reads it while starting; the
 * number field, for example, is already filled when the screen appears.
 */
async function atLogin(storage: Record<string, unknown> = {}) {
  const phone = await platform.openPhone({ storage })
  await waitForRoute(phone.page, ROUTES.login)
  return { page: phone.page, login: screen(phone.page, ROUTES.login) }
}

describe('signing in', () => {
  test('by password: a demo account lands on the home tab as personal user', async () => {
    // Starting from type 2 makes the later check meaningful: the 1 found after the login must have
    // been written by it.
    const { page, login } = await atLogin({ user_select_type: 2 })
    await login.getByPlaceholder('输入手机号码').fill('13800000002')
    await login.getByPlaceholder('输入密码').fill('Demo1234')
    await login.getByRole('button', { name: '登 录' }).click()
    await waitForRoute(page, ROUTES.home)

    expect(await readStorage(page, 'token')).toMatch(/^Bearer \S+$/)
    expect(await readStorage(page, 'user_select_type')).toBe(1)
    expect(await readStorage(page, 'last_login_user')).toBe('13800000002')
    // the login is gone: the home alone (the hall, drawn ahead once the home is idle, is hidden)
    expect(await page.locator('.screen-frame:visible').count()).toBe(1)
    // Counts hidden frames too, so a login screen that was only covered by the home would fail
    // here.
    expect(await page.locator(`.screen-frame[data-route="${ROUTES.login}"]`).count()).toBe(0)
  })

  test('a wrong password shows the platform\'s message in the error box and keeps the fields', async () => {
    const { login } = await atLogin()
    await login.getByPlaceholder('输入手机号码').fill('13800000001')
    await login.getByPlaceholder('输入密码').fill('Wrong1234')
    await login.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => login.getByRole('alert').textContent()).toBe('手机号或密码错误')
    expect(await login.getByPlaceholder('输入手机号码').inputValue()).toBe('13800000001')
  })

  test('by SMS code read from the outbox; the phone of the last password login is kept', async () => {
    const { page, login } = await atLogin({ last_login_user: '13800000002' })
    const phoneField = login.getByPlaceholder('输入手机号码')
    expect(await phoneField.inputValue()).toBe('13800000002')
    // The field was filled from last_login_user. A different number is typed, so that the last
    // check can tell the two apart.
    await phoneField.fill('13800000001')
    await login.getByRole('button', { name: '验证码登录' }).click()
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The pattern covers the whole text: digits, then the retry words, with nothing but spaces
    // around them.
    await expect.poll(() => login.locator('.verify-code').textContent()).toMatch(/^\s*\d+秒后可重试\s*$/)
    expect(await page.getByText('验证码已发送').isVisible()).toBe(true)

    await login.getByPlaceholder('输入验证码').fill(await latestSmsCode(platform.url, '13800000001'))
    await login.getByRole('button', { name: '登 录' }).click()
    await waitForRoute(page, ROUTES.home)
    expect(await readStorage(page, 'token')).toMatch(/^Bearer \S+$/)
    expect(await readStorage(page, 'user_select_type')).toBe(1)
    // Still the number ending in 2, although the one ending in 1 has just signed in: a login by
    // code leaves this key alone.
    expect(await readStorage(page, 'last_login_user')).toBe('13800000002')
  })

  test('an invalid number on the code button: nothing sent, the error under the phone field', async () => {
    const { login } = await atLogin()
    // Seven digits, too short for a mobile number. The button must then keep its label and start
    // no countdown.
    await login.getByPlaceholder('输入手机号码').fill('1380000')
    await login.getByRole('button', { name: '验证码登录' }).click()
    await login.getByRole('button', { name: '获取验证码' }).click()
    expect(await login.getByText('请输入正确的手机号').isVisible()).toBe(true)
    expect(await login.locator('.verify-code').textContent()).toContain('获取验证码')
  })
})
