/*
 * Walks the running app with Playwright as several seeded accounts and has the screens it reaches
 * checked for accessibility. A test signs in, moves about with the navigation helpers, and hands a
 * screen to `readScreen`, often with a locator for the content that matters there; web pages,
 * dialogs and changed states that keep their route go to `expectAccessible`. The API, called with
 * the token the app stored, supplies the titles and ids by which cards are found. Steps within a
 * test depend on their order: `back` names the screen it leaves and the one it expects, so a
 * skipped step leaves the next one on the wrong screen.
 */
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { readScreen } from '../support/a11yRead'
import { expectAccessible } from '../support/axe'
import { ask, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, back, chooseTab, openRoute, signIn, switchToProvider, tabPage, tabTo } from '../support/screens'

// The task, workflow and mine screens read with axe-core as a user meets them: the member's
// and the provider's lists with their seeded rows and an empty one, an execution and a check
// screen of each task kind, the settings, and the platform's own web pages.

const CHECK_ROUTES: Record<number, string> = {
  1: ROUTES.meetingCheck,
  2: ROUTES.dmCheck,
  3: ROUTES.caseCollectCheck,
  4: ROUTES.visitCheck,
}

/**
 * Accounts are chosen by the state they bring: the member needs finished, running and rejected
 * assignments, the provider needs bids, undistributed and audited tasks, and the unverified one is
 * used for the real-name page.
 */
const MEMBER = '13800000001'
const PROVIDER = '13800000002'
const UNVERIFIED = '13800000003'
// a provider's account acting as a personal user: in no team, with no task and no card
const NEWCOMER = '13800000006'
// the member's seeded running visit and case collection, under publishers it has signed with
const VISIT_TASK = 42
/**
 * The execution test looks both ids up among the member's GOING assignments to learn their titles,
 * so a seed change that finishes or removes either task breaks that test before its card is
 * searched for.
 */
const CASE_TASK = 44

// many screens, each read by axe once or twice
const LONG_JOURNEY_MS = 180_000

/**
 * One platform handle serves the tests below. Its `url` is read inside functions and tests, not
 * while this module loads.
 */
const platform = useJourneyPlatform()

/**
 * The fields the tests read from an assignment. `task_type_id` picks the check route, `task_title`
 * finds the card on screen, and `task_detail_join_id` is what the sign-in endpoints take as the
 * round.
 */
interface Assignment {
  task_id: number
  task_type_id: number
  task_detail_join_id: number
  task_title: string
}

/**
 * Returns the context as well as the page, because some tests open a second tab beside the app,
 * and the token so that API calls act as the same account the screens show.
 */
async function signedIn(phone: string): Promise<{ page: Page; context: BrowserContext; token: string }> {
  const { page, context } = await platform.openPhone()
  // Permission and position are set before signing in, so that the app's first request for a
  // location can already be answered. The grant is limited to the platform's origin.
  await context.grantPermissions(['geolocation'], { origin: platform.url })
  await context.setGeolocation({ latitude: 30.6586, longitude: 104.0647 })
  await signIn(page, phone)
  return { page, context, token: String(await readStorage(page, 'token')) }
}

/**
 * Asks for the first page of 50 rows. An assignment beyond that is not found by the `find` calls
 * in the tests, so the seeded ones they need have to fit in it.
 */
const assignments = (token: string, status: string) =>
  ask<{ data: Assignment[] }>(platform.url, token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 50, user_exec_status: status }).then((a) => a.data)

/** An account without a payout card is told so on the home screen first. */
async function dismissBankAlert(page: Page): Promise<void> {
  // Has to run right after signing in, while the home screen is showing. Waiting until the button
  // is detached, not just clicked, keeps the following taps from landing on the alert.
  const home = screen(page, ROUTES.home)
  const later = home.getByRole('button', { name: '先看看' })
  await later.waitFor(WAIT)
  await later.click()
  await later.waitFor({ state: 'detached', ...WAIT })
}

/**
 * The label is matched as the start of the button's name, so a row that carries more text after
 * its label is still found. It goes into the pattern unescaped, so a label holding characters such
 * as `(` or `+` would change the match.
 */
async function openMenu(page: Page, label: string, route: string): Promise<void> {
  await tabTo(page, '我的', ROUTES.mine)
  await screen(page, ROUTES.mine).getByRole('button', { name: new RegExp(`^${label}`) }).click()
  await waitForRoute(page, route)
}

