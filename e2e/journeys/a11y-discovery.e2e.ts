/*
 * Walks a browser phone through the app and has axe-core read each stop on the way. Every stop
 * goes through the same steps: wait until the screen has settled, compare the findings, then take
 * a picture under the stop's name. One group of tests starts without an account or a session, the
 * other signs in with seeded numbers. The tests share one platform but open their own phones, and
 * within a test the order matters, since each step starts from the screen the last one left.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { axeFindings, expectAccessible } from '../support/axe'
import { ask, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, back, chooseTab, comeIn, openCard, openDialog, openTaskList, signIn, switchToProvider, tabPage, tabTo } from '../support/screens'
import { shoot } from '../support/shots'
import { latestSmsCode } from '../support/sms'
import { cutTexts } from '../support/textFit'

// The start, sign-in, home, hall, search, mine and task screens read by axe-core as a user
// meets them: with the seeded data, with an empty list, with a dialog or toast up, and with
// the text at twice its size.

const MEMBER = '13800000001'
/**
 * Signs in on the second phone of the text size test, which then switches to the provider's side.
 */
const PROVIDER = '13800000002'

/**
 * One handle for all tests here: openPhone gives them their pages, and url is where the sms code
 * and the member's assignments are asked for.
 */
const platform = useJourneyPlatform()

/** The screen as it settles: its entrance over and the answers it waits for drawn. */
async function settled(page: Page): Promise<void> {
  await comeIn(page)
  // no toast or end bar halfway through its fade, whose text axe would read at part of its contrast
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.van-fade-enter-active, .van-fade-leave-active').length === 0 &&
      Array.from(document.querySelectorAll('.loading-bar')).every((bar) => ['0', '1'].includes(getComputedStyle(bar).opacity)),
    null,
    WAIT,
  )
  // The condition above also holds before a fade has begun, and a screen without end bars passes
  // it at once, because `every` on an empty list is true. The pause leaves late changes some time
  // to appear.
  await page.waitForTimeout(300)
}

/**
 * A screen around the platform's page in its web view: the screen's own controls (the close
 * mark, the alert); the page itself is read by the journey of the platform's pages.
 */
async function expectScreenAccessible(page: Page, where: string): Promise<void> {
  await settled(page)
  // Findings list the elements they concern. Targets inside the web view are dropped first, then
  // findings with no target left: one naming "#custom-webview" and the close mark stays with the
  // close mark alone, one naming only the web view disappears.
  const own = (await axeFindings(page))
    .map((f) => ({ ...f, targets: f.targets.filter((t) => !t.startsWith('#custom-webview')) }))
    .filter((f) => f.targets.length > 0)
  // `where` is the message of a failed comparison, so the report names the screen.
  expect(own, where).toEqual([])
  await shoot(page, `a11y-${where}`)
}

/**
 * The text size test declares its own `check` over this one. That inner function has to call
 * checkAxe by name, as calling `check` there would call itself.
 */
async function check(page: Page, where: string): Promise<void> {
  await checkAxe(page, where)
}

/**
 * Settling comes first, because both the findings and the picture depend on what is drawn at that
 * moment.
 */
async function checkAxe(page: Page, where: string): Promise<void> {
  await settled(page)
  await expectAccessible(page, where)
  await shoot(page, `a11y-${where}`)
}

/** The text at twice its size, as the phone's font size setting asks for it. */
async function doubleText(page: Page): Promise<void> {
  // 32px is twice the usual browser root size of 16px, so sizes given in rem double while those in
  // px stay. The style sits on the loaded document: it has to be set after the page has opened,
  // and a full reload would lose it.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '32px'
  })
}

/**
 * Opens a new phone for each call, so no test inherits another's session. Callers go on from the
 * home screen without waiting for its route themselves.
 */
async function signedIn(): Promise<Page> {
  const { page } = await platform.openPhone()
  await signIn(page, MEMBER)
  return page
}

