import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ask as askPlatform, DEMO_PASSWORD, loginToken, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'

const LOGIN = '/pages/common/login/index'
const HOME = '/pages/home/index'
const USER_TASKS = '/pages/mission/user/index'
const ENT_TASKS = '/pages/mission/ent/index'
const DETAIL = '/pages/tabs/mission'
const MEMBER = '13800000001'
const PROVIDER = '13800000002'

const platform = useJourneyPlatform()

interface Assignment {
  task_id: number
  task_detail_join_id: number
  task_type_id: number
  task_title: string
  rejected_comment: string
}

interface ProviderTask {
  task_id: number
  task_title: string
  task_status_id: string
}

const assignments = async (token: string, status: string) =>
  (await askPlatform<{ data: Assignment[] }>(platform.url, token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 8, user_exec_status: status })).data

/**
 * Opens a route through the app's own screen stack, as a screen would: the stack's "open"
 * is taken from the app's entry module. The lists are reached from the mine tab, which is
 * not built yet; this opens them the way it will, without touching the store or storage.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate(async (route) => {
    // a module import written as text, so that the test runner leaves it to the browser
    const load = new Function('u', 'return import(u)') as (u: string) => Promise<Record<string, unknown>>
    const mod = await load(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
    const opens = Object.values(mod).filter(
      (v): v is (u: string) => Promise<void> => typeof v === 'function' && /^\(?\w+\)?\s*=>\s*\w+\.open\(\w+\)$/.test(String(v)),
    )
    if (opens.length !== 1) throw new Error(`the screen stack was not found (${opens.length})`)
    await opens[0](route)
  }, url)
}

async function loginAsMember(): Promise<Page> {
  const phone = await platform.openPhone()
  const { page } = phone
  await waitForRoute(page, LOGIN)
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('输入手机号码').fill(MEMBER)
  await login.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登 录' }).click()
  await waitForRoute(page, HOME)
  return page
}

const titles = (page: Page, route: string, tab: number, card: string) =>
  screen(page, route).locator('.tab-pager__page').nth(tab).locator(`${card}__title`).allInnerTexts()

describe('a member signed in through the login screen', () => {
  test('finds its seeded assignments under the three tabs, and "去完成" opens the task detail', async () => {
    const page = await loginAsMember()
    const token = String(await readStorage(page, 'token'))
    const [going, rejected, finished] = await Promise.all(['GOING', 'REJECTED', 'FINISHED'].map((s) => assignments(token, s)))
    expect(going.length).toBeGreaterThan(0)
    expect(rejected.length).toBeGreaterThan(0)
    expect(finished.length).toBeGreaterThan(0)

    await openRoute(page, `${USER_TASKS}?idx=0`)
    await waitForRoute(page, USER_TASKS)
    const list = screen(page, USER_TASKS)
    await expect.poll(() => titles(page, USER_TASKS, 0, '.user-task-card')).toEqual(going.map((a) => a.task_title))
    // the count toast of the loaded tab
    await expect.poll(() => page.locator('.van-toast').allInnerTexts()).toContain(String(going.length))
    expect(await list.getByRole('tab', { name: '待完成' }).getAttribute('aria-selected')).toBe('true')

    await list.getByRole('tab', { name: '已驳回' }).click()
    await expect.poll(() => titles(page, USER_TASKS, 1, '.user-task-card')).toEqual(rejected.map((a) => a.task_title))
    const reason = list.locator('.tab-pager__page').nth(1).locator('.user-task-card__reason').first()
    expect(await reason.innerText()).toContain(`驳回原因:${rejected[0].rejected_comment}`)
    expect(await list.locator('.tab-pager__page').nth(1).locator('.user-task-card__button').first().innerText()).toBe('去修改')

    await list.getByRole('tab', { name: '已完成' }).click()
    await expect.poll(() => titles(page, USER_TASKS, 2, '.user-task-card')).toEqual(finished.map((a) => a.task_title))

    await list.getByRole('tab', { name: '待完成' }).click()
    await expect.poll(() => list.getByRole('tab', { name: '待完成' }).getAttribute('aria-selected')).toBe('true')
    const first = list.locator('.tab-pager__page').nth(0).locator('.user-task-card').first()
    await first.getByRole('button', { name: '去完成' }).click()
    await waitForRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.task-info-card__title').innerText()).toBe(going[0].task_title)
    // opened with the member's action: the bar offers the execution
    expect(await detail.getByRole('button', { name: '执行任务' }).isVisible()).toBe(true)
  })
})

describe('a service provider', () => {
  test('finds its tasks along the five tabs; "查看" of a running task opens its distribution status', async () => {
    const token = await loginToken(platform.url, PROVIDER)
    const running = (
      await askPlatform<{ data: ProviderTask[] }>(platform.url, token, 2, 'GET', '/user/servicer/getMyTaskList', { page: 1, pagesize: 8, list_type: 'waitComplete' })
    ).data
    expect(running.length).toBeGreaterThan(0)
    // the mine tab's role switch is not built yet: the acting role is stored before the app starts
    const { page } = await platform.openPhone({ storage: { token, user_select_type: 2 } })
    await waitForRoute(page, HOME)
    await openRoute(page, `${ENT_TASKS}?idx=2`)
    await waitForRoute(page, ENT_TASKS)
    const list = screen(page, ENT_TASKS)
    await expect.poll(() => titles(page, ENT_TASKS, 2, '.provider-task-card')).toEqual(running.map((t) => t.task_title))
    expect(await list.getByRole('tab', { name: '待完成' }).getAttribute('aria-selected')).toBe('true')

    await list.locator('.tab-pager__page').nth(2).locator('.provider-task-card').first().getByRole('button', { name: '查看' }).click()
    await waitForRoute(page, `/pages/mission/ent/review-distribute`)
  })
})
