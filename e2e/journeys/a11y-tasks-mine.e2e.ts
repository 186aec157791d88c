import { describe, expect, test } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { expectAccessible } from '../support/axe'
import { ask, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { shoot } from '../support/shots'
import { ROUTES, WAIT, back, chooseTab, signIn, switchToProvider, tabPage, tabTo } from '../support/screens'

// The task, workflow and mine screens read with axe-core as a user meets them: the member's
// and the provider's lists with their seeded rows and an empty one, an execution and a check
// screen of each task kind, the settings, and the platform's own web pages.

const { mine: MINE, userTasks: USER_TASKS, entTasks: ENT_TASKS, detail: DETAIL, status: STATUS, audit: AUDIT, money: MONEY } = ROUTES
const R = {
  userCollect: '/pages/mission/user/collect',
  userRecords: '/pages/mission/user/records',
  entCollect: '/pages/mission/ent/collect',
  entRecords: '/pages/mission/ent/records',
  distribute: ROUTES.distribute,
  visitExec: '/pages/mission/visit-task/exec',
  visitSign: '/pages/mission/visit-task/customer-sign',
  caseExec: '/pages/mission/case-collect-task/exec',
  meetingExec: '/pages/mission/meeting-task/exec',
  dmExec: '/pages/mission/dm-task/exec',
  dmQrcode: '/pages/mission/dm-task/qrcode',
  personalSettings: '/pages/mine/setting/personal/index',
  enterpriseSettings: '/pages/mine/setting/enterprice/index',
  personalInfo: '/pages/mine/authInfo/personalInfo',
  enterpriseInfo: '/pages/mine/authInfo/enterpriceInfo',
  feedback: '/pages/mine/feedback/index',
  team: '/pages/mine/team/personal/index',
  teamSearch: '/pages/mine/team/personal/search',
  teamRecords: '/pages/mine/team/personal/records',
  teamManage: '/pages/mine/team/introduce/index',
  teamApply: '/pages/mine/team/introduce/apply',
  account: '/pages/mine/account/index',
  bills: '/pages/mine/account/billDetail',
  payment: '/pages/mine/account/recordDetail',
  cards: '/pages/mine/account/bankCard',
  cardInfo: '/pages/mine/account/cardInfo',
  receipts: '/pages/mine/account/selectedCardBillRecord',
  bindCard: '/pages/mine/account/bindCard',
  messages: '/pages/message/index',
} as const
const CHECK_ROUTES: Record<number, string> = {
  1: '/pages/mission/meeting-task/check',
  2: '/pages/mission/dm-task/check',
  3: '/pages/mission/case-collect-task/check',
  4: '/pages/mission/visit-task/check',
}

const MEMBER = '13800000001'
const PROVIDER = '13800000002'
const UNVERIFIED = '13800000003'
// a provider's account acting as a personal user: in no team, with no task and no card
const NEWCOMER = '13800000006'
// the member's seeded running visit and case collection, under publishers it has signed with
const VISIT_TASK = 42
const CASE_TASK = 44

// many screens, each read by axe once or twice
const LONG_JOURNEY_MS = 180_000

const platform = useJourneyPlatform()

interface Assignment {
  task_id: number
  task_type_id: number
  task_detail_join_id: number
  task_title: string
}

async function signedIn(phone: string): Promise<{ page: Page; context: BrowserContext; token: string }> {
  const { page, context } = await platform.openPhone()
  await context.grantPermissions(['geolocation'], { origin: platform.url })
  await context.setGeolocation({ latitude: 30.6586, longitude: 104.0647 })
  await signIn(page, phone)
  return { page, context, token: String(await readStorage(page, 'token')) }
}

/** A screen read once its content is in: `ready` is something the loaded screen shows. */
async function readScreen(page: Page, route: string, where: string, ready?: (on: Locator) => Locator): Promise<void> {
  await waitForRoute(page, route)
  const on = screen(page, route)
  // what the screen shows once loaded, or else no skeleton left (the pages of other tabs keep theirs)
  if (ready) await ready(on).first().waitFor(WAIT)
  else await expect.poll(() => on.locator('.van-skeleton').count(), WAIT).toBe(0)
  // the entrance and the loading box are gone before axe reads the colours
  await page.locator('.screen-frame--arriving').waitFor({ state: 'detached' })
  await page.waitForTimeout(350)
  await expectAccessible(page, where)
  await shoot(page, `a11y-${shotName(where)}`)
  await expectFitsAtDoubleText(page, route, where)
}

const shotName = (where: string) => where.replace(/[^\p{L}\p{N}]+/gu, '-')

/** The root font size, as the phone's text size setting sets it ('' is the default). */
async function setTextSize(page: Page, size: string): Promise<void> {
  await page.evaluate((px) => {
    document.documentElement.style.fontSize = px
  }, size)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

async function expectFitsAtDoubleText(page: Page, route: string, where: string): Promise<void> {
  await setTextSize(page, '32px')
  const outside = await screen(page, route).evaluate((frame) => {
    const width = document.documentElement.clientWidth
    const clipped = (el: Element | null): boolean => {
      for (let at = el?.parentElement; at && at !== frame; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== 'visible') return true
      }
      return false
    }
    return Array.from(frame.querySelectorAll<HTMLElement>('*'))
      .filter((el) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.right > width + 1 && !clipped(el)
      })
      .map((el) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`)
  })
  await shoot(page, `a11y-${shotName(where)}-text200`, { keepToasts: true })
  await setTextSize(page, '')
  expect(outside, `${where} at 200 % text`).toEqual([])
}

const assignments = (token: string, status: string) =>
  ask<{ data: Assignment[] }>(platform.url, token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 50, user_exec_status: status }).then((a) => a.data)

/** An account without a payout card is told so on the home screen first. */
async function dismissBankAlert(page: Page): Promise<void> {
  const home = screen(page, ROUTES.home)
  const later = home.getByRole('button', { name: '先看看' })
  await later.waitFor(WAIT)
  await later.click()
  await later.waitFor({ state: 'detached', ...WAIT })
}

async function openMenu(page: Page, label: string, route: string): Promise<void> {
  await tabTo(page, '我的', MINE)
  await screen(page, MINE).getByRole('button', { name: new RegExp(`^${label}`) }).click()
  await waitForRoute(page, route)
}

async function openUserTasks(page: Page, tab: string): Promise<void> {
  await tabTo(page, '我的', MINE)
  await screen(page, MINE).getByRole('button', { name: '更多任务 >' }).click()
  await waitForRoute(page, USER_TASKS)
  if (tab !== '待完成') await chooseTab(page, USER_TASKS, tab)
}

/** From a card of the member's list, through its detail's button, to the screen behind it. */
async function throughDetail(page: Page, tabIndex: number, title: string, cardButton: string, detailButton: string | RegExp, route: string): Promise<void> {
  const card = tabPage(page, USER_TASKS, tabIndex).locator('.user-task-card', { hasText: title }).first()
  await card.waitFor(WAIT)
  await card.getByRole('button', { name: cardButton }).click()
  await waitForRoute(page, DETAIL)
  await screen(page, DETAIL).getByRole('button', { name: detailButton }).click()
  await waitForRoute(page, route)
}

describe('the member\'s task screens', () => {
  test('lists, favourites, footprints and a check screen of each kind read without serious findings', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page, token } = await signedIn(MEMBER)
    const finished = await assignments(token, 'FINISHED')

    await openUserTasks(page, '待完成')
    await readScreen(page, USER_TASKS, 'member tasks: 待完成', (on) => on.locator('.user-task-card'))
    await chooseTab(page, USER_TASKS, '已驳回')
    await readScreen(page, USER_TASKS, 'member tasks: 已驳回', () => tabPage(page, USER_TASKS, 1).locator('.user-task-card'))
    await chooseTab(page, USER_TASKS, '已完成')
    await readScreen(page, USER_TASKS, 'member tasks: 已完成', () => tabPage(page, USER_TASKS, 2).locator('.user-task-card'))

    for (const kind of [1, 2, 3, 4]) {
      const one = finished.find((a) => a.task_type_id === kind)
      expect(one, `a finished assignment of kind ${kind}`).toBeDefined()
      await throughDetail(page, 2, one!.task_title, '查看', /^查看任务/, CHECK_ROUTES[kind])
      await readScreen(page, CHECK_ROUTES[kind], `check screen of kind ${kind}`)
      await back(page, CHECK_ROUTES[kind], DETAIL)
      await back(page, DETAIL, USER_TASKS)
    }
    await back(page, USER_TASKS, MINE)

    await screen(page, MINE).getByRole('button', { name: '已收藏' }).click()
    await readScreen(page, R.userCollect, 'member favourites', (on) => on.locator('.collect-card'))
    await back(page, R.userCollect, MINE)
    await screen(page, MINE).getByRole('button', { name: '任务足迹' }).click()
    await readScreen(page, R.userRecords, 'member footprints', (on) => on.locator('.collect-card'))
    await back(page, R.userRecords, MINE)
  })

  test('the execution screen of each kind, the visit sign-in, the QR sign-in and the contract page', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page, context, token } = await signedIn(MEMBER)
    const going = await assignments(token, 'GOING')
    const rejected = await assignments(token, 'REJECTED')
    const title = (taskId: number) => going.find((a) => a.task_id === taskId)!.task_title

    await openUserTasks(page, '待完成')
    await throughDetail(page, 0, title(VISIT_TASK), '去完成', '执行任务', R.visitExec)
    await readScreen(page, R.visitExec, 'visit execution', (on) => on.getByRole('button', { name: '拜访签到' }))
    await screen(page, R.visitExec).getByRole('button', { name: '拜访签到' }).click()
    await readScreen(page, R.visitSign, 'visit sign-in', (on) => on.locator('.map-view .leaflet-marker-icon'))
    await back(page, R.visitSign, R.visitExec)
    await back(page, R.visitExec, DETAIL)
    await back(page, DETAIL, USER_TASKS)

    await throughDetail(page, 0, title(CASE_TASK), '去完成', '执行任务', R.caseExec)
    await readScreen(page, R.caseExec, 'case collection execution')
    await back(page, R.caseExec, DETAIL)
    await back(page, DETAIL, USER_TASKS)

    const meeting = rejected.find((a) => a.task_type_id === 1)!
    await chooseTab(page, USER_TASKS, '已驳回')
    await throughDetail(page, 1, meeting.task_title, '去修改', '重新编辑', R.meetingExec)
    await expect.poll(() => screen(page, R.meetingExec).getByPlaceholder('请输入会议标题').inputValue(), WAIT).not.toBe('')
    await readScreen(page, R.meetingExec, 'meeting execution')
    await back(page, R.meetingExec, DETAIL)
    await back(page, DETAIL, USER_TASKS)

    // the department meeting's publisher wants its contract first: signed on the platform's page
    const dm = going.find((a) => a.task_type_id === 2)!
    const contract = await context.newPage()
    await contract.goto(`/h5/contract-sign/#/?taskId=${dm.task_id}&token=${encodeURIComponent(token)}`)
    await contract.locator('#contract').waitFor(WAIT)
    await expectAccessible(contract, 'contract page')
    await contract.locator('#agree').check()
    await contract.getByRole('button', { name: '同意并签署' }).click()
    await expect.poll(() => contract.locator('#done').innerText(), WAIT).toContain('合同已签署')
    await expectAccessible(contract, 'contract page, signed')
    await contract.close()

    await chooseTab(page, USER_TASKS, '待完成')
    await throughDetail(page, 0, dm.task_title, '去完成', '执行任务', R.dmExec)
    await readScreen(page, R.dmExec, 'department meeting execution', (on) => on.locator('.dm-exec__count-text'))
    await screen(page, R.dmExec).getByRole('button', { name: '会议签到' }).click()
    await readScreen(page, R.dmQrcode, 'department meeting QR code', (on) => on.locator('.qr-code__picture'))

    // the attendee's sign-in page, at the address the QR code draws
    const { url: pages } = await ask<{ url: string }>(platform.url, token, 1, 'GET', '/common/getH5Url')
    const { token: credential } = await ask<{ token: string }>(platform.url, token, 1, 'POST', '/task/department/getSignInToken', {
      round_id: dm.task_detail_join_id,
    })
    const attendee = await context.newPage()
    await attendee.goto(`${pages}/dm-sign/#/?roundId=${dm.task_detail_join_id}&token=${credential}`)
    await attendee.locator('#form').waitFor(WAIT)
    await expectAccessible(attendee, 'department meeting sign-in page')
    await attendee.getByRole('button', { name: '签 到' }).click()
    await expect.poll(() => attendee.locator('#error').innerText(), WAIT).not.toBe('')
    await expectAccessible(attendee, 'department meeting sign-in page, refused')
    await attendee.close()
  })

  test('settings, verification info and feedback', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await signedIn(MEMBER)
    await tabTo(page, '我的', MINE)
    const mine = screen(page, MINE)
    await mine.getByRole('button', { name: /^设置/ }).click()
    await readScreen(page, R.personalSettings, 'personal settings')
    await back(page, R.personalSettings, MINE)
    await mine.getByRole('button', { name: /^实名认证/ }).click()
    await readScreen(page, R.personalInfo, 'personal verification info')
    await back(page, R.personalInfo, MINE)
    await mine.getByRole('button', { name: /^意见反馈/ }).click()
    await readScreen(page, R.feedback, 'feedback form', (on) => on.locator('textarea'))
    await chooseTab(page, R.feedback, '我的反馈')
    await readScreen(page, R.feedback, 'feedback records', () => tabPage(page, R.feedback, 1).locator('.van-empty, .list-state__end'))
  })
})