describe('before signing in', () => {
  test('the privacy prompt, the start screen, login, registration, forgotten password', async () => {
    // With the agreement not yet given, the prompt comes up before anything else. The other tests
    // leave this option out and begin at the login screen.
    const { page } = await platform.openPhone({ privacyAgreed: false })
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor(WAIT)
    await check(page, 'privacy prompt')
    await page.getByRole('button', { name: '同意' }).click()
    await waitForRoute(page, ROUTES.init)
    await check(page, 'start')

    // No click leads here: the start screen is expected to give way to login by itself.
    await waitForRoute(page, ROUTES.login)
    await check(page, 'login')
    const login = screen(page, ROUTES.login)
    await login.getByRole('button', { name: '验证码登录' }).click()
    await check(page, 'login-code')
    // a wrong number: the error box over the form
    await login.getByPlaceholder('输入手机号码').fill('123')
    await login.getByPlaceholder('输入验证码').fill('123456')
    await login.getByRole('button', { name: '登 录' }).click()
    await check(page, 'login-error')

    await login.getByRole('button', { name: '忘记密码?' }).click()
    await waitForRoute(page, ROUTES.forgotPassword)
    await check(page, 'forgot-password')
    await screen(page, ROUTES.forgotPassword).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, ROUTES.login)

    // `login` is a locator, looked up anew at each use, so it still works after the trip to the
    // forgotten password screen. Without `exact` the name would also match any button that merely
    // contains 注册.
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await waitForRoute(page, ROUTES.register)
    await check(page, 'register')
  })

  test('a new account: personal verification, an empty mine tab, enterprise verification', async () => {
    const { page } = await platform.openPhone()
    // The test registers this number, so it must not belong to an account yet. The sms code is
    // looked up by the same number.
    const number = '13912349876'
    await waitForRoute(page, ROUTES.login)
    await screen(page, ROUTES.login).getByRole('button', { name: '注册', exact: true }).click()
    await waitForRoute(page, ROUTES.register)
    const form = screen(page, ROUTES.register)
    await form.getByPlaceholder('请输入手机号').fill(number)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The countdown text shows that the button has changed state. Waiting for it makes the check
    // read the counting button, and the code is looked up only after that.
    await expect.poll(() => form.locator('.verify-code').textContent()).toMatch(/秒后可重试/)
    await check(page, 'register-counting')
    await form.getByPlaceholder('输入验证码').fill(await latestSmsCode(platform.url, number))
    await form.getByPlaceholder('设置登录密码').fill('Start2024')
    // Leaves the field before the button is clicked, so that anything the form does on blur has
    // already happened.
    await form.getByPlaceholder('设置登录密码').blur()
    await form.getByRole('button', { name: '注 册' }).click()

    await waitForRoute(page, ROUTES.personalAuth)
    // Locators on the page do not reach into an iframe, so the fields of the verification page are
    // found through the frame. The frame is looked up anew at each use, which lets `web` serve
    // again after the alert is cancelled.
    const web = page.frameLocator('iframe#custom-webview')
    await web.getByLabel('真实姓名').waitFor(WAIT)
    await expectScreenAccessible(page, 'personal-auth')
    // Closing before the verification is done raises an alert instead of leaving. Cancelling it
    // keeps the user on the form, which the next wait confirms.
    await screen(page, ROUTES.personalAuth).getByRole('button', { name: '关闭' }).click()
    await openDialog(screen(page, ROUTES.personalAuth))
    await check(page, 'personal-auth-alert')
    await screen(page, ROUTES.personalAuth).getByRole('button', { name: '取消' }).click()
    await web.getByLabel('真实姓名').waitFor(WAIT)
    await web.getByLabel('真实姓名').fill('周杰')
    await web.getByLabel('身份证号').fill('110101199505051232')
    await web.getByRole('button', { name: '提交认证' }).click()
    // The success text has to be there before the close mark is used again: now the same button is
    // expected to lead home, where earlier it raised the alert.
    await expect.poll(() => web.locator('#done').innerText(), WAIT).toContain('实名认证成功')
    await screen(page, ROUTES.personalAuth).getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, ROUTES.home)
    // a new account has no bank card: home says so first
    const alert = await openDialog(screen(page, ROUTES.home))
    await check(page, 'home-bank-alert')
    // The dialog goes away first, so that the tab bar can be reached.
    await alert.locator('.w-dialog__close').click()

    await tabTo(page, '我的', ROUTES.mine)
    await check(page, 'mine-new')
    await screen(page, ROUTES.mine).getByRole('button', { name: '成为服务商' }).click()
    await waitForRoute(page, ROUTES.enterpriseAuth)
    const ent = screen(page, ROUTES.enterpriseAuth)
    await ent.getByLabel('企业名称').waitFor(WAIT)
    await check(page, 'enterprise-auth')
    // the form's own checks under the fields
    await ent.getByLabel('营业执照编号').fill('123')
    await ent.getByLabel('营业执照编号').blur()
    // The name and the legal person are still empty and the licence number has three characters,
    // so the form is expected to stay on this step. The lines after the check fill in the same
    // fields.
    await ent.getByRole('button', { name: '下一步' }).click()
    await check(page, 'enterprise-auth-errors')
    await ent.getByLabel('企业名称').fill('周杰医学咨询有限公司')
    await ent.getByLabel('营业执照编号').fill('91440101MA5CXY712U')
    await ent.getByLabel('法人姓名').fill('周杰')
    await ent.getByLabel('法人身份证号').fill('110101199505051232')
    await ent.getByLabel('法人身份证号').blur()
    await ent.getByRole('button', { name: '下一步' }).click()
    const bankName = ent.getByLabel('开户银行名称')
    await bankName.waitFor(WAIT)
    // Types the five characters one by one, 30 ms apart, as a user would, where fill would set the
    // whole value at once.
    await bankName.pressSequentially('工商 广州', { delay: 30 })
    // Waits for the first suggestion, so that the check reads the list with banks in it.
    await ent.getByRole('list', { name: '开户银行' }).getByRole('button').first().waitFor(WAIT)
    await check(page, 'enterprise-auth-bank')
  })
})

