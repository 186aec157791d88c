/*
 * Drives the phone app in browser pages through whole journeys: leaving and joining a team,
 * answering an invitation, binding a bank card, reading messages, and waiting on a slow network.
 * The journeys use one platform handle created at module level, so what one test changes on the
 * platform can still be there for a later one, and the accounts are split between tests with that
 * in mind. Small helpers cover navigation, dialogs, gestures and held requests, while the tests
 * assert on the screens. Most checks poll, because screens fill in after their route is shown;
 * plain checks follow once a poll or a toast has proved that the data is there.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { ask, useJourneyPlatform } from '../support/journey'
import { PHONE_TIME_ZONE, readStorage, screen, waitForRoute } from '../support/phone'
import { shoot } from '../support/shots'
import { latestSmsCode } from '../support/sms'
import { ROUTES, WAIT, back, expectToast, openDialog, signIn, swipe, switchToProvider, tabTo } from '../support/screens'

const { mine: MINE } = ROUTES

/**
 * The tests rely on how each account starts out: this one already belongs to the provider's
 * company and appears in its member list as 刘洋. The personal account must start with one bank card
 * and 28 messages. Changing that starting data breaks the counts asserted below.
 */
const MEMBER = '13800000007'
const PROVIDER = '13800000002'
const PERSONAL = '13800000001'
const PROVIDER_COMPANY = '澄心医药咨询服务有限公司'
// a provider's account acting as a personal user, in no team
const INVITED = '13800000006'

const platform = useJourneyPlatform()

async function openMenu(page: Page, label: string, route: string): Promise<void> {
  // Switches to the tab that holds the menu first, so it can be called from another tab. The label
  // is matched as a substring and the click needs a single match, so a label contained in another
  // entry's text would fail.
  await tabTo(page, '我的', MINE)
  await screen(page, MINE).locator('.menu-list__text', { hasText: label }).click()
  await waitForRoute(page, route)
}

/** An account without a payout card is told so on the home screen first. */
async function dismissBankAlert(page: Page): Promise<void> {
  // Waits for the alert to appear, so it fails for an account that doesn't get one. Call it right
  // after sign-in and only for accounts without a card; the bank card journey signs in with a card
  // and skips it.
  const bankAlert = await openDialog(screen(page, ROUTES.home))
  await bankAlert.getByRole('button', { name: '先看看' }).click()
  // The alert must be out of the DOM before the next tap, otherwise it could still cover the tab
  // bar.
  await bankAlert.waitFor({ state: 'detached', ...WAIT })
}

/** The provider's side outside the app: the console invites a phone to a company's team. */
async function inviteFromConsole(companyId: number, phone: string): Promise<void> {
  // Sent from the test process rather than from the phone's page, so the app gets no sign of it
  // and shows the invitation only when it next loads its list.
  const res = await fetch(`${platform.url}/console/api/invite`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ company_id: companyId, phone }),
  })
  const body = (await res.json()) as { errCode: number; msg: string }
  // The message from the answer is passed to the assertion, so a refused invite fails with the
  // console's own words instead of a bare number.
  expect(body.errCode, body.msg).toBe(0)
}

/** A dialog of the platform's kit once it has come in. */
async function vantDialog(on: Locator): Promise<Locator> {
  // Only a visible dialog matches, so closed ones left in the DOM are ignored. The locator is
  // resolved anew at each use: once the dialog closes it matches nothing, and isVisible() then
  // gives false.
  const dialog = on.locator('.van-dialog:visible')
  await dialog.waitFor(WAIT)
  return dialog
}

/** Scrolls a screen to its end as a finger does: from above it, in separate frames. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screen(page, route).evaluate(async (el) => {
    // The inner callback runs one frame after the outer one, so the page has gone through a frame
    // with the new scroll position. Without this wait the two scrolls would merge into one event
    // and the list would never see the approach from above.
    const frameDone = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // Stops 400 px short of the end, or at 0 for a short list. With a scrollHeight of 2000 and a
    // clientHeight of 700 this goes to 900; the second scroll asks for 2000 and the browser clamps
    // it to 1300.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    await frameDone()
    el.scrollTo(0, el.scrollHeight)
    await frameDone()
  })
}

/** A finger pulling the list down from near the top of the screen, in separate frames. */
async function pullDown(page: Page): Promise<void> {
  // a screen takes taps a moment after it came in
  await page.waitForTimeout(400)
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the finger lifts, so the y given with touchEnd
  // is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  // Thirteen moves of 15 px take the finger from 200 to 395, 195 px in all. The 16 ms pause after
  // each is about one frame at 60 Hz, so the page handles a drag and not a single jump.
  for (let y = 215; y <= 395; y += 15) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', 395)
  await cdp.detach()
}