describe('the provider\'s task screens', () => {
  test('lists, distribution, review, audit results, split, favourites and empty footprints', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await signedIn(PROVIDER)
    await tabTo(page, '我的', MINE)
    await switchToProvider(page)
    const mine = screen(page, MINE)

    await mine.getByRole('button', { name: '更多任务 >' }).click()
    await readScreen(page, ENT_TASKS, 'provider tasks: 已投标', () => tabPage(page, ENT_TASKS, 0).locator('.provider-task-card'))
    await chooseTab(page, ENT_TASKS, '待分配')
    await readScreen(page, ENT_TASKS, 'provider tasks: 待分配', () => tabPage(page, ENT_TASKS, 1).locator('.provider-task-card'))
    const toDistribute = tabPage(page, ENT_TASKS, 1).locator('.provider-task-card').first()
    await toDistribute.getByRole('button', { name: '分配任务' }).click()
    await waitForRoute(page, DETAIL)
    await screen(page, DETAIL).getByRole('button', { name: '任务分配' }).click()
    await readScreen(page, R.distribute, 'task distribution', (on) => on.locator('.distribute-card'))
    await screen(page, R.distribute).locator('button.distribute-card__executor').first().click()
    const picker = screen(page, R.distribute).getByRole('dialog', { name: '选择任务执行人' })
    await picker.getByRole('button').first().waitFor(WAIT)
    await expectAccessible(page, 'task distribution: executor picker')
    await screen(page, R.distribute).locator('.user-picker__backdrop').click({ position: { x: 20, y: 20 } })
    await picker.waitFor({ state: 'hidden' })
    await back(page, R.distribute, DETAIL)
    await back(page, DETAIL, ENT_TASKS)

    await chooseTab(page, ENT_TASKS, '待完成')
    await readScreen(page, ENT_TASKS, 'provider tasks: 待完成', () => tabPage(page, ENT_TASKS, 2).locator('.provider-task-card'))
    await tabPage(page, ENT_TASKS, 2).locator('.provider-task-card').first().getByRole('button', { name: '查看' }).click()
    await readScreen(page, STATUS, 'distribution status', (on) => on.locator('.distribute-card'))
    await back(page, STATUS, ENT_TASKS)

    await chooseTab(page, ENT_TASKS, '已审核')
    const audited = tabPage(page, ENT_TASKS, 4).locator('.provider-task-card')
    await readScreen(page, ENT_TASKS, 'provider tasks: 已审核', () => audited)
    await audited.getByRole('button', { name: '资金分配' }).first().click()
    await readScreen(page, STATUS, 'distribution status, audited', (on) => on.locator('.distribute-card'))
    await screen(page, STATUS).getByRole('button', { name: '查看审核结果' }).click()
    await readScreen(page, AUDIT, 'audit results', (on) => on.locator('.review-card'))
    await screen(page, AUDIT).getByRole('button', { name: '资金分配' }).click()
    await readScreen(page, MONEY, 'money split', (on) => on.locator('.settlement-card__title'))
    await back(page, MONEY, AUDIT)
    await back(page, AUDIT, STATUS)
    await back(page, STATUS, ENT_TASKS)
    await back(page, ENT_TASKS, MINE)

    await mine.getByRole('button', { name: '已收藏' }).click()
    await readScreen(page, R.entCollect, 'provider favourites', (on) => on.locator('.collect-card'))
    await back(page, R.entCollect, MINE)
    await mine.getByRole('button', { name: '任务足迹' }).click()
    await readScreen(page, R.entRecords, 'provider footprints, empty', (on) => on.locator('.van-empty'))
    await back(page, R.entRecords, MINE)

    await mine.getByRole('button', { name: /^设置/ }).click()
    await readScreen(page, R.enterpriseSettings, 'enterprise settings')
    await back(page, R.enterpriseSettings, MINE)
    await mine.getByRole('button', { name: /^企业认证/ }).click()
    await readScreen(page, R.enterpriseInfo, 'enterprise verification info')
  })
})

