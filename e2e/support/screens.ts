import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { routes } from '../../app/src/core/shell/routes'
import { DEMO_PASSWORD } from './journey'
import { screen, waitForRoute } from './phone'

// What a user does on the app's own screens, shared by the journeys: taps, typing and
// swipes only, nothing written into the app's state or storage.

// the app's own route table: journeys name screens as the app does
export const ROUTES = routes

/** answers of the platform may take a moment */
export const WAIT = { timeout: 8000 }

/** Signs in by password on the login screen the app starts on; ends on the home tab. */
export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await logIn(page, phone, password)
  await waitForRoute(page, ROUTES.home)
}

/** Types a number and a password on the login screen and taps "登 录"; where it leads is the caller's. */
export async function logIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await waitForRoute(page, ROUTES.login)
  const login = screen(page, ROUTES.login)
  await login.getByPlaceholder('输入手机号码').fill(phone)
  await login.getByPlaceholder('输入密码').fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
}

/** Taps a tab of the tab bar on the visible screen. */
export async function tabTo(page: Page, label: string, route: string): Promise<void> {
  await page.locator('.screen-frame:not([style*="display: none"]) .tab-bar__item', { hasText: label }).click()
  await waitForRoute(page, route)
}

/** The navigation bar's back arrow. */
export async function back(page: Page, from: string, to: string): Promise<void> {
  await screen(page, from).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, to)
}

/**
 * Opens a screen that no control leads to by its route (the test build's route driver), as
 * a link into the app would.
 */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { openRoute(url: string): Promise<void> }).openRoute(r), route)
  await waitForRoute(page, route)
}

/** The newest text toast. */
export function toast(page: Page): Locator {
  return page.locator('.van-toast--text').last()
}

/** Waits until a text toast with exactly this text shows. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--text').filter({ hasText: text }).first().isVisible(), WAIT).toBe(true)
}

/** The open dialog of a screen, once its entrance has ended and it takes taps. */
export async function openDialog(on: Locator): Promise<Locator> {
  const dialog = on.getByRole('dialog')
  await dialog.locator('.w-dialog__box.is-open').waitFor()
  return dialog
}

/**
 * On the mine tab of an account that is also a service provider: waits for the profile (the
 * switch has no label before it) and switches to the provider role with the switch.
 */
export async function switchToProvider(page: Page): Promise<void> {
  const mine = screen(page, ROUTES.mine)
  const button = mine.getByRole('button', { name: '切换到服务商' })
  await button.waitFor(WAIT)
  await button.click()
  await expectToast(page, '已切换到服务商身份')
}

/** The page of a tabbed list (tabs over a pager) at `index`. */
export function tabPage(page: Page, route: string, index: number): Locator {
  return screen(page, route).locator('.tab-pager__page').nth(index)
}

/** Taps a tab of a tabbed list and waits until it is the current tab (the pager settled). */
export async function chooseTab(page: Page, route: string, label: string): Promise<void> {
  const tab = screen(page, route).getByRole('tab', { name: label })
  await tab.click()
  await expect.poll(() => tab.getAttribute('aria-selected'), WAIT).toBe('true')
}

/**
 * Waits until the screen on top has come in: for a moment after it arrives it takes no touch,
 * and raw touch input (unlike a click) does not wait for that by itself.
 */
export async function comeIn(page: Page): Promise<void> {
  await page.locator('.screen-frame--arriving').waitFor({ state: 'detached' })
}

/**
 * A horizontal finger swipe across `target` (negative `dx` swipes to the left), sent as
 * touch input in separate frames as a finger moves.
 */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  await comeIn(page)
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe on')
  const y = box.y + Math.min(box.height / 2, 200)
  const x0 = box.x + box.width / 2 - dx / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x0 + (dx * i) / steps)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', x0 + dx)
  await cdp.detach()
}

/** From the mine tab to the member's task list at one of its tabs. */
export async function openTaskList(page: Page, tab = '待完成'): Promise<Locator> {
  await tabTo(page, '我的', ROUTES.mine)
  await screen(page, ROUTES.mine).getByRole('button', { name: '待完成' }).click()
  await waitForRoute(page, ROUTES.userTasks)
  if (tab !== '待完成') await chooseTab(page, ROUTES.userTasks, tab)
  return screen(page, ROUTES.userTasks)
}

/** From the member's list, the card of a task opened with its button, ending on the task detail. */
export async function openCard(page: Page, tabIndex: number, title: string, button: string): Promise<void> {
  const card = tabPage(page, ROUTES.userTasks, tabIndex).locator('.user-task-card', { hasText: title }).first()
  await card.waitFor(WAIT)
  await card.getByRole('button', { name: button }).click()
  await waitForRoute(page, ROUTES.taskDetail)
}