describe('a provider’s team', () => {
  test('a member leaves, applies to the provider’s team, and the provider approves it from its own account', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, MEMBER)
    await dismissBankAlert(page)
    await openMenu(page, '我的团队', ROUTES.teamPersonal)
    const team = screen(page, ROUTES.teamPersonal)
    await expect.poll(() => team.locator('.my-team__name').innerText(), WAIT).toBe(PROVIDER_COMPANY)
    await shoot(page, 'team-member')

    await team.getByRole('button', { name: '离开团队' }).click()
    const leave = await vantDialog(team)
    // The company name stands on its own line or after a space, hence \s+; the question mark is
    // escaped because it is literal text.
    expect(await leave.innerText()).toMatch(new RegExp(`确定要退出\\s+${PROVIDER_COMPANY}吗\\?`))
    await shoot(page, 'team-leave-dialog')
    await leave.getByRole('button', { name: '确 定' }).click()
    await expectToast(page, '已离开团队')
    await expect.poll(() => team.locator('.my-team__none').innerText(), WAIT).toContain('您尚未加入任何团队')
    await shoot(page, 'team-none')

    // Names match as substrings by default; exact keeps a longer button name that contains these
    // words from matching too.
    await team.getByRole('button', { name: '申请加入', exact: true }).click()
    await waitForRoute(page, ROUTES.teamSearch)
    const search = screen(page, ROUTES.teamSearch)
    await search.getByRole('searchbox', { name: '企业名称' }).fill('澄心')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    const row = search.locator('.team-search__row', { hasText: PROVIDER_COMPANY })
    await row.waitFor(WAIT)
    // Searched inside the row, so the application goes to this company even when the search finds
    // several.
    await row.getByRole('button', { name: '申请加入' }).click()
    const apply = await vantDialog(search)
    expect(await apply.innerText()).toMatch(new RegExp(`确定要申请加入\\s+${PROVIDER_COMPANY}吗\\?`))
    await apply.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '申请已提交,请等待企业审核')
    await shoot(page, 'team-search')

    await search.getByRole('button', { name: '申请记录' }).click()
    await waitForRoute(page, ROUTES.teamRecords)
    const records = screen(page, ROUTES.teamRecords)
    await expect.poll(() => records.locator('.team-records__row').first().innerText(), WAIT).toMatch(/澄心医药咨询服务有限公司\s*已申请/)

    // the provider, on its own phone
    const provider = (await platform.openPhone()).page
    await signIn(provider, PROVIDER)
    await tabTo(provider, '我的', MINE)
    await switchToProvider(provider)
    await screen(provider, MINE).locator('.menu-list__text', { hasText: '团队管理' }).click()
    await waitForRoute(provider, ROUTES.teamIntroduce)
    const manage = screen(provider, ROUTES.teamIntroduce)
    // The one pending application is the one just sent from the member's phone.
    await expect.poll(() => manage.locator('.team-manage__dot').innerText(), WAIT).toBe('1')
    const memberRows = manage.locator('.team-manage__member')
    // Two rows are needed for the swipes further down. Waiting for them also gives the next check
    // its meaning: on a list that hasn't loaded, "does not contain" would pass without proving
    // anything.
    await expect.poll(() => memberRows.count(), WAIT).toBeGreaterThan(1)
    expect(await manage.locator('.team-manage__name').allInnerTexts()).not.toContain('刘洋')
    await shoot(provider, 'team-manage')

    await manage.getByRole('button', { name: /新成员申请/ }).click()
    await waitForRoute(provider, ROUTES.teamApply)
    const applications = screen(provider, ROUTES.teamApply)
    await applications.getByRole('button', { name: '通 过 刘洋' }).click()
    await expectToast(provider, '已通过申请')
    await expect.poll(() => applications.locator('.van-empty__description').innerText(), WAIT).toBe('暂无人员申请')
    await shoot(provider, 'team-apply-empty')

    await back(provider, ROUTES.teamApply, ROUTES.teamIntroduce)
    // Approval must reach the member list on return to this screen. Once the name is there, the
    // missing dot can be checked without polling.
    await expect.poll(() => manage.locator('.team-manage__name').allInnerTexts(), WAIT).toContain('刘洋')
    expect(await manage.locator('.team-manage__dot').count()).toBe(0)

    // one open row at a time; cancelling the removal keeps the member
    const [first, second] = [memberRows.nth(0), memberRows.nth(1)]
    // The negative distance drags to the left, the direction isOpen looks for.
    await swipe(provider, first, -160)
    await expect.poll(() => isOpen(first), WAIT).toBe(true)
    await swipe(provider, second, -160)
    await expect.poll(() => isOpen(first), WAIT).toBe(false)
    await expect.poll(() => isOpen(second), WAIT).toBe(true)
    await shoot(provider, 'team-manage-open')
    // The delete button is looked up from the whole row, not from the member content that slides.
    // Index 1 is the row left open by the second swipe.
    await manage.locator('.team-manage__row').nth(1).getByRole('button', { name: '删除' }).click()
    const removal = await vantDialog(manage)
    expect(await removal.innerText()).toMatch(/确定要移除 .+ 吗\?/)
    await shoot(provider, 'team-remove-dialog')
    await removal.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => removal.isVisible()).toBe(false)
    expect(await manage.locator('.team-manage__name').count()).toBeGreaterThan(1)

    // back on the member's phone: the team shows again when the screen is shown
    await back(page, ROUTES.teamRecords, ROUTES.teamSearch)
    await back(page, ROUTES.teamSearch, ROUTES.teamPersonal)
    await expect.poll(() => team.locator('.my-team__name').innerText(), WAIT).toBe(PROVIDER_COMPANY)
  })
})