describe('the platform\'s own pages', () => {
  test('the real-name verification page and the agreements', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page, context, token } = await signedIn(UNVERIFIED)
    const auth = await context.newPage()
    await auth.goto(`/h5/h5-auth/#/?token=${encodeURIComponent(token)}&origin=mobile`)
    await auth.locator('#form').waitFor(WAIT)
    await expectAccessible(auth, 'real-name verification page')
    await auth.locator('#name').fill('Zhang')
    await auth.locator('#id_number').fill('110101199003074514')
    await auth.getByRole('button', { name: '提交认证' }).click()
    await expect.poll(() => auth.locator('#error').innerText(), WAIT).not.toBe('')
    await expectAccessible(auth, 'real-name verification page, refused')
    await auth.close()
    for (const name of ['user', 'certificate', 'authorisation']) {
      await page.goto(`/h5/agreement/${name}.html`)
      await expectAccessible(page, `agreement page ${name}`)
    }
  })
})

describe('team, account, bank cards and messages', () => {
  test('a member\'s team, account, bills, cards and messages', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await signedIn(MEMBER)
    await openMenu(page, '我的团队', R.team)
    await readScreen(page, R.team, 'my team', (on) => on.locator('.my-team__name'))
    await back(page, R.team, MINE)

    await openMenu(page, '我的账户', R.account)
    const account = screen(page, R.account)
    await expect.poll(() => account.locator('.account__money').innerText(), WAIT).not.toBe('')
    await readScreen(page, R.account, 'account')
    await account.getByRole('button', { name: '账单明细' }).click()
    await readScreen(page, R.bills, 'bills', (on) => on.locator('.month-filter__text'))
    await back(page, R.bills, R.account)
    await account.getByRole('button', { name: '我的银行卡' }).click()
    await readScreen(page, R.cards, 'bank cards', (on) => on.locator('.bank-info-card'))
    await screen(page, R.cards).locator('.cards__card').first().click()
    await readScreen(page, R.cardInfo, 'bank card')
    await screen(page, R.cardInfo).getByRole('button', { name: '查看收款记录' }).click()
    await readScreen(page, R.receipts, 'receipts', (on) => on.locator('.receipts__summary'))
    await back(page, R.receipts, R.cardInfo)
    await back(page, R.cardInfo, R.cards)
    await screen(page, R.cards).getByRole('button', { name: '+ 添加银行卡' }).click()
    await readScreen(page, R.bindCard, 'bind a card')
    await back(page, R.bindCard, R.cards)
    await back(page, R.cards, R.account)
    await back(page, R.account, MINE)

    await tabTo(page, '消息', R.messages)
    const messages = screen(page, R.messages)
    await readScreen(page, R.messages, 'messages', (on) => on.locator('.message__row'))
    await messages.locator('.message__row').first().getByRole('button').click()
    const alert = messages.getByRole('dialog', { name: '系统消息' })
    await alert.waitFor(WAIT)
    await page.waitForTimeout(400)
    await expectAccessible(page, 'a message')
    await alert.getByRole('button', { name: '关闭' }).click()
  })

  test('an account with no team, task, favourite or card: the empty lists and the team search', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await platform.openPhone()
    await signIn(page, NEWCOMER)
    await dismissBankAlert(page)
    await openUserTasks(page, '待完成')
    await readScreen(page, USER_TASKS, 'member tasks, empty', () => tabPage(page, USER_TASKS, 0).locator('.van-empty'))
    await back(page, USER_TASKS, MINE)
    await screen(page, MINE).getByRole('button', { name: '已收藏' }).click()
    await readScreen(page, R.userCollect, 'member favourites, empty', (on) => on.locator('.van-empty'))
    await back(page, R.userCollect, MINE)

    await openMenu(page, '我的团队', R.team)
    await readScreen(page, R.team, 'my team, none yet')
    await screen(page, R.team).getByRole('button', { name: '申请加入', exact: true }).click()
    await readScreen(page, R.teamSearch, 'team search')
    await screen(page, R.teamSearch).getByRole('button', { name: '申请记录' }).click()
    await readScreen(page, R.teamRecords, 'team applications, empty')
  })

  test('the provider\'s team management and its applications', { timeout: LONG_JOURNEY_MS }, async () => {
    const { page } = await signedIn(PROVIDER)
    await tabTo(page, '我的', MINE)
    await switchToProvider(page)
    await openMenu(page, '团队管理', R.teamManage)
    await readScreen(page, R.teamManage, 'team management', (on) => on.locator('.team-manage__member'))
    await screen(page, R.teamManage).getByRole('button', { name: /新成员申请/ }).click()
    await readScreen(page, R.teamApply, 'team applications, empty', (on) => on.locator('.van-empty'))
  })
})