describe('signed in', () => {
  test('home, the city picker (one city, none), search (history, results, none)', async () => {
    const page = await signedIn()
    const home = screen(page, ROUTES.home)
    // The route alone does not show that the list has been answered. At least one row must be
    // drawn, or the check could read a home screen without tasks.
    await expect.poll(() => home.locator('.task-list__row').count(), WAIT).toBeGreaterThan(0)
    await check(page, 'home')
    await home.getByRole('tab', { name: '推荐任务' }).click()
    await check(page, 'home-recommended')

    // The pattern matches part of the button's name. The picker is closed below without a choice,
    // so the button keeps this label.
    await home.getByRole('button', { name: /不限/ }).click()
    await waitForRoute(page, ROUTES.cityPicker)
    await check(page, 'city-picker')
    const picker = screen(page, ROUTES.cityPicker)
    await picker.getByPlaceholder('搜索').fill('青岛')
    await check(page, 'city-picker-one')
    await picker.getByPlaceholder('搜索').fill('无此城市')
    await check(page, 'city-picker-none')
    await picker.getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, ROUTES.home)

    // Playwright refuses to click when several elements match, so the first is taken.
    await home.getByRole('button', { name: /搜索/ }).first().click()
    await waitForRoute(page, ROUTES.search)
    const search = screen(page, ROUTES.search)
    await check(page, 'search')
    await search.getByPlaceholder('搜索').fill('科室会')
    await search.getByPlaceholder('搜索').press('Enter')
    await expect.poll(() => search.locator('.task-list__row').count(), WAIT).toBeGreaterThan(0)
    await check(page, 'search-results')
    await search.getByPlaceholder('搜索').fill('无此任务zzz')
    await search.getByPlaceholder('搜索').press('Enter')
    // Zero rows would also be true before any search. The search above left rows on the screen, so
    // reaching zero shows that the list has changed since.
    await expect.poll(() => search.locator('.task-list__row').count(), WAIT).toBe(0)
    await check(page, 'search-none')
  })

  test('the hall with its filter panels, a filter that finds nothing, the task detail', async () => {
    const page = await signedIn()
    await tabTo(page, '任务大厅', ROUTES.missionHall)
    const hall = screen(page, ROUTES.missionHall)
    await expect.poll(() => hall.locator('.task-list__row').count(), WAIT).toBeGreaterThan(0)
    await check(page, 'hall')
    // Each tab is clicked twice, once to open its panel and once to close it, so that the next
    // panel opens over the plain hall. The label goes into the name, as in "hall-金额".
    for (const panel of ['类型', '金额', '筛选']) {
      await hall.getByRole('tab', { name: panel }).click()
      await check(page, `hall-${panel}`)
      await hall.getByRole('tab', { name: panel }).click()
    }
    await hall.getByRole('tab', { name: '类型' }).click()
    await check(page, 'hall-kinds')
    await hall.getByRole('tab', { name: '类型' }).click()

    await hall.locator('.task-list__row').first().click()
    await waitForRoute(page, ROUTES.taskDetail)
    // One title means the task itself has been drawn, not just its route reached.
    await expect.poll(() => screen(page, ROUTES.taskDetail).locator('.task-info-card__title').count(), WAIT).toBe(1)
    await check(page, 'task-detail')

    // a lowest amount no task reaches: the empty hall
    await back(page, ROUTES.taskDetail, ROUTES.missionHall)
    await hall.getByRole('tab', { name: '筛选' }).click()
    await hall.getByPlaceholder('最低价').fill('900000000')
    await hall.getByRole('button', { name: '确 定' }).click()
    // The old rows have to be gone before the check, or it would read the unfiltered hall under
    // the name of the empty one.
    await expect.poll(() => hall.locator('.task-list__row').count(), WAIT).toBe(0)
    await check(page, 'hall-none')
  })

  test('the mine tab, an agreement, a member\'s assignment on the task detail, the contract screen', async () => {
    const page = await signedIn()
    // Taken from the phone's storage, so the direct request below is made as the member who is
    // signed in there.
    const token = String(await readStorage(page, 'token'))
    await tabTo(page, '我的', ROUTES.mine)
    await check(page, 'mine')
    const mine = screen(page, ROUTES.mine)
    // the agreements at the foot of the settings
    await mine.locator('.menu-list__row', { hasText: '设置' }).click()
    await waitForRoute(page, ROUTES.personalSettings)
    await screen(page, ROUTES.personalSettings).locator('.settings-footer__link').first().click()
    await waitForRoute(page, ROUTES.agreement)
    // An agreement without text would give axe little to find, so the check waits until there is
    // some.
    await expect.poll(() => screen(page, ROUTES.agreement).innerText(), WAIT).not.toBe('')
    await check(page, 'agreement')
    // The two screens are left in the reverse order of entering them, which brings the phone back
    // to the mine tab.
    await back(page, ROUTES.agreement, ROUTES.personalSettings)
    await back(page, ROUTES.personalSettings, ROUTES.mine)

    // the member's seeded department meeting assignment, whose contract is not signed yet
    const going = await ask<{ data: { task_type_id: number; task_title: string }[] }>(platform.url, token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 8, user_exec_status: 'GOING' })
    // The title is not written into the test: it comes from the platform's answer and is then used
    // to open the right card.
    const assignment = going.data.find((a) => a.task_type_id === 2)
    // Fails with a clear message when the seed has no such assignment, and makes the `!` below
    // hold.
    expect(assignment, 'a seeded department meeting assignment').toBeDefined()
    await openTaskList(page)
    await openCard(page, 0, assignment!.task_title, '去完成')
    const detail = screen(page, ROUTES.taskDetail)
    await expect.poll(() => detail.locator('.task-info-card__title').count(), WAIT).toBe(1)
    await check(page, 'task-detail-assignment')
    // As the contract is unsigned, this button is expected to bring up a dialog that leads to
    // signing, not to start the task.
    await detail.getByRole('button', { name: '执行任务' }).click()
    const dialog = await openDialog(detail)
    await check(page, 'task-detail-contract-dialog')
    await dialog.getByRole('button', { name: '去签署' }).click()
    await waitForRoute(page, ROUTES.contractSign)
    // The contract is drawn inside the frame, so reaching the route is not enough.
    await page.frameLocator('iframe#custom-webview').locator('#contract').waitFor(WAIT)
    await expectScreenAccessible(page, 'contract-sign')
    // Leaving with the contract unsigned raises an alert, as leaving the personal verification
    // does.
    await screen(page, ROUTES.contractSign).getByRole('button', { name: '关闭' }).click()
    await openDialog(screen(page, ROUTES.contractSign))
    await check(page, 'contract-sign-alert')
  })

  // Three minutes for this one test, because it goes through a long chain of screens on two
  // phones.
  test('at twice the text size the screens keep their findings away and cut no text', { timeout: 180_000 }, async () => {
    // Opened without signedIn, because the login screen is to be read with doubled text as well.
    const { page } = await platform.openPhone()
    // Holds the cut texts by screen name. Only screens that have some are entered, so an empty map
    // means that none were found.
    const cut = new Map<string, string[]>()
    // each screen's findings, then its cut texts, all reported together at the end
    const check = async (p: Page, where: string) => {
      // Comes first because it waits for the screen to settle, and cutTexts then reads the same
      // settled screen.
      await checkAxe(p, where)
      const texts = await cutTexts(p)
      if (texts.length > 0) cut.set(where, texts)
    }
    await waitForRoute(page, ROUTES.login)
    // Set once for this phone: the style stays on the document while the routes change, signing in
    // included.
    await doubleText(page)
    await check(page, 'login-text200')
    await signIn(page, MEMBER)
    await check(page, 'home-text200')
    await screen(page, ROUTES.home).locator('.task-list__row').first().click()
    await waitForRoute(page, ROUTES.taskDetail)
    await expect.poll(() => screen(page, ROUTES.taskDetail).locator('.task-info-card__title').count(), WAIT).toBe(1)
    await check(page, 'task-detail-text200')
    await back(page, ROUTES.taskDetail, ROUTES.home)
    await screen(page, ROUTES.home).getByRole('button', { name: /不限/ }).click()
    await waitForRoute(page, ROUTES.cityPicker)
    await check(page, 'city-picker-text200')
    await screen(page, ROUTES.cityPicker).getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, ROUTES.home)
    await screen(page, ROUTES.home).getByRole('button', { name: /搜索/ }).first().click()
    await waitForRoute(page, ROUTES.search)
    const search = screen(page, ROUTES.search)
    await search.getByPlaceholder('搜索').fill('科室会')
    await search.getByPlaceholder('搜索').press('Enter')
    await expect.poll(() => search.locator('.task-list__row').count(), WAIT).toBeGreaterThan(0)
    await check(page, 'search-text200')
    await search.getByRole('button', { name: '取消' }).click()
    await waitForRoute(page, ROUTES.home)
    await tabTo(page, '任务大厅', ROUTES.missionHall)
    await check(page, 'hall-text200')
    // on the narrowest phone too: the tab bar's longest label reads whole
    await page.setViewportSize({ width: 320, height: 812 })
    await check(page, 'hall-text200-320')
    // Back to the wider screen, so that the stops after this one are not read at 320.
    await page.setViewportSize({ width: 375, height: 812 })
    await tabTo(page, '我的', ROUTES.mine)
    await check(page, 'mine-text200')

    // the member's task lists: the tabs, the cards' buttons ("查看" on the finished ones), the bar's title
    await screen(page, ROUTES.mine).getByRole('button', { name: '更多任务 >' }).click()
    await waitForRoute(page, ROUTES.userTasks)
    await tabPage(page, ROUTES.userTasks, 0).locator('.user-task-card').first().waitFor(WAIT)
    await check(page, 'member-tasks-text200')
    // The numbers are the tabs' places counted from 0, and place 0 was read just above. Each pair
    // ties the label to click to the tab page it should open.
    for (const [index, label] of [[1, '已驳回'], [2, '已完成']] as const) {
      await chooseTab(page, ROUTES.userTasks, label)
      // The card is looked for inside the chosen tab's own page, so one from the tab just left
      // does not end the wait.
      await tabPage(page, ROUTES.userTasks, index).locator('.user-task-card').first().waitFor(WAIT)
      await check(page, `member-tasks-${label}-text200`)
    }
    await back(page, ROUTES.userTasks, ROUTES.mine)
    await screen(page, ROUTES.mine).getByRole('button', { name: '已收藏' }).click()
    await waitForRoute(page, ROUTES.userCollect)
    await screen(page, ROUTES.userCollect).locator('.collect-card').first().waitFor(WAIT)
    await check(page, 'member-favourites-text200')

    // the provider's five tabs and their cards
    const provider = (await platform.openPhone()).page
    await waitForRoute(provider, ROUTES.login)
    // The second phone has a document of its own, so its text has to be doubled again.
    await doubleText(provider)
    await signIn(provider, PROVIDER)
    await tabTo(provider, '我的', ROUTES.mine)
    // Has to come before the next click: the same 更多任务 button led the member to userTasks and is
    // now expected to lead to entTasks.
    await switchToProvider(provider)
    await screen(provider, ROUTES.mine).getByRole('button', { name: '更多任务 >' }).click()
    await waitForRoute(provider, ROUTES.entTasks)
    await tabPage(provider, ROUTES.entTasks, 0).locator('.provider-task-card').first().waitFor(WAIT)
    await check(provider, 'provider-tasks-text200')
    // Places 2 and 4, with place 0 above, are the provider tabs whose cards are read here.
    for (const [index, label] of [[2, '待完成'], [4, '已审核']] as const) {
      await chooseTab(provider, ROUTES.entTasks, label)
      await tabPage(provider, ROUTES.entTasks, index).locator('.provider-task-card').first().waitFor(WAIT)
      await check(provider, `provider-tasks-${label}-text200`)
    }
    // Both phones have written into the same map. As a plain object, a failure shows each screen's
    // name beside its cut texts.
    expect(Object.fromEntries(cut)).toEqual({})
  })
})
