/*
 * Drives a new phone through sign-up in a real page and checks both what the screen shows and what
 * the app leaves in storage. Each test starts from the login screen through atRegister and works
 * on the form it returns. The tests use one journey platform, so a code sent from the form can be
 * read back by number with latestSmsCode. The success path depends on order: request the code,
 * read it, fill the form, submit.
 */
import { describe, expect, test } from 'vitest'
import { useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { latestSmsCode } from '../support/sms'
import { ROUTES } from '../support/screens'

const platform = useJourneyPlatform()

/**
 * The name is matched exactly because Playwright otherwise accepts any button whose name contains
 * it. The returned form is scoped to the register screen, while page stays available for toasts
 * and storage.
 */
async function atRegister() {
  const phone = await platform.openPhone()
  const { page } = phone
  await waitForRoute(page, ROUTES.login)
  await screen(page, ROUTES.login).getByRole('button', { name: '注册', exact: true }).click()
  await waitForRoute(page, ROUTES.register)
  return { page, form: screen(page, ROUTES.register) }
}

describe('registration', () => {
  test('a new number ends on personal verification, alone, with the session stored and the send clock reset', async () => {
    const { page, form } = await atRegister()
    expect(await page.locator('.screen-frame').count()).toBe(1)
    const number = '13912345678'
    await form.getByPlaceholder('请输入手机号').fill(number)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // Waiting for the countdown makes sure the send has been answered before the code is looked
    // up.
    await expect.poll(() => form.locator('.verify-code').textContent()).toMatch(/秒后可重试/)
    await form.getByPlaceholder('输入验证码').fill(await latestSmsCode(platform.url, number))
    await form.getByPlaceholder('设置登录密码').fill('Start2024')
    await form.getByPlaceholder('设置登录密码').blur()
    await form.getByRole('button', { name: '注 册' }).click()

    await waitForRoute(page, ROUTES.personalAuth)
    expect(await page.locator('.screen-frame').count()).toBe(1)
    expect(await readStorage(page, 'token')).toMatch(/^Bearer \S+$/)
    expect(await readStorage(page, 'mobile')).toBe(number)
    expect(await readStorage(page, 'user_select_type')).toBe(1)
    expect(await readStorage(page, 'lastSendMsgTime')).toBe(-1)
  })

  test('a number that is already registered: the platform\'s refusal as a toast, the form stays', async () => {
    const { page, form } = await atRegister()
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByText('该手机号已注册,请直接登录').isVisible()).toBe(true)
    // A refused send must not start the countdown, so the button still offers the code.
    expect(await form.locator('.verify-code').textContent()).toContain('获取验证码')
  })

  test('without a code requested the button only says to get one first', async () => {
    const { page, form } = await atRegister()
    // Every field is filled, which leaves the missing code request as the only reason for the
    // toast.
    await form.getByPlaceholder('请输入手机号').fill('13912340000')
    await form.getByPlaceholder('输入验证码').fill('123456')
    await form.getByPlaceholder('设置登录密码').fill('Start2024')
    await form.getByPlaceholder('设置登录密码').blur()
    await form.getByRole('button', { name: '注 册' }).click()
    await expect.poll(() => page.getByText('请先获取验证码再进行注册').isVisible()).toBe(true)
    expect(await page.locator('.screen-frame').count()).toBe(1)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, ROUTES.login)
  })
})