describe('an invitation', () => {
  test('is refused and stays listed until the screen shows again; a second one is accepted and the team shows', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, INVITED)
    await dismissBankAlert(page)
    // The request below is made with the session the app stored at sign-in, so it runs as the
    // invited user.
    const token = String(await readStorage(page, 'token'))
    // Looks the company up by part of its name and takes the first result, so its id need not be
    // written into the test.
    const [company] = await ask<{ id: number; name: string }[]>(platform.url, token, 1, 'GET', '/team/getConpanyData', { company_name: '澄心' })
    await inviteFromConsole(company.id, INVITED)
    await openMenu(page, '我的团队', ROUTES.teamPersonal)
    const team = screen(page, ROUTES.teamPersonal)
    // Resolved at each use, so after the refusal the same locator finds the second invitation.
    const invitation = team.locator('.my-team__invitation', { hasText: PROVIDER_COMPANY })
    await invitation.waitFor(WAIT)
    await shoot(page, 'team-invitations')

    await invitation.getByRole('button', { name: '邀您加入' }).click()
    const refuse = await vantDialog(team)
    expect(await refuse.innerText()).toMatch(new RegExp(`确定要加入\\s+${PROVIDER_COMPANY}吗\\?`))
    await refuse.getByRole('button', { name: '拒 绝' }).click()
    await expectToast(page, '已拒绝邀请')
    // Checked right after the toast, before the screen is left: refusing does not take the row off
    // the list by itself.
    expect(await invitation.count()).toBe(1)

    // shown again: the refused invitation is gone; the console sends another
    await back(page, ROUTES.teamPersonal, MINE)
    await inviteFromConsole(company.id, INVITED)
    await screen(page, MINE).locator('.menu-list__text', { hasText: '我的团队' }).click()
    await waitForRoute(page, ROUTES.teamPersonal)
    // Also proves that the refused invitation is gone: with both rows listed the locator would
    // match two elements and the wait would throw.
    await invitation.waitFor(WAIT)
    await invitation.getByRole('button', { name: '邀您加入' }).click()
    const accept = await vantDialog(team)
    await accept.getByRole('button', { name: '同 意' }).click()
    await expectToast(page, '已加入团队')
    await expect.poll(() => team.locator('.my-team__name').innerText(), WAIT).toBe(PROVIDER_COMPANY)
    expect(await team.locator('.my-team__invitation').count()).toBe(0)
  })
})

