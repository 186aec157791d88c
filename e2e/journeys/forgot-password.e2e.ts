/*
 * Drives password recovery through the app on one phone page, from the login screen and back to
 * it. The one-time code is read from the running platform through `latestSmsCode`, so it must be
 * requested on screen first. The order matters: the old password is tried only after the change,
 * to show it no longer works, and the new one then has to reach home.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { useJourneyPlatform } from '../support/journey'
import { screen, waitForRoute, type Phone } from '../support/phone'
import { latestSmsCode } from '../support/sms'
import { ROUTES } from '../support/screens'

const platform = useJourneyPlatform()
let phone: Phone

beforeAll(async () => {
  phone = await platform.openPhone()
})

describe('password recovery', () => {
  test('verify the number, set a new password, then log in with it', async () => {
    const { page } = phone
    const number = '13800000001'
    await waitForRoute(page, ROUTES.login)
    await screen(page, ROUTES.login).getByRole('button', { name: '忘记密码?' }).click()
    await waitForRoute(page, ROUTES.forgotPassword)
    const forgot = screen(page, ROUTES.forgotPassword)
    expect(await forgot.getByRole('heading', { name: '验证手机号' }).isVisible()).toBe(true)

    await forgot.getByPlaceholder('请输入手机号').fill(number)
    await forgot.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that the request took effect; reading the code before it could find
    // none.
    await expect.poll(() => forgot.locator('.verify-code').textContent()).toMatch(/秒后可重试/)

    // a wrong code first: the platform refuses and the field is marked
    const code = await latestSmsCode(platform.url, number)
    // The wrong code must differ from the real one: if that is 000000, 111111 is sent, otherwise
    // 000000.
    await forgot.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await forgot.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => forgot.getByText('验证码错误', { exact: true }).isVisible()).toBe(true)

    // The same code goes in again, so a refused attempt must not use it up.
    await forgot.getByPlaceholder('请输入验证码').fill(code)
    await forgot.getByRole('button', { name: '下一步' }).click()
    // Without `exact`, this text would also match inside the confirmation field's placeholder, and
    // `fill` would fail on two matches.
    const fresh = forgot.getByPlaceholder('新密码: 8-15位 字母+数字', { exact: true })
    // Eight digits meet the length rule but contain no letter, so the format message is due.
    await fresh.fill('12345678')
    await fresh.blur()
    expect(await forgot.getByText('密码格式错误,8-15位 字母 + 数字').isVisible()).toBe(true)
    await fresh.fill('Renewed2024')
    await forgot.getByPlaceholder('确认新密码: 8-15位 字母+数字').fill('Renewed2024')
    await forgot.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => forgot.getByText('修改成功', { exact: true }).isVisible()).toBe(true)

    await forgot.getByRole('button', { name: '返回登录' }).click()
    await waitForRoute(page, ROUTES.login)
    // `last()` picks a single frame should more than one login screen match.
    const login = screen(page, ROUTES.login).last()
    await login.getByPlaceholder('输入手机号码').fill(number)
    await login.getByPlaceholder('输入密码').fill('Demo1234')
    await login.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => login.getByRole('alert').textContent()).toBe('手机号或密码错误')

    // the box must be gone before the next message can show
    await expect.poll(() => login.locator('.error-box').count(), { timeout: 4000 }).toBe(0)
    await login.getByPlaceholder('输入密码').fill('Renewed2024')
    await login.getByRole('button', { name: '登 录' }).click()
    await waitForRoute(page, ROUTES.home)
  })
})
