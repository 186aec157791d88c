/*
 * Plays the verification journeys on phones opened from one platform handle, each test with at
 * least one phone of its own. An account that is not verified lands on the personal verification
 * screen, whose form sits in an iframe: fields are reached through `webPage`, while the close mark
 * and the alert belong to the screen around it. The enterprise test is a single chain of company
 * data, bank account, remitted amount, role switch and settings, where each step needs the one
 * before. Its amount is read from a console page in the same browser context and typed on the
 * phone. The link test compares the opened screen with an answer asked directly from the platform.
 */
import { describe, expect, test } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { ask, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, openDialog, logIn, signIn, switchToProvider, tabTo } from '../support/screens'
import { shoot } from '../support/shots'
import { latestSmsCode } from '../support/sms'

// Real-name verification after a registration, enterprise verification up to the provider
// role, and a task link opened after the login.

const platform = useJourneyPlatform()

/** the platform's page in the screen's web view */
const webPage = (page: Page): FrameLocator => page.frameLocator('iframe#custom-webview')

/**
 * Expects the phone to be on its way to the login screen and ends with the press of the register
 * button. It does not wait for what follows, so the caller waits for the next route itself. The
 * callers pass different numbers, so neither registration depends on the other having run.
 */
async function registerNew(page: Page, number: string): Promise<void> {
  await waitForRoute(page, ROUTES.login)
  await screen(page, ROUTES.login).getByRole('button', { name: '注册', exact: true }).click()
  await waitForRoute(page, ROUTES.register)
  const form = screen(page, ROUTES.register)
  await form.getByPlaceholder('请输入手机号').fill(number)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown is the sign that a code was requested. Reading the latest code for the number
  // before that could find none.
  await expect.poll(() => form.locator('.verify-code').textContent()).toMatch(/秒后可重试/)
  await form.getByPlaceholder('输入验证码').fill(await latestSmsCode(platform.url, number))
  await form.getByPlaceholder('设置登录密码').fill('Start2024')
  await form.getByPlaceholder('设置登录密码').blur()
  await form.getByRole('button', { name: '注 册' }).click()
}

describe('real-name verification', () => {
  test('a new registration starts at it; the page verifies in the web view and the close mark lets the user home', async () => {
    const { page } = await platform.openPhone()
    await registerNew(page, '13912345000')
    await waitForRoute(page, ROUTES.personalAuth)
    const auth = screen(page, ROUTES.personalAuth)
    // A frame locator is looked up again at each use. The same constant therefore still works
    // after the alert, when the first iframe has been removed and another one stands in its place.
    const form = webPage(page)
    await form.getByLabel('真实姓名').waitFor(WAIT)
    // the page took its token out of the address it was opened with
    expect(await page.locator('iframe#custom-webview').evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.href)).not.toContain('token=')
    await shoot(page, 'personal-auth')

    // not verified yet: the alert over a closed web view, and "取消" brings a fresh one
    await auth.getByRole('button', { name: '关闭' }).click()
    const alert = await openDialog(auth)
    expect(await alert.innerText()).toContain('您当前未完成实名认证,下次登录仍需进行认证,是否仍要退出登录？')
    // Counted once, without polling: the iframe has to be gone by the time the dialog is open.
    expect(await page.locator('iframe#custom-webview').count()).toBe(0)
    await shoot(page, 'personal-auth-alert')
    await alert.getByRole('button', { name: '取消' }).click()
    await form.getByLabel('真实姓名').waitFor(WAIT)

    await form.getByLabel('真实姓名').fill('周杰')
    await form.getByLabel('身份证号').fill('110101199505051232')
    await form.getByRole('button', { name: '提交认证' }).click()
    // The success text has to appear before the close mark is pressed. Pressed while the account
    // still counts as unverified, the same mark brings the alert again instead of the home screen.
    await expect.poll(() => form.locator('#done').innerText(), WAIT).toContain('实名认证成功')

    await auth.getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, ROUTES.home)
    // home loads: its requests are no longer refused for the missing verification
    await expect.poll(() => screen(page, ROUTES.home).locator('.task-card, .home__empty, .list-state').count(), WAIT).toBeGreaterThan(0)
    // nothing left behind the home (the hall may be drawn ahead, hidden)
    expect(await page.locator(`.screen-frame:not([data-route="${ROUTES.missionHall}"])`).count()).toBe(1)
  })

  test('an account without it meets it at the first refused request, with the page of its session', async () => {
    const { page } = await platform.openPhone()
    await logIn(page, '13800000003')
    await waitForRoute(page, ROUTES.personalAuth)
    await webPage(page).getByLabel('真实姓名').waitFor(WAIT)
    // Hidden frames count too, so one frame means that no other screen is kept beneath the
    // verification.
    expect(await page.locator('.screen-frame').count()).toBe(1)
  })

  test('"确定" in the alert logs out, leaves nothing stored and restarts at login', async () => {
    const { page } = await platform.openPhone()
    await registerNew(page, '13912345001')
    await waitForRoute(page, ROUTES.personalAuth)
    const auth = screen(page, ROUTES.personalAuth)
    await webPage(page).getByLabel('真实姓名').waitFor(WAIT)
    await auth.getByRole('button', { name: '关闭' }).click()
    await (await openDialog(auth)).getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, ROUTES.login)
    // Each key is read once with no retry, so the storage must already be cleared when the login
    // screen has arrived.
    for (const key of ['token', 'mobile', 'user_select_type', 'lastSendMsgTime']) expect(await readStorage(page, key)).toBe('')
  })
})