/** A member row slid open: its content stands left of where it rests. */
async function isOpen(row: Locator): Promise<boolean> {
  // Compares the content's left edge with that of the swipe cell around it. With the cell at 16,
  // content at 16 counts as closed and content at -50 as open. The 10 px margin ignores small
  // offsets while a row settles, and a row outside a swipe cell counts as closed.
  return row.evaluate((el) => {
    const cell = el.closest('.van-swipe-cell')
    return cell !== null && el.getBoundingClientRect().left < cell.getBoundingClientRect().left - 10
  })
}

describe('bank cards', () => {
  test('a member binds a card with the code from the console and makes it the default', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, PERSONAL)
    await openMenu(page, '我的账户', ROUTES.account)
    const account = screen(page, ROUTES.account)
    await expect.poll(() => account.locator('.account__money').innerText(), WAIT).not.toBe('')
    await shoot(page, 'account')

    // the bills start at the current month, with no type until one is chosen
    await account.getByRole('button', { name: '账单明细' }).click()
    await waitForRoute(page, ROUTES.billDetail)
    const bills = screen(page, ROUTES.billDetail)
    // The en-CA locale writes year and month as YYYY-MM, the form the filter shows. The phone's
    // time zone matters at the turn of a month: at 20:00 UTC on the last day, a zone eight hours
    // ahead is already in the next month.
    const month = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_TIME_ZONE, year: 'numeric', month: '2-digit' }).format(new Date())
    await expect.poll(() => bills.locator('.month-filter__text').innerText(), WAIT).toBe(month)
    expect(await bills.locator('.bills__type').innerText()).toBe('任务类型')
    await bills.locator('.bills__type').click()
    await bills.locator('.van-action-sheet__item', { hasText: '全部任务' }).click()
    await expect.poll(() => bills.locator('.bills__type').innerText(), WAIT).toBe('全部任务')
    await bills.locator('.bills__row').first().click()
    await waitForRoute(page, ROUTES.recordDetail)
    await expect.poll(() => screen(page, ROUTES.recordDetail).locator('.payment__state').innerText(), WAIT).toBe('打款成功')
    await shoot(page, 'payment-detail')
    await back(page, ROUTES.recordDetail, ROUTES.billDetail)
    await shoot(page, 'bills')
    await back(page, ROUTES.billDetail, ROUTES.account)

    await account.getByRole('button', { name: '我的银行卡' }).click()
    await waitForRoute(page, ROUTES.bankCards)
    const cards = screen(page, ROUTES.bankCards)
    // The starting count; after binding, the same list must hold 2.
    await expect.poll(() => cards.locator('.bank-info-card').count(), WAIT).toBe(1)
    // the default card's receipts: the paid bill
    await cards.locator('.cards__card').first().click()
    await waitForRoute(page, ROUTES.cardInfo)
    await screen(page, ROUTES.cardInfo).getByRole('button', { name: '查看收款记录' }).click()
    await waitForRoute(page, ROUTES.cardBillRecords)
    const receipts = screen(page, ROUTES.cardBillRecords)
    // Both the count and the sum depend on this account having exactly one paid bill on the card.
    await expect.poll(() => receipts.locator('.receipts__summary').innerText(), WAIT).toMatch(/累计汇入 1笔\s+到账 5400\.00元/)
    await shoot(page, 'card-receipts')
    await back(page, ROUTES.cardBillRecords, ROUTES.cardInfo)
    await back(page, ROUTES.cardInfo, ROUTES.bankCards)
    await cards.getByRole('button', { name: '+ 添加银行卡' }).click()
    await waitForRoute(page, ROUTES.bindCard)

    const bind = screen(page, ROUTES.bindCard)
    // The holder's name is filled in by the app, so the test waits for it and doesn't type it.
    await expect.poll(() => bind.getByPlaceholder('请输入持卡人姓名').inputValue(), WAIT).toBe('李明')
    const cardNo = bind.getByPlaceholder('请输入银行卡号')
    await cardNo.fill('9999990010000000001')
    await expect.poll(() => bind.locator('.bind-card__error').innerText(), WAIT).toBe('卡号有误')
    // drawn as off, the button still takes the tap and stays on the card step
    await bind.getByRole('button', { name: '下一步' }).click({ force: true })
    expect(await bind.getByRole('button', { name: '下一步' }).isVisible()).toBe(true)
    // Replacing the number must both show the bank and clear the earlier error. Its last four
    // digits, 0001, identify the card in the list later on.
    await cardNo.fill('6228480010000000001')
    await expect.poll(() => bind.locator('.bind-card__bank').innerText(), WAIT).toBe('中国农业银行')
    expect(await bind.locator('.bind-card__error').count()).toBe(0)
    await shoot(page, 'bind-card-step1')
    await bind.getByRole('button', { name: '下一步' }).click()

    // Tapped before a code was requested: the step must answer with a hint and stay usable for the
    // fields below.
    await bind.getByRole('button', { name: '验 证' }).click()
    await expectToast(page, '请先发送验证码')
    const phone = '13912345678'
    const phoneField = bind.getByPlaceholder('请输入手机号')
    // Seven digits where a mobile number has eleven, so asking for a code must show the format
    // error.
    await phoneField.fill('1391234')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await bind.getByText('手机号格式错误').waitFor(WAIT)
    // beside its error the field keeps the row's width, so the number can be corrected
    const rowBox = (await bind.locator('.bind-card__row--stack').boundingBox())!
    // In a row 340 px wide the field must stay wider than 170 px. boundingBox() gives null for an
    // element that isn't visible, and the assertion would then throw.
    expect((await phoneField.boundingBox())!.width).toBeGreaterThan(rowBox.width / 2)
    await shoot(page, 'bind-card-phone-error')
    await phoneField.fill(phone)
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '验证码已发送')
    // Read only after the toast has confirmed the sending, so that a code for this phone exists.
    await bind.getByPlaceholder('请输入验证码').fill(await latestSmsCode(platform.url, phone))
    await shoot(page, 'bind-card-step2')
    await bind.getByRole('button', { name: '验 证' }).click()
    await expect.poll(() => bind.locator('.bind-card__done-text').innerText(), WAIT).toBe('绑定成功')
    await shoot(page, 'bind-card-done')
    await bind.getByRole('button', { name: '返 回' }).click()
    await waitForRoute(page, ROUTES.bankCards)

    await expect.poll(() => cards.locator('.bank-info-card').count(), WAIT).toBe(2)
    await shoot(page, 'bank-cards')
    // Matches the whole name, with the default mark optional, so the new card is found whether or
    // not it already wears it.
    await cards.getByRole('button', { name: /^中国农业银行\s*(默认\s*)?尾号0001$/ }).click()
    await waitForRoute(page, ROUTES.cardInfo)
    const info = screen(page, ROUTES.cardInfo)
    await expect.poll(() => info.locator('.bank-info-card__number').innerText(), WAIT).toBe('**** **** **** 0001')
    const toggle = info.getByRole('switch')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('true')
    // The switch can read as checked while its loading mark still shows, so both are waited for
    // before the badge is read and the screen is left.
    await expect.poll(() => info.locator('.van-switch--loading').count(), WAIT).toBe(0)
    expect(await info.locator('.bank-info-card__badge').innerText()).toBe('默认')
    await shoot(page, 'card-info')

    await back(page, ROUTES.cardInfo, ROUTES.bankCards)
    // the default card comes first and wears the mark
    await expect.poll(() => cards.locator('.bank-info-card').first().innerText(), WAIT).toMatch(/中国农业银行\s*默认/)
    // Exactly one mark: the card that was the default before must have lost its own.
    expect(await cards.locator('.bank-info-card__badge').count()).toBe(1)
  })
})

