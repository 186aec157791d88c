/*
 * Compares the member's and the provider's task lists with what the platform returns for the same
 * account. Each test signs in, fetches the expected records through `ask` with the stored token,
 * opens the list from the mine tab and checks that the cards show the same titles in the same
 * order. The member's test also moves between tabs by swipe and by tap, and the provider's test
 * matches each card's state to its record.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ask, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, chooseTab, signIn, swipe, switchToProvider, tabPage, tabTo } from '../support/screens'

// The two task lists over the demo world's seeded tasks; the whole story of one task through
// both lists is the provider workflow journey.

const { mine: MINE, userTasks: USER_TASKS, entTasks: ENT_TASKS } = ROUTES
const MEMBER = '13800000001'
const PROVIDER = '13800000002'

const platform = useJourneyPlatform()

interface Assignment {
  task_title: string
  rejected_comment: string
}

interface ProviderTask {
  task_title: string
  task_status_id: string
}

/**
 * Derives the title class from the card class: ".user-task-card" becomes ".user-task-card__title".
 * `allInnerTexts` does not wait for elements and gives an empty array while nothing is drawn, so
 * callers poll it.
 */
const titles = (page: Page, route: string, tab: number, card: string) => tabPage(page, route, tab).locator(`${card}__title`).allInnerTexts()

describe('a member\'s task list, opened from the mine tab', () => {
  test('shows the seeded assignments of each tab, swiped or tapped to, with the count toast', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, MEMBER)
    const token = String(await readStorage(page, 'token'))
    const assignments = async (status: string) =>
      (await ask<{ data: Assignment[] }>(platform.url, token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 8, user_exec_status: status })).data
    // `Promise.all` keeps the order of its input, whichever answer arrives first, so the three
    // names match their statuses.
    const [going, rejected, finished] = await Promise.all(['GOING', 'REJECTED', 'FINISHED'].map(assignments))
    // An empty tab would make the title comparisons pass before anything has loaded, since an
    // empty list equals an empty list. It would also leave `rejected[0]` undefined.
    expect([going.length, rejected.length, finished.length].every((n) => n > 0)).toBe(true)

    await tabTo(page, '我的', MINE)
    await screen(page, MINE).getByRole('button', { name: '待完成' }).click()
    await waitForRoute(page, USER_TASKS)
    const list = screen(page, USER_TASKS)
    await expect.poll(() => titles(page, USER_TASKS, 0, '.user-task-card'), WAIT).toEqual(going.map((a) => a.task_title))
    // the count toast of the loaded tab
    await expect.poll(() => page.locator('.van-toast').allInnerTexts(), WAIT).toContain(String(going.length))
    expect(await list.getByRole('tab', { name: '待完成' }).getAttribute('aria-selected')).toBe('true')

    // a swipe to the left settles on the next tab, which then loads
    await swipe(page, list.locator('.tab-pager__pager'), -240)
    await expect.poll(() => list.getByRole('tab', { name: '已驳回' }).getAttribute('aria-selected'), WAIT).toBe('true')
    await expect.poll(() => titles(page, USER_TASKS, 1, '.user-task-card'), WAIT).toEqual(rejected.map((a) => a.task_title))
    const rejectedCard = tabPage(page, USER_TASKS, 1).locator('.user-task-card').first()
    // Compares at most the first 50 characters of the reason: a 60-character comment is checked by
    // its opening 50, a shorter one in full.
    expect(await rejectedCard.locator('.user-task-card__reason').innerText()).toContain(`驳回原因:${rejected[0].rejected_comment.slice(0, 50)}`)
    expect(await rejectedCard.locator('.user-task-card__button').innerText()).toBe('去修改')

    await chooseTab(page, USER_TASKS, '已完成')
    await expect.poll(() => titles(page, USER_TASKS, 2, '.user-task-card'), WAIT).toEqual(finished.map((a) => a.task_title))

    // and a swipe to the right goes back one tab
    await swipe(page, list.locator('.tab-pager__pager'), 240)
    await expect.poll(() => list.getByRole('tab', { name: '已驳回' }).getAttribute('aria-selected'), WAIT).toBe('true')
  })
})

describe('a service provider\'s task list, opened from the mine tab', () => {
  test('"已投标" lists the open bids and a lost one', async () => {
    const { page } = await platform.openPhone()
    await signIn(page, PROVIDER)
    await tabTo(page, '我的', MINE)
    await switchToProvider(page)
    const token = String(await readStorage(page, 'token'))
    // Role 2 asks as the provider, matching the switch made on the phone just before.
    const tendered = (
      await ask<{ data: ProviderTask[] }>(platform.url, token, 2, 'GET', '/user/servicer/getMyTaskList', { page: 1, pagesize: 8, list_type: 'tendered' })
    ).data
    const open = tendered.filter((t) => t.task_status_id === 'bidding')
    expect(open.length).toBeGreaterThan(0)
    // Together with the line above, this demands both kinds of bid. With 3 bids, 1 or 2 may be
    // open; 0 or 3 would fail.
    expect(open.length).toBeLessThan(tendered.length)

    await screen(page, MINE).getByRole('button', { name: '已投标' }).click()
    await waitForRoute(page, ENT_TASKS)
    expect(await screen(page, ENT_TASKS).getByRole('tab', { name: '已投标' }).getAttribute('aria-selected')).toBe('true')
    // The order must match too, because the checks below pair the card at an index with the record
    // at that index.
    await expect.poll(() => titles(page, ENT_TASKS, 0, '.provider-task-card'), WAIT).toEqual(tendered.map((t) => t.task_title))
    const cards = tabPage(page, ENT_TASKS, 0).locator('.provider-task-card')
    const states = await cards.locator('.task-card__state').allInnerTexts()
    expect(states).toEqual(tendered.map((t) => (t.task_status_id === 'bidding' ? '竞标中' : '未中标')))
    // Cannot be -1, since fewer bids are open than were returned.
    const lost = tendered.findIndex((t) => t.task_status_id !== 'bidding')
    expect(await cards.nth(lost).locator('.task-card__tip').innerText()).toBe('您未竞得此次任务')
    // Expects an open bid at the top of the list; a lost one there would carry the other tip.
    expect(await cards.nth(0).locator('.task-card__tip').innerText()).toBe('后任务开始')
  })
})