/**
 * Starts from the mine tab and leaves the member's task list open on the wanted tab. 待完成 is taken
 * to be the tab the list opens on, so for it no tab is tapped; callers may then use tab index 0
 * straight away.
 */
async function openUserTasks(page: Page, tab: string): Promise<void> {
  await tabTo(page, '我的', ROUTES.mine)
  await screen(page, ROUTES.mine).getByRole('button', { name: '更多任务 >' }).click()
  await waitForRoute(page, ROUTES.userTasks)
  if (tab !== '待完成') await chooseTab(page, ROUTES.userTasks, tab)
}

/** From a card of the member's list, through its detail's button, to the screen behind it. */
async function throughDetail(page: Page, tabIndex: number, title: string, cardButton: string, detailButton: string | RegExp, route: string): Promise<void> {
  // `tabIndex` has to be the position of the tab now showing: 0 for 待完成, 1 for 已驳回, 2 for 已完成.
  // Titles need not be unique, so the first match is taken; `hasText` also matches a title that is
  // part of a longer text.
  const card = tabPage(page, ROUTES.userTasks, tabIndex).locator('.user-task-card', { hasText: title }).first()
  await card.waitFor(WAIT)
  await card.getByRole('button', { name: cardButton }).click()
  // The detail's button is looked for once its route is reached. Both routes are awaited so that a
  // wrong turn fails here and not in the accessibility reading of some other screen.
  await waitForRoute(page, ROUTES.taskDetail)
  await screen(page, ROUTES.taskDetail).getByRole('button', { name: detailButton }).click()
  await waitForRoute(page, route)
}

