/*
 * Checks what a phone shows when the privacy terms have not been accepted yet, for both answers to
 * the prompt. Agreeing mounts the start screen and then the login screen, and the choice outlives
 * a reload; quitting leaves no route at all.
 */
import { describe, expect, test } from 'vitest'
import { useJourneyPlatform } from '../support/journey'
import { currentRoute, waitForRoute } from '../support/phone'
import { ROUTES } from '../support/screens'

const platform = useJourneyPlatform()

describe('first start', () => {
  test('the privacy prompt comes first; agreeing leads through the start screen to the login screen', async () => {
    const phone = await platform.openPhone({ privacyAgreed: false })
    const { page } = phone
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect.poll(() => prompt.isVisible()).toBe(true)
    for (const title of ['《用户协议及隐私政策》', '《数字证书服务协议》', '《授权协议》']) {
      expect(await prompt.getByText(title).isVisible()).toBe(true)
    }
    // No screen may be mounted behind the prompt before the user has agreed.
    expect(await page.locator('.screen-frame').count()).toBe(0)

    await prompt.getByRole('button', { name: '同意' }).click()
    await waitForRoute(page, ROUTES.init)
    // The clock starts only when the test has noticed the start screen, a little after it
    // appeared. The lower bound of 1000 ms leaves 200 ms for that delay.
    const shownAt = Date.now()
    expect(await page.getByText('澄岚信息科技为您提供服务').isVisible()).toBe(true)
    await waitForRoute(page, ROUTES.login)
    // the start screen waits 1200 ms before it moves on
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1000)
    expect(await page.locator('.screen-frame').count()).toBe(1)

    // the agreement is remembered: a new start goes straight to the start screen
    await page.reload()
    await waitForRoute(page, ROUTES.init)
    expect(await prompt.count()).toBe(0)
  })

  test('quitting at the prompt does not start the app', async () => {
    const phone = await platform.openPhone({ privacyAgreed: false })
    await phone.page.getByRole('button', { name: '退出应用' }).click()
    // A null route means that no screen was mounted after the prompt closed.
    expect(await currentRoute(phone.page)).toBeNull()
    expect(await phone.page.getByRole('dialog').count()).toBe(0)
  })
})
