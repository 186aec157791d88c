import { describe, expect, test } from 'vitest'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { DEMO_PASSWORD, ask as askPlatform, loginToken, useJourneyPlatform, type Envelope } from '../support/journey'
import { currentRoute, readStorage, screen, waitForRoute } from '../support/phone'

const LOGIN = '/pages/common/login/index'
const HOME = '/pages/home/index'
const SEARCH = '/pages/common/search/index'
const DETAIL = '/pages/tabs/mission'
const DISTRIBUTE = '/pages/mission/ent/task-distribute'
const STATUS = '/pages/mission/ent/review-distribute'
const AUDIT = '/pages/mission/ent/task-review-status'
const MONEY = '/pages/mission/ent/money-distribute'
const CASE_CHECK = '/pages/mission/case-collect-task/check'
const PROVIDER = '13800000002'
const PROVIDER_COMPANY = '澄心医药咨询服务有限公司'
// a case collection task of two entries, still in bidding in the demo world
const TASK_TITLE = '西安2型糖尿病患者随访病例收集'
// team members: 李明 and 张伟 have a payout card, 刘洋 has none
const MEMBERS = { 李明: '13800000001', 张伟: '13800000004' } as const

// screenshots of each screen at three phone widths, when a folder is given
const SHOTS_DIR = process.env.JOURNEY_SHOTS ?? ''
const SHOT_WIDTHS = [320, 375, 414]
// answers of the platform, and the slow answer below, may take a while
const WAIT = { timeout: 5000 }

const platform = useJourneyPlatform()

const ask = <T>(token: string, role: 1 | 2, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  askPlatform<T>(platform.url, token, role, method, path, fields)

interface ConsoleTask {
  task_status_id: string
  bids: { company_id: number; company_name: string }[]
  entries: { round_id: number; state: string; assignee: string; income_money: string | null }[]
}

async function consoleCall<T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>): Promise<T> {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${platform.url}/console/api/${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  const body = (await res.json()) as Envelope<T>
  expect(body.errCode, body.msg).toBe(0)
  return body.data
}

const consoleTask = (taskId: number) => consoleCall<ConsoleTask>('GET', 'task', { task_id: taskId })

/**
 * Opens a route through the app's own screen stack, as a screen would: the stack's "open"
 * is taken from the app's entry module, where the lazily loaded screens find it.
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

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return
  await mkdir(SHOTS_DIR, { recursive: true })
  // toasts gone and slides and fades ended, so that the picture shows the screen itself
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).every((t) => t.offsetParent === null), null, { timeout: 5000 })
  await page.waitForTimeout(500)
  for (const width of SHOT_WIDTHS) {
    await page.setViewportSize({ width, height: 812 })
    await page.waitForTimeout(150)
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${width}.png`) })
  }
  await page.setViewportSize({ width: 375, height: 812 })
}

/** The open dialog of a screen, once its entrance has ended and it takes taps. */
async function openDialog(on: Locator): Promise<Locator> {
  const dialog = on.getByRole('dialog')
  await dialog.locator('.w-dialog__box.is-open').waitFor()
  return dialog
}

/** A member carries out a case collection entry through the platform's own operations. */
async function executeAsMember(phone: string, taskId: number, roundId: number): Promise<void> {
  const token = await loginToken(platform.url, phone)
  // the signing page's own call
  const signed = await fetch(`${platform.url}/h5/api/contract`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ task_id: taskId }),
  })
  expect(((await signed.json()) as Envelope<unknown>).errCode).toBe(0)
  // the document upload page's own call
  const form = new FormData()
  form.append('path', 'file')
  form.append('files', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), '病例汇总.pdf')
  const uploaded = await fetch(`${platform.url}/api/together/uploadsFile`, { method: 'POST', headers: { Authorization: token }, body: form })
  const file = (await uploaded.json()) as Envelope<{ cdn: string; src: string }>
  expect(file.errCode, file.msg).toBe(0)
  await ask(token, 1, 'POST', '/task/cases/taskCasesPerform', {
    task_id: taskId,
    round_id: roundId,
    cases_url: [file.data.cdn + file.data.src],
    cases_name: ['病例汇总.pdf'],
  })
}