describe('the member\'s task screens', () => {
  test('lists, favourites, footprints and a check screen of each kind read without serious findings', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page, token } = await signedIn(MEMBER)
    // Fetched up front because the loop below needs a title for each kind, and the cards are found
    // by title.
    const finished = await assignments(token, 'FINISHED')

    await openUserTasks(page, '待完成')
    await readScreen(page, ROUTES.userTasks, 'member tasks: 待完成', (on) => on.locator('.user-task-card'))
    await chooseTab(page, ROUTES.userTasks, '已驳回')
    // From the second tab on, the cards are looked up inside that tab's own page instead of the
    // whole screen, so that a card belonging to another tab cannot stand in for the expected
    // content.
    await readScreen(page, ROUTES.userTasks, 'member tasks: 已驳回', () => tabPage(page, ROUTES.userTasks, 1).locator('.user-task-card'))
    await chooseTab(page, ROUTES.userTasks, '已完成')
    await readScreen(page, ROUTES.userTasks, 'member tasks: 已完成', () => tabPage(page, ROUTES.userTasks, 2).locator('.user-task-card'))

    // Each round starts and ends on the 已完成 tab, hence the fixed index 2. Kind 2, for example,
    // takes the title of the first finished assignment with type 2, goes card, detail,
    // `ROUTES.dmCheck`, and returns by the same two steps.
    for (const kind of [1, 2, 3, 4]) {
      const one = finished.find((a) => a.task_type_id === kind)
      // `find` gives undefined when the seed has no such assignment. Checking here names the
      // missing kind in the failure, and makes the `!` on the next line hold.
      expect(one, `a finished assignment of kind ${kind}`).toBeDefined()
      await throughDetail(page, 2, one!.task_title, '查看', /^查看任务/, CHECK_ROUTES[kind])
      await readScreen(page, CHECK_ROUTES[kind], `check screen of kind ${kind}`)
      // The visit check has one screen further behind it, the sign-in overview. It must be left
      // again before the common way back below, which expects to start from the check screen.
      if (kind === 4) {
        await screen(page, ROUTES.visitCheck).getByRole('button', { name: '拜访签到情况' }).click()
        await readScreen(page, ROUTES.visitSignStatistics, 'visit sign-in overview')
        await back(page, ROUTES.visitSignStatistics, ROUTES.visitCheck)
      }
      await back(page, CHECK_ROUTES[kind], ROUTES.taskDetail)
      await back(page, ROUTES.taskDetail, ROUTES.userTasks)
    }
    await back(page, ROUTES.userTasks, ROUTES.mine)

    await screen(page, ROUTES.mine).getByRole('button', { name: '已收藏' }).click()
    await readScreen(page, ROUTES.userCollect, 'member favourites', (on) => on.locator('.collect-card'))
    await back(page, ROUTES.userCollect, ROUTES.mine)
    await screen(page, ROUTES.mine).getByRole('button', { name: '任务足迹' }).click()
    await readScreen(page, ROUTES.userRecords, 'member footprints', (on) => on.locator('.collect-card'))
    await back(page, ROUTES.userRecords, ROUTES.mine)
  })

  test('the execution screen of each kind, the visit sign-in, the QR sign-in and the contract page', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page, context, token } = await signedIn(MEMBER)
    // Both lists are read before anything is opened. The later steps use ids and titles from this
    // snapshot, not the state after the contract is signed.
    const going = await assignments(token, 'GOING')
    const rejected = await assignments(token, 'REJECTED')
    // Throws when the id is not among the running assignments, so a changed seed shows up as an
    // error at the call.
    const title = (taskId: number) => going.find((a) => a.task_id === taskId)!.task_title

    await openUserTasks(page, '待完成')
    await throughDetail(page, 0, title(VISIT_TASK), '去完成', '执行任务', ROUTES.visitExec)
    await readScreen(page, ROUTES.visitExec, 'visit execution', (on) => on.getByRole('button', { name: '拜访签到' }))
    await screen(page, ROUTES.visitExec).getByRole('button', { name: '拜访签到' }).click()
    // The marker is drawn by Leaflet's script, so pointing at it asks for the map with its
    // position on it and not the bare container. The position set in `signedIn` gives the browser
    // a location to report.
    await readScreen(page, ROUTES.visitCustomerSign, 'visit sign-in', (on) => on.locator('.map-view .leaflet-marker-icon'))
    await back(page, ROUTES.visitCustomerSign, ROUTES.visitExec)
    await back(page, ROUTES.visitExec, ROUTES.taskDetail)
    await back(page, ROUTES.taskDetail, ROUTES.userTasks)

    await throughDetail(page, 0, title(CASE_TASK), '去完成', '执行任务', ROUTES.caseCollectExec)
    await readScreen(page, ROUTES.caseCollectExec, 'case collection execution')
    await back(page, ROUTES.caseCollectExec, ROUTES.taskDetail)
    await back(page, ROUTES.taskDetail, ROUTES.userTasks)

    // A rejected meeting is used because its form comes back with earlier content, which makes the
    // execution screen worth reading filled in.
    const meeting = rejected.find((a) => a.task_type_id === 1)!
    await chooseTab(page, ROUTES.userTasks, '已驳回')
    await throughDetail(page, 1, meeting.task_title, '去修改', '重新编辑', ROUTES.meetingExec)
    // The route can be reached before the form has its values. Polling until the title is not
    // empty keeps axe from reading the blank form.
    await expect.poll(() => screen(page, ROUTES.meetingExec).getByPlaceholder('请输入会议标题').inputValue(), WAIT).not.toBe('')
    await readScreen(page, ROUTES.meetingExec, 'meeting execution')
    await back(page, ROUTES.meetingExec, ROUTES.taskDetail)
    await back(page, ROUTES.taskDetail, ROUTES.userTasks)

    // the department meeting's publisher wants its contract first: signed on the platform's page
    const dm = going.find((a) => a.task_type_id === 2)!
    // A second tab in the same context leaves the app where it is, on the 已驳回 tab of the task
    // list, while the contract is signed. The token travels in the address, so it is encoded to
    // keep characters such as `&` or `+` intact.
    const contract = await context.newPage()
    await contract.goto(`/h5/contract-sign/#/?taskId=${dm.task_id}&token=${encodeURIComponent(token)}`)
    await contract.locator('#contract').waitFor(WAIT)
    await expectAccessible(contract, 'contract page')
    // The agreement is ticked before the button is pressed, then the done text is awaited, so the
    // second reading sees the page in its signed state. This also has to be finished before the
    // department meeting is opened below.
    await contract.locator('#agree').check()
    await contract.getByRole('button', { name: '同意并签署' }).click()
    await expect.poll(() => contract.locator('#done').innerText(), WAIT).toContain('合同已签署')
    await expectAccessible(contract, 'contract page, signed')
    await contract.close()

    // The list still shows 已驳回 from the meeting step. Without this switch, index 0 below would
    // point at a tab that is not the one showing.
    await chooseTab(page, ROUTES.userTasks, '待完成')
    await throughDetail(page, 0, dm.task_title, '去完成', '执行任务', ROUTES.dmExec)
    await readScreen(page, ROUTES.dmExec, 'department meeting execution', (on) => on.locator('.dm-exec__count-text'))
    await screen(page, ROUTES.dmExec).getByRole('button', { name: '会议签到' }).click()
    await readScreen(page, ROUTES.dmQrcode, 'department meeting QR code', (on) => on.locator('.qr-code__picture'))

    // the attendee's sign-in page, at the address the QR code draws
    const { url: pages } = await ask<{ url: string }>(platform.url, token, 1, 'GET', '/common/getH5Url')
    // The credential is a separate token issued for one round and is what the attendee's address
    // carries, not the member's own. The round is named by `task_detail_join_id`; `task_id` went
    // into the contract's address instead.
    const { token: credential } = await ask<{ token: string }>(platform.url, token, 1, 'POST', '/task/department/getSignInToken', {
      round_id: dm.task_detail_join_id,
    })
    const attendee = await context.newPage()
    await attendee.goto(`${pages}/dm-sign/#/?roundId=${dm.task_detail_join_id}&token=${credential}`)
    await attendee.locator('#form').waitFor(WAIT)
    await expectAccessible(attendee, 'department meeting sign-in page')
    // The form is sent without being filled in, so that an error text appears. Polling for it
    // makes the next reading cover the refused state.
    await attendee.getByRole('button', { name: '签 到' }).click()
    await expect.poll(() => attendee.locator('#error').innerText(), WAIT).not.toBe('')
    await expectAccessible(attendee, 'department meeting sign-in page, refused')
    await attendee.close()
  })

  test('settings, verification info and feedback', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await signedIn(MEMBER)
    await tabTo(page, '我的', ROUTES.mine)
    // A locator is resolved anew at each use, so `mine`, and `settings` and `pay` further down,
    // can be kept across leaving a screen and coming back to it.
    const mine = screen(page, ROUTES.mine)
    await mine.getByRole('button', { name: /^设置/ }).click()
    await readScreen(page, ROUTES.personalSettings, 'personal settings')
    const settings = screen(page, ROUTES.personalSettings)
    await settings.getByRole('button', { name: /^登录密码/ }).click()
    await readScreen(page, ROUTES.updatePassword, 'password change')
    await back(page, ROUTES.updatePassword, ROUTES.personalSettings)
    await settings.getByRole('button', { name: /^手机号/ }).click()
    await readScreen(page, ROUTES.updatePhone, 'phone number change')
    await back(page, ROUTES.updatePhone, ROUTES.personalSettings)
    await back(page, ROUTES.personalSettings, ROUTES.mine)
    await mine.getByRole('button', { name: /^实名认证/ }).click()
    await readScreen(page, ROUTES.personalInfo, 'personal verification info')
    await back(page, ROUTES.personalInfo, ROUTES.mine)
    await mine.getByRole('button', { name: /^意见反馈/ }).click()
    await readScreen(page, ROUTES.feedback, 'feedback form', (on) => on.locator('textarea'))
    await chooseTab(page, ROUTES.feedback, '我的反馈')
    // The selector accepts either the empty state or the end of a list, so the reading does not
    // depend on whether this member has sent feedback before.
    await readScreen(page, ROUTES.feedback, 'feedback records', () => tabPage(page, ROUTES.feedback, 1).locator('.van-empty, .list-state__end'))
    await back(page, ROUTES.feedback, ROUTES.mine)

    // the payment password screens, which no control leads to: the menu by its route, then its rows
    await openRoute(page, ROUTES.payPassword)
    await readScreen(page, ROUTES.payPassword, 'payment password menu')
    const pay = screen(page, ROUTES.payPassword)
    await pay.getByRole('button', { name: /^修改支付密码/ }).click()
    await readScreen(page, ROUTES.payPasswordReset, 'payment password change', (on) => on.locator('input'))
    await back(page, ROUTES.payPasswordReset, ROUTES.payPassword)
    await pay.getByRole('button', { name: /^找回支付密码/ }).click()
    await readScreen(page, ROUTES.payPasswordRetrieve, 'payment password retrieval', (on) => on.locator('input'))
    await back(page, ROUTES.payPasswordRetrieve, ROUTES.payPassword)
    // Opening the menu by its route from the mine tab still leaves mine as the screen to return
    // to, which this step relies on before the last route is opened the same way.
    await back(page, ROUTES.payPassword, ROUTES.mine)
    await openRoute(page, ROUTES.payPasswordSetting)
    await readScreen(page, ROUTES.payPasswordSetting, 'payment password setting')
  })
})