describe('enterprise verification', () => {
  // Serves twice: to sign in, and together with the company name to find this account's row in the
  // console.
  const PHONE = '13800000004'
  // 21 characters: longer than the settings row has room for at 320 and 375 px
  const COMPANY = '广州市张伟医学学术推广咨询服务有限责任公司'

  test('a wrong amount shows the attempts left, the remitted one verifies, and the role switch offers the provider', async () => {
    const { page, context } = await platform.openPhone()
    await signIn(page, PHONE)
    await tabTo(page, '我的', ROUTES.mine)
    const mine = screen(page, ROUTES.mine)
    await mine.getByRole('button', { name: '成为服务商' }).click()
    await waitForRoute(page, ROUTES.enterpriseAuth)
    const ent = screen(page, ROUTES.enterpriseAuth)

    await ent.getByLabel('企业名称').waitFor(WAIT)
    await ent.getByLabel('企业名称').fill(COMPANY)
    await ent.getByLabel('营业执照编号').fill('91440101MA5CXY712U')
    await ent.getByLabel('法人姓名').fill('张伟')
    await ent.getByLabel('法人身份证号').fill('440106199211230516')
    await ent.getByLabel('法人身份证号').blur()
    await shoot(page, 'enterprise-auth-company')
    await ent.getByRole('button', { name: '下一步' }).click()

    const bankName = ent.getByLabel('开户银行名称')
    await bankName.waitFor(WAIT)
    // Typed key by key, 30 ms apart, so the suggestions have to follow a keyword that is still
    // growing. `fill` would put the whole text in at once.
    await bankName.pressSequentially('工商 广州', { delay: 30 })
    const suggestion = ent.getByRole('list', { name: '开户银行' }).getByRole('button').first()
    await suggestion.waitFor(WAIT)
    await shoot(page, 'enterprise-auth-bank')
    // the suggestions push the fields below them down: "确 认" is reachable and says a bank is to be chosen
    const list = (await ent.getByRole('list', { name: '开户银行' }).boundingBox())!
    // `y` is the top edge of a box. With a list starting at 300 and 120 high, the account field
    // must start at 420 or lower; a list laid over the field would fail here.
    expect((await ent.getByLabel('开户银行账号').boundingBox())!.y).toBeGreaterThanOrEqual(list.y + list.height)
    await ent.getByLabel('开户银行账号').fill('44001234567890')
    // With the account number filled in, the bank is what is missing: typed text alone is no
    // choice. The suggestion is still listed after the refusal, and tapping it lets the second
    // press through.
    await ent.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => page.locator('.van-toast--text').filter({ hasText: '请输入关键字从下拉框选择银行' }).first().isVisible(), WAIT).toBe(true)
    await suggestion.click()
    await ent.getByRole('button', { name: '确 认' }).click()

    const amount = ent.getByLabel('打款金额')
    await amount.waitFor(WAIT)
    // the publisher's side: the console shows what was remitted
    const consolePage = await context.newPage()
    await consolePage.goto(`${platform.url}/console`)
    const row = consolePage.locator('tr', { hasText: PHONE }).filter({ hasText: COMPANY })
    // The cell holds the sign and the number together, so "￥0.37" becomes "0.37", the form the
    // amount field is filled with.
    const remitted = (await row.locator('b').innerText()).replace('￥', '')
    await consolePage.close()
    // Differs from the remitted amount in either case: "0.01" gives "0.02", and another amount
    // such as "0.37" gives "0.01".
    const wrong = remitted === '0.01' ? '0.02' : '0.01'

    await amount.fill(wrong)
    await amount.blur()
    await ent.getByRole('button', { name: '验 证' }).click()
    // The message carries the count, so this must be the account's first wrong attempt. The right
    // amount then has to go through on the next one.
    await expect.poll(() => ent.innerText(), WAIT).toContain('金额输入错误,剩余验证次数:2次')
    await shoot(page, 'enterprise-auth-amount')

    await amount.fill(remitted)
    await amount.blur()
    await ent.getByRole('button', { name: '验 证' }).click()
    const result = ent.getByRole('dialog', { name: '认证成功' })
    await result.waitFor(WAIT)
    await shoot(page, 'enterprise-auth-success')
    await result.getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, ROUTES.mine)
    await mine.getByRole('button', { name: '切换到服务商' }).waitFor(WAIT)

    // the long name in the provider's settings: cut at its end with "…", its start in view
    await switchToProvider(page)
    await mine.locator('.menu-list__row', { hasText: '设置' }).click()
    await waitForRoute(page, ROUTES.enterpriseSettings)
    const name = screen(page, ROUTES.enterpriseSettings).locator('.setting-row', { hasText: '企业名称' }).locator('.setting-row__text')
    // The text is complete even where the screen shows it shortened, because the ellipsis is only
    // painted. This check proves the name; the measurements below prove the cut.
    await expect.poll(() => name.innerText(), WAIT).toBe(COMPANY)
    for (const width of [320, 375]) {
      await page.setViewportSize({ width, height: 812 })
      // Measured inside the page. Text 290 px wide in a box of 200 px gives `cut: true`. The half
      // pixel allows for fractional positions: with the parent starting at 100, a name starting at
      // 99.6 still counts as in view, one at 99.4 does not.
      const fit = await name.evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
        startInView: el.getBoundingClientRect().left >= el.parentElement!.getBoundingClientRect().left - 0.5,
      }))
      expect(fit, `${width} px`).toEqual({ cut: true, ellipsis: 'ellipsis', startInView: true })
    }
    await page.setViewportSize({ width: 375, height: 812 })
    await shoot(page, 'enterprise-settings-long-name')
  })
})