describe('a service provider\'s won task', () => {
  test('distributed to members with cards, submitted for audit, and its money split exactly', async () => {
    // the provider signs in through the login screen
    const phone = await platform.openPhone({ storage: { user_select_type: 2 } })
    const first = phone.page
    await waitForRoute(first, LOGIN)
    const login = screen(first, LOGIN)
    await login.getByPlaceholder('输入手机号码').fill(PROVIDER)
    await login.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
    await login.getByRole('button', { name: '登 录' }).click()
    await waitForRoute(first, HOME)
    expect(await readStorage(first, 'user_select_type')).toBe(1)
    const token = String(await readStorage(first, 'token'))

    // The mine tab's role switch is not built yet: the app is started again on the same
    // phone, keeping the session of that login, with the acting role the switch stores
    // (seeded before the start, as the phone helper does); nothing is written while it runs.
    const page = await phone.context.newPage()
    await first.close()
    await page.goto('/')
    await waitForRoute(page, HOME)
    expect(await readStorage(page, 'user_select_type')).toBe(2)
    expect(await readStorage(page, 'token')).toBe(token)

    // the task is found through the search, bid for on its detail screen, and awarded in the console
    await screen(page, HOME).locator('.home__search').click()
    await waitForRoute(page, SEARCH)
    const search = screen(page, SEARCH)
    await search.getByPlaceholder('搜索').fill(TASK_TITLE)
    await search.getByPlaceholder('搜索').press('Enter')
    await search.locator('.task-list__row', { hasText: TASK_TITLE }).first().click()
    await waitForRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    await detail.getByRole('button', { name: '参与竞标' }).click()
    await expect.poll(() => detail.getByRole('button', { name: '取消竞标' }).isVisible(), WAIT).toBe(true)
    const footprints = await ask<{ data: { list: { task_id: number }[] }[] }>(token, 2, 'GET', '/task/getTaskFootprint', { page: 1 })
    const taskId = footprints.data[0].list[0].task_id
    const ours = (await consoleTask(taskId)).bids.find((bid) => bid.company_name === PROVIDER_COMPANY)!
    await consoleCall('POST', 'award', { task_id: taskId, company_id: ours.company_id })

    // shown again, the detail offers the distribution
    await detail.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, SEARCH)
    await search.locator('.task-list__row', { hasText: TASK_TITLE }).first().click()
    await waitForRoute(page, DETAIL)
    await detail.getByRole('button', { name: '任务分配' }).click()
    await waitForRoute(page, DISTRIBUTE)
    const distribute = screen(page, DISTRIBUTE)
    await expect.poll(() => distribute.locator('.distribute-card').count(), WAIT).toBe(2)
    expect(await distribute.locator('.task-info-card__title').innerText()).toBe(TASK_TITLE)
    await shoot(page, 'task-distribute')

    // 刘洋 has no payout card: refused with the toast, the picker stays; 李明 is taken
    const executors = distribute.locator('button.distribute-card__executor')
    await executors.nth(0).click()
    const picker = distribute.getByRole('dialog', { name: '选择任务执行人' })
    await picker.getByRole('button', { name: '刘洋' }).waitFor()
    await shoot(page, 'task-distribute-picker')
    await picker.getByRole('button', { name: '刘洋' }).click()
    await expect.poll(() => page.getByText('该用户未绑定打款银行卡，无法分配任务').isVisible(), WAIT).toBe(true)
    expect(await picker.isVisible()).toBe(true)
    await picker.getByRole('button', { name: '李明' }).click()
    await picker.waitFor({ state: 'detached' })
    await expect.poll(() => executors.nth(0).innerText(), WAIT).toContain('李明')

    // not every entry has a member yet
    await distribute.getByRole('button', { name: '确定分配' }).click()
    let dialog = await openDialog(distribute)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('任务没有完全分配')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await dialog.waitFor({ state: 'detached' })

    await executors.nth(1).click()
    await picker.getByRole('button', { name: '张伟' }).click()
    await picker.waitFor({ state: 'detached' })
    await distribute.getByRole('button', { name: '确定分配' }).click()
    dialog = await openDialog(distribute)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('确定要执行此分配吗')
    await shoot(page, 'task-distribute-confirm')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('任务分配成功').isVisible(), WAIT).toBe(true)
    await waitForRoute(page, DETAIL)
    const distributed = await consoleTask(taskId)
    expect(distributed.task_status_id).toBe('task_executing')
    expect(distributed.entries.map((e) => e.assignee)).toEqual(['李明', '张伟'])
    const [firstEntry, secondEntry] = distributed.entries.map((e) => e.round_id)

    // The members' execution screens come later: each member signs the contract, uploads
    // the cases and submits them through the platform's own operations.
    await executeAsMember(MEMBERS.李明, taskId, firstEntry)
    await executeAsMember(MEMBERS.张伟, taskId, secondEntry)
    expect((await consoleTask(taskId)).task_status_id).toBe('await_submitted')

    // The provider's task list, which opens the distribution status, is not built yet: the
    // screen is opened through the app's own stack with the address that list will use.
    await openRoute(page, `${STATUS}?id=${taskId}`)
    await waitForRoute(page, STATUS)
    const status = screen(page, STATUS)
    await expect.poll(() => status.locator('.distribute-card__state').allInnerTexts(), WAIT).toEqual(['已完成', '已完成'])
    await shoot(page, 'review-distribute')

    // a finished member's submission opens on the check screen of the kind, from the provider
    await status.locator('.distribute-card').nth(0).click()
    await waitForRoute(page, CASE_CHECK)
    await expect.poll(() => screen(page, CASE_CHECK).innerText(), WAIT).toContain(`roundId=${firstEntry}&from=ent&task_id=${taskId}`)
    await screen(page, CASE_CHECK).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, STATUS)

    await status.getByRole('button', { name: '提交审核' }).click()
    dialog = await openDialog(status)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('确定要提交吗')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('已提交审核,请等待企业审核').isVisible(), WAIT).toBe(true)
    await waitForRoute(page, DETAIL)
    expect((await consoleTask(taskId)).task_status_id).toBe('wait_reviewed')

    // the publisher audits in the console and settles 540.00 and 450.50
    await consoleCall('POST', 'audit', {
      task_id: taskId,
      entries: [
        { round_id: firstEntry, pass: true, comment: '病例完整,记录规范', income_money: '540.00' },
        { round_id: secondEntry, pass: true, comment: '随访及时', income_money: '450.50' },
      ],
    })

    await openRoute(page, `${STATUS}?id=${taskId}`)
    await waitForRoute(page, STATUS)
    await expect.poll(() => status.locator('.distribute-card__state').allInnerTexts(), WAIT).toEqual(['已审核', '已审核'])
    await status.getByRole('button', { name: '查看审核结果' }).click()
    await waitForRoute(page, AUDIT)
    const audit = screen(page, AUDIT)
    await expect.poll(() => audit.locator('.review-card').count(), WAIT).toBe(2)
    expect(await audit.locator('.review-card').nth(0).textContent()).toContain('会议评价:病例完整,记录规范')
    expect(await audit.locator('.review-card').nth(1).textContent()).toContain('企业结算:￥450.50')
    await shoot(page, 'task-review-status')

    // on a slow network the split screen shows its empty card until the record arrives
    await page.route('**/api/task/getSettlementDetail**', async (route) => {
      await new Promise((done) => setTimeout(done, 1200))
      await route.continue()
    })
    await audit.getByRole('button', { name: '资金分配' }).click()
    await waitForRoute(page, MONEY)
    const money = screen(page, MONEY)
    expect(await money.locator('.settlement-card__title').innerText()).toBe('没有找到标题')
    expect(await money.locator('input').count()).toBe(0)
    await expect.poll(() => money.locator('.settlement-card__title').innerText(), WAIT).toBe(TASK_TITLE)
    await page.unroute('**/api/task/getSettlementDetail**')
    const amounts = money.locator('input.money-distribute__input')
    expect(await amounts.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['540', '450.5'])
    expect(await money.locator('.settlement-card').innerText()).toContain('￥990.50')
    await shoot(page, 'money-distribute')

    // one amount up by 10 alone is refused; with another down by 10 the split is exact
    await amounts.nth(0).fill('550')
    await money.getByRole('button', { name: '确定分配' }).click()
    dialog = await openDialog(money)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('当前金额超过最大值')
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['我知道了'])
    await shoot(page, 'money-distribute-refused')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await dialog.waitFor({ state: 'detached' })
    await amounts.nth(1).fill('440.50')
    await money.getByRole('button', { name: '确定分配' }).click()
    dialog = await openDialog(money)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('确定要执行此分配吗?')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('任务金分配成功').isVisible(), WAIT).toBe(true)
    // 1500 ms later three screens are left: the split, the audit results and the status
    expect(await currentRoute(page)).toBe(MONEY)
    await waitForRoute(page, DETAIL)

    const settled = await ask<{ task_status_id: string; grade_list: { income_money: string }[] }>(token, 2, 'GET', '/task/getSettlementDetail', { task_id: taskId })
    expect(settled.task_status_id).toBe('completed')
    expect(settled.grade_list.map((e) => e.income_money)).toEqual(['550.00', '440.50'])
  })
})
