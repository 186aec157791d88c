import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ask, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, expectToast, logIn, openCard, openDialog, openTaskList, signIn, switchToProvider, tabTo } from '../support/screens'
import { shoot } from '../support/shots'

// The app's guards in a real browser: many refusals at once end in one restart, the platform's
// signing pages cannot be left by their own scripts nor by the back key, and a double tap
// after a fast answer is one request.

const NOT_VERIFIED_NOTICE = '您还没有实名认证,请先进行实名认证'

const platform = useJourneyPlatform()

/** the requests the page sent whose path ends so */
function countRequests(page: Page, pathEnd: string): () => number {
  let count = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(pathEnd)) count++
  })
  return () => count
}

/** every notice the app puts up with this text, from now on (only watched, nothing changed) */
async function watchNotices(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((watched) => {
    const seen = new Set<Element>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) if (el.textContent?.includes(watched)) seen.add(el)
      ;(window as unknown as { __notices: number }).__notices = seen.size
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, text)
  return () => page.evaluate(() => (window as unknown as { __notices?: number }).__notices ?? 0)
}

/** the system back action, as the phone's back key gives it to the app */
const backKey = (page: Page) => page.evaluate(() => history.back())

const webView = (page: Page) => page.frameLocator('iframe#custom-webview')

describe('an account without real-name verification', () => {
  test('the home requests refused together give one notice and one restart; the back key asks before leaving', async () => {
    const { page } = await platform.openPhone()
    const restarts = countRequests(page, '/common/getH5Url')
    await waitForRoute(page, ROUTES.login)
    const notices = await watchNotices(page, NOT_VERIFIED_NOTICE)
    await logIn(page, '13800000003')
    await waitForRoute(page, ROUTES.personalAuth)
    await webView(page).getByLabel('真实姓名').waitFor(WAIT)
    // every late refusal has come in by now
    await page.waitForTimeout(1000)
    expect(await notices()).toBe(1)
    expect(restarts()).toBe(1)
    expect(await page.locator('.screen-frame').count()).toBe(1)
    expect(await page.locator('iframe#custom-webview').count()).toBe(1)

    // the back key is the close mark: not verified, the alert over a closed web view
    await backKey(page)
    const auth = screen(page, ROUTES.personalAuth)
    const alert = await openDialog(auth)
    expect(await alert.innerText()).toContain('您当前未完成实名认证,下次登录仍需进行认证,是否仍要退出登录？')
    expect(await page.locator('iframe#custom-webview').count()).toBe(0)
    await alert.getByRole('button', { name: '取消' }).click()
    await webView(page).getByLabel('真实姓名').waitFor(WAIT)
    expect(await readStorage(page, 'token')).not.toBe(null)
  })
})

describe('the contract signing screen', () => {
  test('the page cannot send itself elsewhere by script; the back key asks as the close mark does', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, '13800000001')
    const token = String(await readStorage(page, 'token'))
    const going = await ask<{ data: { task_type_id: number; task_title: string }[] }>(platform.url, token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 8, user_exec_status: 'GOING' })
    const assignment = going.data.find((a) => a.task_type_id === 2)
    expect(assignment, 'a seeded department meeting assignment').toBeDefined()
    await openTaskList(page)
    await openCard(page, 0, assignment!.task_title, '去完成')
    const detail = screen(page, ROUTES.taskDetail)
    await detail.getByRole('button', { name: '执行任务' }).click()
    const contractDialog = await openDialog(detail)
    await contractDialog.getByRole('button', { name: '去签署' }).click()
    await waitForRoute(page, ROUTES.contractSign)
    await webView(page).locator('#contract').waitFor(WAIT)

    const frame = page.frame({ name: 'custom-webview' })
    expect(frame).not.toBeNull()
    const address = frame!.url()
    // the page's own scripts try every way of going elsewhere
    for (const move of ['location.href = "/h5/dm-sign/"', 'location.assign("https://example.com/")', 'location.replace("/")', 'window.location = "/api/common/getH5Url"']) {
      await frame!.evaluate(move)
      await page.waitForTimeout(300)
      expect(page.frame({ name: 'custom-webview' })?.url(), move).toBe(address)
      await webView(page).locator('#contract').waitFor(WAIT)
    }
    await shoot(page, 'contract-sign-stays')

    // the back key runs the leave check: not signed, the alert; "确定" goes back
    await backKey(page)
    const contract = screen(page, ROUTES.contractSign)
    const alert = await openDialog(contract)
    expect(await alert.innerText()).toContain('您当前未成功签署合同,退出后无法执行该服务商任务,是否仍要退出?')
    expect(await page.locator('iframe#custom-webview').count()).toBe(0)
    await alert.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, ROUTES.taskDetail)
  })
})

describe('a double tap', () => {
  test('after a fast answer sends one request: the enterprise introduction is saved once', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, '13800000002')
    await tabTo(page, '我的', ROUTES.mine)
    await switchToProvider(page)
    await screen(page, ROUTES.mine).locator('.menu-list__row', { hasText: '设置' }).click()
    await waitForRoute(page, ROUTES.enterpriseSettings)
    await screen(page, ROUTES.enterpriseSettings).locator('.setting-row', { hasText: '企业简介' }).click()
    await waitForRoute(page, ROUTES.enterpriseSnapshot)
    const snapshot = screen(page, ROUTES.enterpriseSnapshot)
    const box = snapshot.getByRole('textbox', { name: '企业简介' })
    await expect.poll(() => box.inputValue(), WAIT).not.toBe('')
    await box.fill('覆盖全国三十个城市的会议与拜访执行。')
    const saves = countRequests(page, '/company/modifyIntroduction')
    const done = snapshot.getByRole('button', { name: '完 成' })
    // the second tap lands once the first one's answer is in
    const answered = page.waitForResponse((res) => res.url().endsWith('/company/modifyIntroduction'))
    await done.tap()
    await answered
    await done.tap()
    await expectToast(page, '企业简介修改成功')
    await page.waitForTimeout(500)
    expect(saves()).toBe(1)
  })
})