describe('the provider\'s task screens', () => {
  test('lists, distribution, review, audit results, split, favourites and empty footprints', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await signedIn(PROVIDER)
    await tabTo(page, '我的', ROUTES.mine)
    // The role has to be switched before the menus are used: 更多任务 then leads to the provider's
    // list, `ROUTES.entTasks`, where the member's tests reach `ROUTES.userTasks` with the same
    // button.
    await switchToProvider(page)
    const mine = screen(page, ROUTES.mine)

    await mine.getByRole('button', { name: '更多任务 >' }).click()
    await readScreen(page, ROUTES.entTasks, 'provider tasks: 已投标', () => tabPage(page, ROUTES.entTasks, 0).locator('.provider-task-card'))
    await chooseTab(page, ROUTES.entTasks, '待分配')
    await readScreen(page, ROUTES.entTasks, 'provider tasks: 待分配', () => tabPage(page, ROUTES.entTasks, 1).locator('.provider-task-card'))
    const toDistribute = tabPage(page, ROUTES.entTasks, 1).locator('.provider-task-card').first()
    await toDistribute.getByRole('button', { name: '分配任务' }).click()
    await waitForRoute(page, ROUTES.taskDetail)
    // The two buttons on this path differ by word order: the card says 分配任务, the detail says 任务分配.
    // Swapping them makes the lookup time out.
    await screen(page, ROUTES.taskDetail).getByRole('button', { name: '任务分配' }).click()
    await readScreen(page, ROUTES.entTaskDistribute, 'task distribution', (on) => on.locator('.distribute-card'))
    await screen(page, ROUTES.entTaskDistribute).locator('button.distribute-card__executor').first().click()
    const picker = screen(page, ROUTES.entTaskDistribute).getByRole('dialog', { name: '选择任务执行人' })
    // The picker opens over the distribution screen without a change of route, so there is no
    // `waitForRoute` to lean on. Waiting for a first button inside the dialog means axe does not
    // read it while it holds no controls.
    await picker.getByRole('button').first().waitFor(WAIT)
    await expectAccessible(page, 'task distribution: executor picker')
    // A click aims at the middle of an element by default, where the dialog may lie over the
    // backdrop. The point 20 pixels in from the top left corner avoids that, and the wait after it
    // lets the picker go before the way back.
    await screen(page, ROUTES.entTaskDistribute).locator('.user-picker__backdrop').click({ position: { x: 20, y: 20 } })
    await picker.waitFor({ state: 'hidden' })
    await back(page, ROUTES.entTaskDistribute, ROUTES.taskDetail)
    await back(page, ROUTES.taskDetail, ROUTES.entTasks)

    await chooseTab(page, ROUTES.entTasks, '待完成')
    await readScreen(page, ROUTES.entTasks, 'provider tasks: 待完成', () => tabPage(page, ROUTES.entTasks, 2).locator('.provider-task-card'))
    await tabPage(page, ROUTES.entTasks, 2).locator('.provider-task-card').first().getByRole('button', { name: '查看' }).click()
    await readScreen(page, ROUTES.entReviewDistribute, 'distribution status', (on) => on.locator('.distribute-card'))
    await back(page, ROUTES.entReviewDistribute, ROUTES.entTasks)

    await chooseTab(page, ROUTES.entTasks, '已审核')
    // Index 4, because the tab at index 3 is not visited here. The same locator serves for the
    // reading and for the button pressed next.
    const audited = tabPage(page, ROUTES.entTasks, 4).locator('.provider-task-card')
    await readScreen(page, ROUTES.entTasks, 'provider tasks: 已审核', () => audited)
    // 资金分配 appears twice on this path. On the card it opens the distribution status; the money
    // split itself comes two screens later, from the button of that name on the audit results.
    await audited.getByRole('button', { name: '资金分配' }).first().click()
    await readScreen(page, ROUTES.entReviewDistribute, 'distribution status, audited', (on) => on.locator('.distribute-card'))
    await screen(page, ROUTES.entReviewDistribute).getByRole('button', { name: '查看审核结果' }).click()
    await readScreen(page, ROUTES.entTaskReviewStatus, 'audit results', (on) => on.locator('.review-card'))
    await screen(page, ROUTES.entTaskReviewStatus).getByRole('button', { name: '资金分配' }).click()
    await readScreen(page, ROUTES.entMoneyDistribute, 'money split', (on) => on.locator('.settlement-card__title'))
    // Unwinds the path one screen at a time: split, audit results, distribution status, list,
    // mine. The `mine` buttons below work from that last screen.
    await back(page, ROUTES.entMoneyDistribute, ROUTES.entTaskReviewStatus)
    await back(page, ROUTES.entTaskReviewStatus, ROUTES.entReviewDistribute)
    await back(page, ROUTES.entReviewDistribute, ROUTES.entTasks)
    await back(page, ROUTES.entTasks, ROUTES.mine)

    await mine.getByRole('button', { name: '已收藏' }).click()
    await readScreen(page, ROUTES.entCollect, 'provider favourites', (on) => on.locator('.collect-card'))
    await back(page, ROUTES.entCollect, ROUTES.mine)
    await mine.getByRole('button', { name: '任务足迹' }).click()
    // Expects no footprints although a task detail was opened earlier in this test, so that way in
    // must not record one for the provider.
    await readScreen(page, ROUTES.entRecords, 'provider footprints, empty', (on) => on.locator('.van-empty'))
    await back(page, ROUTES.entRecords, ROUTES.mine)

    await mine.getByRole('button', { name: /^设置/ }).click()
    await readScreen(page, ROUTES.enterpriseSettings, 'enterprise settings')
    await screen(page, ROUTES.enterpriseSettings).getByRole('button', { name: /^企业简介/ }).click()
    await readScreen(page, ROUTES.enterpriseSnapshot, 'company profile')
    await back(page, ROUTES.enterpriseSnapshot, ROUTES.enterpriseSettings)
    await back(page, ROUTES.enterpriseSettings, ROUTES.mine)
    await mine.getByRole('button', { name: /^企业认证/ }).click()
    await readScreen(page, ROUTES.enterpriseInfo, 'enterprise verification info')
  })
})