describe('the message centre', () => {
  test('messages are read, the dot goes, a pull-down starts again, more come at the end, and all are cleared', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, PERSONAL)
    const home = screen(page, ROUTES.home)
    const homeDot = home.locator('.home__dot')
    await expect.poll(() => homeDot.isVisible(), WAIT).toBe(true)
    const unreadAtHome = Number(await homeDot.innerText())
    // At least two are needed: one gets read below, and the dot must still be there to show the
    // lower number, since it disappears at zero.
    expect(unreadAtHome).toBeGreaterThan(1)
    await tabTo(page, '消息', ROUTES.message)
    const messages = screen(page, ROUTES.message)
    const rows = messages.locator('.message__row')
    await expect.poll(() => rows.count(), WAIT).toBe(10)
    // Counts dots on the first page of ten only, so it is kept apart from the number on the home
    // screen. Later comparisons are made when the list is back to that page.
    const unreadBefore = await messages.locator('.message__dot').count()
    expect(unreadBefore).toBeGreaterThan(0)
    await shoot(page, 'messages')

    const unreadRow = rows.filter({ has: page.locator('.message__dot') }).first()
    // Read before the tap: once the message is read, this locator resolves to the next unread row.
    const content = await unreadRow.locator('.message__content').innerText()
    await unreadRow.getByRole('button').click()
    const alert = messages.getByRole('dialog', { name: '系统消息' })
    await alert.waitFor(WAIT)
    expect(await alert.innerText()).toContain(content)
    await shoot(page, 'message-alert')
    await alert.getByRole('button', { name: '关闭' }).click()
    await alert.waitFor({ state: 'detached', ...WAIT })
    expect(await messages.locator('.message__dot').count()).toBe(unreadBefore - 1)
    // the home screen's dot follows when it shows again
    await tabTo(page, '首页', ROUTES.home)
    await expect.poll(() => homeDot.innerText(), WAIT).toBe(String(unreadAtHome - 1))
    // shown again, the list loads its first page anew; a person scrolls once it has come
    const shownAgain = page.waitForResponse((res) => res.url().includes('/api/message/getMessage') && res.url().includes('page=1'))
    await tabTo(page, '消息', ROUTES.message)
    await shownAgain
    await expect.poll(() => messages.locator('.message__dot').count(), WAIT).toBe(unreadBefore - 1)

    await scrollToEnd(page, ROUTES.message)
    await expect.poll(() => rows.count(), WAIT).toBe(20)
    await scrollToEnd(page, ROUTES.message)
    // The last page is short: 10, 20, then 28 rows.
    await expect.poll(() => rows.count(), WAIT).toBe(28)

    // after three pages the tab shown again starts over at the top with page 1 alone: the old
    // offset would stand past the end of the shorter list and append page 2 at once
    await tabTo(page, '首页', ROUTES.home)
    const startedOver = page.waitForResponse((res) => res.url().includes('/api/message/getMessage') && res.url().includes('page=1'))
    await tabTo(page, '消息', ROUTES.message)
    await startedOver
    await expect.poll(() => rows.count(), WAIT).toBe(10)
    // The poll passes at the first moment ten rows are seen. This pause gives an unwanted page 2
    // time to arrive, so the second count can catch it.
    await page.waitForTimeout(500)
    expect(await rows.count()).toBe(10)
    expect(await screen(page, ROUTES.message).evaluate((el) => el.scrollTop)).toBe(0)
    // After the reset, paging must still work and carry on from page 2.
    await scrollToEnd(page, ROUTES.message)
    await expect.poll(() => rows.count(), WAIT).toBe(20)

    // back at the top, a pull-down moves the list and starts again from page 1; the tab bar stays put
    await screen(page, ROUTES.message).evaluate((el) => el.scrollTo(0, 0))
    const tabBarBefore = await messages.locator('.tab-bar').boundingBox()
    const reloaded = page.waitForResponse((res) => res.url().includes('/api/message/getMessage') && res.url().includes('page=1'))
    await pullDown(page)
    await reloaded
    expect((await messages.locator('.tab-bar').boundingBox())!.y).toBe(tabBarBefore!.y)
    await expect.poll(() => rows.count(), WAIT).toBe(10)
    expect(await messages.locator('.message__dot').count()).toBe(unreadBefore - 1)

    await messages.getByRole('button', { name: '清空消息' }).click()
    const confirm = messages.getByRole('dialog')
    // The dialog element can exist before it has opened, so the tap waits for the open state.
    await confirm.locator('.w-dialog__box.is-open').waitFor(WAIT)
    expect(await confirm.innerText()).toContain('确定要清空所有消息吗')
    await shoot(page, 'messages-clear-dialog')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '消息已清空')
    await expect.poll(() => messages.locator('.van-empty__description').innerText(), WAIT).toBe('您还没有收到消息哦~')
    await shoot(page, 'messages-empty')

    // With nothing to clear, the same button gives only a toast. The dialog count of zero also
    // confirms that the earlier confirmation has left the DOM.
    await messages.getByRole('button', { name: '清空消息' }).click()
    await expectToast(page, '当前没有新消息,您可下拉检查')
    expect(await messages.locator('.w-dialog').count()).toBe(0)

    // the platform holds none either: the tab shown again stays empty, and home shows no dot
    await tabTo(page, '首页', ROUTES.home)
    await expect.poll(() => homeDot.count(), WAIT).toBe(0)
    await tabTo(page, '消息', ROUTES.message)
    await expect.poll(() => messages.locator('.van-empty__description').innerText(), WAIT).toBe('您还没有收到消息哦~')
  })
})

