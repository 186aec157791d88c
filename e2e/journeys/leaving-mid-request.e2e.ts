import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyPlatform } from '../support/journey'
import { currentRoute, screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, signIn, tabTo } from '../support/screens'

// Leaving a screen while its answer is still on its way, and tapping twice, on a slow network:
// nothing stays frozen, nothing moves on the screen below, and one tap opens one screen.

const { mine: MINE, userTasks: USER_TASKS, home: HOME } = ROUTES
const MEMBER = '13800000001'

const platform = useJourneyPlatform()

/** holds every answer of one operation until `release` is called */
async function holdAnswers(page: Page, path: string) {
  const waiting: (() => void)[] = []
  await page.route(`**/api${path}*`, async (route) => {
    await new Promise<void>((resolve) => waiting.push(resolve))
    await route.continue()
  })
  return {
    waiting,
    release: () => {
      for (const go of waiting.splice(0)) go()
    },
  }
}

const loadingBoxShown = (page: Page) => page.locator('.van-toast--loading').isVisible()

describe('leaving a list before its first page arrives', () => {
  test('the back key leaves no loading box over the mine tab, which keeps answering taps', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, MEMBER)
    await tabTo(page, '我的', MINE)
    const held = await holdAnswers(page, '/task/getTaskAttendList')
    await screen(page, MINE).getByRole('button', { name: '待完成' }).click()
    await waitForRoute(page, USER_TASKS)
    await expect.poll(() => held.waiting.length, WAIT).toBeGreaterThan(0)
    // the list's box leaves the screen usable: the back arrow answers while the page loads
    expect(await loadingBoxShown(page)).toBe(true)
    await page.goBack()
    await waitForRoute(page, MINE)
    await expect.poll(() => loadingBoxShown(page), WAIT).toBe(false)
    held.release()
    await page.waitForTimeout(300)
    expect(await loadingBoxShown(page)).toBe(false)
    expect(await currentRoute(page)).toBe(MINE)
    await tabTo(page, '首页', HOME)
  })
})

describe('a double tap', () => {
  test('on a shortcut whose screen is still loading opens one screen, and its second tap lands nowhere', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, MEMBER)
    await tabTo(page, '我的', MINE)
    await screen(page, MINE).getByRole('button', { name: '待完成' }).dblclick()
    await waitForRoute(page, USER_TASKS)
    await page.waitForTimeout(500)
    // one back reaches the mine tab: there was only one list on the stack
    await page.goBack()
    await waitForRoute(page, MINE)
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe(MINE)
  })
})