describe('the platform\'s own pages', () => {
  test('the real-name verification page and the agreements', { timeout: LONG_JOURNEY_MS }, async () => {
    // Two pages are used: the verification form gets its own tab, and the signed-in page is kept
    // for the agreements.
    const { page, context, token } = await signedIn(UNVERIFIED)
    const auth = await context.newPage()
    await auth.goto(`/h5/h5-auth/#/?token=${encodeURIComponent(token)}&origin=mobile`)
    await auth.locator('#form').waitFor(WAIT)
    await expectAccessible(auth, 'real-name verification page')
    await auth.locator('#name').fill('Zhang')
    await auth.locator('#id_number').fill('110101199003074514')
    await auth.getByRole('button', { name: '提交认证' }).click()
    // The test needs the submitted details to be refused. The error text may arrive after the
    // click, so it is polled for; the refused form is then read as a state of its own.
    await expect.poll(() => auth.locator('#error').innerText(), WAIT).not.toBe('')
    await expectAccessible(auth, 'real-name verification page, refused')
    await auth.close()
    for (const name of ['user', 'certificate', 'authorisation']) {
      // These are plain documents, loaded in place of the app. Nothing afterwards goes back to an
      // app screen, so they can reuse the page.
      await page.goto(`/h5/agreement/${name}.html`)
      await expectAccessible(page, `agreement page ${name}`)
    }
  })
})