describe('a task link', () => {
  test('opens its task detail after the login, once; one naming no task leaves the app where it was', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, '13800000001')
    const token = String(await readStorage(page, 'token'))
    // The title comes from the platform's own answer, so the comparison further down does not rely
    // on a fixed text.
    const task = await ask<{ title: string }>(platform.url, token, 1, 'GET', '/task/getTaskInfo', { id: 4 })

    // a link tapped starts the app at its address; without a session the login comes first
    const phone = await platform.openPhone()
    await phone.page.goto('/?taskId=4')
    await signIn(phone.page, '13800000001')
    await waitForRoute(phone.page, ROUTES.taskDetail)
    await expect.poll(() => screen(phone.page, ROUTES.taskDetail).locator('.task-info-card__title').innerText(), WAIT).toBe(task.title)
    // The parameter is gone from the address once the task has opened, so loading the page again
    // does not open it a second time.
    expect(await phone.page.evaluate(() => location.search)).toBe('')

    await phone.page.goto('/?taskId=999999')
    await waitForRoute(phone.page, ROUTES.home)
    // Something that must not happen cannot be polled for. The second gives a wrongly opened
    // detail time to show up before the count.
    await phone.page.waitForTimeout(1000)
    // no detail opened over the home (the hall may already be drawn, hidden, behind it)
    expect(await phone.page.locator(`.screen-frame[data-route="${ROUTES.taskDetail}"]`).count()).toBe(0)
    // Reading the attribute also requires a single visible frame, since a locator that matches
    // several elements throws.
    expect(await phone.page.locator('.screen-frame:visible').getAttribute('data-route')).toBe(ROUTES.home)
  })
})