/** holds every answer of one operation until `release` is called; later ones then pass at once */
async function holdAnswers(page: Page, path: string) {
  // One resolver for each held request, so the length tells a test how many are waiting.
  const waiting: (() => void)[] = []
  let released = false
  // The request itself is stopped here and reaches the platform only after release. The handler
  // must be in place before the tap that sends the request. The trailing star lets the query
  // string match.
  await page.route(`**/api${path}*`, async (route) => {
    if (!released) await new Promise<void>((resolve) => waiting.push(resolve))
    await route.continue()
  })
  return {
    waiting,
    release: () => {
      // Set before the waiting requests are let go, so one that arrives afterwards is not parked
      // with nobody left to free it.
      released = true
      // splice(0) hands over all the resolvers and empties the same array the caller holds: with
      // two requests held, both continue and waiting.length drops to 0.
      for (const go of waiting.splice(0)) go()
    },
  }
}

/**
 * isVisible() answers at once and gives false when there is no box, so callers poll it when the
 * change takes time. It looks at the whole page, which also catches a box that outlives its
 * screen.
 */
const loadingBoxShown = (page: Page) => page.locator('.van-toast--loading').isVisible()

describe('on a slow network', () => {
  test('lists show their loading state and no empty text before the answer; leaving mid-request leaves nothing behind', async () => {
    const { page } = await platform.openPhone()
    // the provider's own messages (the member's were cleared above)
    await signIn(page, PROVIDER)

    // the message tab: placeholders until the first page, then the rows
    const heldMessages = await holdAnswers(page, '/message/getMessage')
    await tabTo(page, '消息', ROUTES.message)
    const messages = screen(page, ROUTES.message)
    // The loading state is checked only once a request is known to be held; earlier, the screen
    // might not have asked for anything yet.
    await expect.poll(() => heldMessages.waiting.length, WAIT).toBeGreaterThan(0)
    expect(await messages.locator('[aria-busy="true"]').isVisible()).toBe(true)
    expect(await messages.locator('.van-empty').count()).toBe(0)
    await shoot(page, 'messages-loading', { keepToasts: true })
    heldMessages.release()
    await expect.poll(() => messages.locator('.message__row').count(), WAIT).toBeGreaterThan(0)

    // the bill list: its loading box leaves the back arrow usable, and goes with the screen
    await openMenu(page, '我的账户', ROUTES.account)
    const heldBills = await holdAnswers(page, '/bank/getBillinglist')
    await screen(page, ROUTES.account).getByRole('button', { name: '账单明细' }).click()
    await waitForRoute(page, ROUTES.billDetail)
    await expect.poll(() => heldBills.waiting.length, WAIT).toBeGreaterThan(0)
    expect(await loadingBoxShown(page)).toBe(true)
    expect(await screen(page, ROUTES.billDetail).locator('.bills__row').count()).toBe(0)
    await shoot(page, 'bills-loading', { keepToasts: true })
    await back(page, ROUTES.billDetail, ROUTES.account)
    // The request is still held here, so it is leaving the screen that removes the box and not an
    // answer.
    await expect.poll(() => loadingBoxShown(page), WAIT).toBe(false)
    heldBills.release()
    // Gives the late answer time to arrive on a screen that has already gone; the next check would
    // show a box brought back by it.
    await page.waitForTimeout(300)
    expect(await loadingBoxShown(page)).toBe(false)
    // A last tap shows that the account screen still responds after the interrupted request.
    await screen(page, ROUTES.account).getByRole('button', { name: '我的银行卡' }).click()
    await waitForRoute(page, ROUTES.bankCards)
  })
})
