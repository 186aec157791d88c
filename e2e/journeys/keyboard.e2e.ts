import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyPlatform } from '../support/journey'
import { screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, tabTo } from '../support/screens'
import { DEMO_PASSWORD } from '../support/journey'

// A keyboard user (a Bluetooth keyboard on the phone): Tab and the arrow keys through login,
// home, a tabbed list and a dialog, seeing where focus is and hearing each screen arrive.

const { login: LOGIN, home: HOME, mine: MINE, userTasks: USER_TASKS } = ROUTES
const SETTINGS = '/pages/mine/setting/personal/index'
const MEMBER = '13800000001'

const platform = useJourneyPlatform()

interface Focused {
  route: string | null
  tag: string
  text: string
  role: string | null
  outline: number
  outlineStyle: string
  inDialog: boolean
}

/** what has focus: its screen, what it is, and the ring it draws */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const style = getComputedStyle(el)
    return {
      route: el.closest<HTMLElement>('.screen-frame')?.dataset.route ?? null,
      tag: el.tagName.toLowerCase(),
      text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      role: el.getAttribute('role'),
      outline: parseFloat(style.outlineWidth) || 0,
      outlineStyle: style.outlineStyle,
      inDialog: el.closest('[role="dialog"]') !== null,
    }
  })
}

/** Tabs on until focus is on the control `matches` names; every stop on the way shows a ring */
async function tabUntil(page: Page, matches: (f: Focused) => boolean, limit = 40): Promise<Focused> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    if (f.tag !== 'main' && f.tag !== 'h1' && f.tag !== 'h2') {
      expect(f.outlineStyle, `${f.tag} "${f.text}"`).not.toBe('none')
      expect(f.outline, `${f.tag} "${f.text}"`).toBeGreaterThanOrEqual(2)
    }
    if (matches(f)) return f
  }
  throw new Error('the control was not reached')
}

/**
 * After an arrival: focus on the screen's heading (or the screen, where it has none) and the
 * page titled by its navigation bar, else by its heading (the app's name where it has neither).
 */
async function expectArrivalFocus(page: Page, route: string, heading: string | null, title = heading ?? '澄岚医工'): Promise<void> {
  await expect.poll(async () => {
    const f = await focused(page)
    return f.route === route && (heading === null ? f.tag === 'main' : /^h[12]$/.test(f.tag) && f.text === heading)
  }, WAIT).toBe(true)
  await expect.poll(() => page.title(), WAIT).toBe(title)
}

describe('the keyboard', () => {
  test('reaches and shows every stop from login to a dialog, and each screen announces itself', async () => {
    const { page } = await platform.openPhone()
    await waitForRoute(page, LOGIN)
    // login draws no navigation bar: focus on its own heading, which names the page too
    await expectArrivalFocus(page, LOGIN, '登录')

    // login: Tab to each field, type, Enter in the last one logs in
    await tabUntil(page, (f) => f.text === '手机号码')
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(MEMBER)
    await tabUntil(page, (f) => f.text === '密码')
    await page.keyboard.type(DEMO_PASSWORD)
    await page.keyboard.press('Enter')
    await waitForRoute(page, HOME)
    await expectArrivalFocus(page, HOME, '首页')

    // home: its two list tabs answer the arrows, and only the chosen one is a Tab stop
    const latest = await tabUntil(page, (f) => f.role === 'tab')
    expect(latest.text).toBe('最新任务')
    await page.keyboard.press('ArrowRight')
    const recommended = screen(page, HOME).getByRole('tab', { name: '推荐任务' })
    await expect.poll(() => recommended.getAttribute('aria-selected'), WAIT).toBe('true')
    expect((await focused(page)).text).toBe('推荐任务')
    await page.keyboard.press('Home')
    await expect.poll(async () => (await focused(page)).text, WAIT).toBe('最新任务')

    // a tabbed list: the arrows, Home and End move along its tabs
    await tabTo(page, '我的', MINE)
    await expectArrivalFocus(page, MINE, '我的')
    await tabUntil(page, (f) => f.text === '更多任务 >', 60)
    await page.keyboard.press('Enter')
    await waitForRoute(page, USER_TASKS)
    const listTitle = await screen(page, USER_TASKS).locator('h1').innerText()
    await expectArrivalFocus(page, USER_TASKS, listTitle.trim())
    const first = await tabUntil(page, (f) => f.role === 'tab')
    const tabs = screen(page, USER_TASKS).getByRole('tab')
    const labels = (await tabs.allInnerTexts()).map((t) => t.trim())
    expect(first.text).toBe(labels[0])
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected'), WAIT).toBe('true')
    expect((await focused(page)).text).toBe(labels[1])
    await page.keyboard.press('End')
    await expect.poll(() => tabs.nth(labels.length - 1).getAttribute('aria-selected'), WAIT).toBe('true')
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => tabs.nth(0).getAttribute('aria-selected'), WAIT).toBe('true')
    expect(await tabs.nth(1).getAttribute('tabindex')).toBe('-1')

    // back: focus returns to the control that opened the list
    await screen(page, USER_TASKS).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, MINE)
    await expect.poll(async () => (await focused(page)).text, WAIT).toBe('更多任务 >')

    // a dialog: it takes focus, keeps Tab inside, closes on Escape and gives focus back
    await tabUntil(page, (f) => f.text.startsWith('设置'), 60)
    await page.keyboard.press('Enter')
    await waitForRoute(page, SETTINGS)
    await expectArrivalFocus(page, SETTINGS, '设置')
    await tabUntil(page, (f) => f.text === '退出当前账号', 60)
    await page.keyboard.press('Enter')
    await screen(page, SETTINGS).locator('.w-dialog__box.is-open').waitFor(WAIT)
    expect((await focused(page)).inDialog).toBe(true)
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      const f = await focused(page)
      expect(f.inDialog).toBe(true)
      expect(f.outline).toBeGreaterThanOrEqual(2)
    }
    await page.keyboard.press('Escape')
    await expect.poll(() => screen(page, SETTINGS).getByRole('dialog').count(), WAIT).toBe(0)
    await expect.poll(async () => (await focused(page)).text, WAIT).toBe('退出当前账号')
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()

    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await screen(page, SETTINGS).getByRole('button', { name: '返回' }).focus()
    await page.keyboard.press('Enter')
    await waitForRoute(page, MINE)
    await expect.poll(async () => (await focused(page)).text.startsWith('设置'), WAIT).toBe(true)
  })
})