describe('team, account, bank cards and messages', () => {
  test('a member\'s team, account, bills, cards and messages', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await signedIn(MEMBER)
    await openMenu(page, '我的团队', ROUTES.teamPersonal)
    await readScreen(page, ROUTES.teamPersonal, 'my team', (on) => on.locator('.my-team__name'))
    await back(page, ROUTES.teamPersonal, ROUTES.mine)

    await openMenu(page, '我的账户', ROUTES.account)
    const account = screen(page, ROUTES.account)
    // The amount is polled for first, so that the account screen is read with its figure in place
    // and not with an empty one.
    await expect.poll(() => account.locator('.account__money').innerText(), WAIT).not.toBe('')
    await readScreen(page, ROUTES.account, 'account')
    await account.getByRole('button', { name: '账单明细' }).click()
    await readScreen(page, ROUTES.billDetail, 'bills', (on) => on.locator('.month-filter__text'))
    // Takes whichever bill comes first, so the seed needs at least one for this member; the card
    // list below has the same need.
    await screen(page, ROUTES.billDetail).locator('.bills__row').first().click()
    await readScreen(page, ROUTES.recordDetail, 'a bill')
    await back(page, ROUTES.recordDetail, ROUTES.billDetail)
    await back(page, ROUTES.billDetail, ROUTES.account)
    await account.getByRole('button', { name: '我的银行卡' }).click()
    await readScreen(page, ROUTES.bankCards, 'bank cards', (on) => on.locator('.bank-info-card'))
    await screen(page, ROUTES.bankCards).locator('.cards__card').first().click()
    await readScreen(page, ROUTES.cardInfo, 'bank card')
    await screen(page, ROUTES.cardInfo).getByRole('button', { name: '查看收款记录' }).click()
    await readScreen(page, ROUTES.cardBillRecords, 'receipts', (on) => on.locator('.receipts__summary'))
    await back(page, ROUTES.cardBillRecords, ROUTES.cardInfo)
    await back(page, ROUTES.cardInfo, ROUTES.bankCards)
    await screen(page, ROUTES.bankCards).getByRole('button', { name: '+ 添加银行卡' }).click()
    await readScreen(page, ROUTES.bindCard, 'bind a card')
    await back(page, ROUTES.bindCard, ROUTES.bankCards)
    await back(page, ROUTES.bankCards, ROUTES.account)
    await back(page, ROUTES.account, ROUTES.mine)

    await tabTo(page, '消息', ROUTES.message)
    const messages = screen(page, ROUTES.message)
    await readScreen(page, ROUTES.message, 'messages', (on) => on.locator('.message__row'))
    await messages.locator('.message__row').first().getByRole('button').click()
    const alert = messages.getByRole('dialog', { name: '系统消息' })
    await alert.waitFor(WAIT)
    // `waitFor` returns as soon as the dialog is visible, which can be in the middle of an opening
    // transition. The short pause lets it settle, since axe works out contrast from the colours at
    // the moment it reads.
    await page.waitForTimeout(400)
    await expectAccessible(page, 'a message')
    await alert.getByRole('button', { name: '关闭' }).click()
  })

  test('an account with no team, task, favourite or card: the empty lists and the team search', { timeout: LONG_JOURNEY_MS }, async () => {
    // Signs in directly instead of through `signedIn`, as neither a position nor a token is
    // needed. The alert about the missing card has to be dismissed before the first tab is tapped.
    const { page } = await platform.openPhone()
    await signIn(page, NEWCOMER)
    await dismissBankAlert(page)
    await openUserTasks(page, '待完成')
    await readScreen(page, ROUTES.userTasks, 'member tasks, empty', () => tabPage(page, ROUTES.userTasks, 0).locator('.van-empty'))
    await back(page, ROUTES.userTasks, ROUTES.mine)
    await screen(page, ROUTES.mine).getByRole('button', { name: '已收藏' }).click()
    await readScreen(page, ROUTES.userCollect, 'member favourites, empty', (on) => on.locator('.van-empty'))
    await back(page, ROUTES.userCollect, ROUTES.mine)

    await openMenu(page, '我的团队', ROUTES.teamPersonal)
    await readScreen(page, ROUTES.teamPersonal, 'my team, none yet')
    // Names match as substrings by default; `exact` keeps a button whose name merely contains 申请加入
    // from matching too.
    await screen(page, ROUTES.teamPersonal).getByRole('button', { name: '申请加入', exact: true }).click()
    await readScreen(page, ROUTES.teamSearch, 'team search')
    await screen(page, ROUTES.teamSearch).getByRole('button', { name: '申请记录' }).click()
    await readScreen(page, ROUTES.teamRecords, 'team applications, empty')
  })

  test('the provider\'s team management and its applications', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await signedIn(PROVIDER)
    await tabTo(page, '我的', ROUTES.mine)
    await switchToProvider(page)
    await openMenu(page, '团队管理', ROUTES.teamIntroduce)
    await readScreen(page, ROUTES.teamIntroduce, 'team management', (on) => on.locator('.team-manage__member'))
    // Unlike the menu labels, this pattern is not tied to the start, so the button is found with
    // text on either side of 新成员申请.
    await screen(page, ROUTES.teamIntroduce).getByRole('button', { name: /新成员申请/ }).click()
    await readScreen(page, ROUTES.teamApply, 'team applications, empty', (on) => on.locator('.van-empty'))
  })
})
