import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ask, useJourneyPlatform, type Envelope } from '../support/journey'
import { currentRoute, readStorage, screen, waitForRoute } from '../support/phone'
import { consoleTask, openConsole } from '../support/console'
import { shoot } from '../support/shots'
import { ROUTES, WAIT, back, chooseTab, expectToast, openDialog, signIn, switchToProvider, tabPage, tabTo } from '../support/screens'

const { home: HOME, mine: MINE, search: SEARCH, taskDetail: DETAIL, entTasks: ENT_TASKS, userTasks: USER_TASKS } = ROUTES
const { entTaskDistribute: DISTRIBUTE, entReviewDistribute: STATUS, entTaskReviewStatus: AUDIT, entMoneyDistribute: MONEY } = ROUTES

const PROVIDER = '13800000002'
const PROVIDER_COMPANY = '澄心医药咨询服务有限公司'
// team members of the provider: 李明 has a payout card, 刘洋 has none
const MEMBER = '13800000001'
const MEMBER_NAME = '李明'
const MEMBER_WITHOUT_CARD = '刘洋'
// case collection tasks of two entries; the market holds this title more than once, and
// none of them is in the provider's or the member's lists yet
const TASK_TITLE = '广州慢阻肺稳定期治疗病例收集'

const platform = useJourneyPlatform()

/** An account's token as the app stored it at sign-in (read, never written). */
const tokenOf = async (page: Page) => String(await readStorage(page, 'token'))

/** Uploads a case file and hands the assignment in, with the calls the execution screen makes. */
async function handInCases(token: string, taskId: number, roundId: number): Promise<void> {
  // the document upload page's call
  const form = new FormData()
  form.append('path', 'file')
  form.append('files', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), '病例汇总.pdf')
  const uploaded = await fetch(`${platform.url}/api/together/uploadsFile`, { method: 'POST', headers: { Authorization: token }, body: form })
  const file = (await uploaded.json()) as Envelope<{ cdn: string; src: string }>
  expect(file.errCode, file.msg).toBe(0)
  await ask(platform.url, token, 1, 'POST', '/task/cases/taskCasesPerform', {
    task_id: taskId,
    round_id: roundId,
    cases_url: [file.data.cdn + file.data.src],
    cases_name: ['病例汇总.pdf'],
  })
}

const inputValues = (page: Page) =>
  screen(page, MONEY)
    .locator('input.money-distribute__input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))

describe('a task from the bid to the member\'s reward', () => {
  test('bid, awarded, distributed, executed, submitted, audited and its money split exactly', async () => {
    // 1. the provider signs in, acts as provider through the mine tab's switch, and bids
    const provider = await platform.openPhone()
    const p = provider.page
    await waitForRoute(p, ROUTES.login)
    await shoot(p, 'login')
    await signIn(p, PROVIDER)
    await tabTo(p, '我的', MINE)
    await switchToProvider(p)
    await shoot(p, 'mine-provider')

    await tabTo(p, '首页', HOME)
    await screen(p, HOME).locator('.home__search').click()
    await waitForRoute(p, SEARCH)
    const search = screen(p, SEARCH)
    await search.getByPlaceholder('搜索').fill(TASK_TITLE)
    await search.getByPlaceholder('搜索').press('Enter')
    const rows = search.locator('.task-list__row', { hasText: TASK_TITLE })
    await expect.poll(() => rows.count(), WAIT).toBeGreaterThan(1)
    await shoot(p, 'search')

    // the first of them that is open for bids: a task not yet in bidding offers no bid
    const detail = screen(p, DETAIL)
    const bidButton = detail.getByRole('button', { name: '参与竞标' })
    for (let i = 0; ; i++) {
      expect(i, 'a task of that title open for bids').toBeLessThan(await rows.count())
      await rows.nth(i).click()
      await waitForRoute(p, DETAIL)
      await detail.locator('.footer-bar__row').waitFor(WAIT)
      if (await bidButton.isVisible()) break
      expect(await detail.locator('.footer-bar__row').innerText()).toBe('您未中标此任务')
      await back(p, DETAIL, SEARCH)
    }
    await expect.poll(() => detail.locator('.step-bar__step[data-state="current"]').innerText(), WAIT).toBe('任务竞标')
    await bidButton.click()
    await expectToast(p, '竞标成功')
    await expect.poll(() => detail.getByRole('button', { name: '取消竞标' }).isVisible(), WAIT).toBe(true)
    // the detail was queried again: the bid is among the bidding enterprises
    await expect.poll(() => detail.locator('.bid-list__company').allInnerTexts(), WAIT).toContain(PROVIDER_COMPANY)
    await shoot(p, 'task-detail-bid')

    // 2. the publisher awards it at the console
    const desk = await openConsole(provider.browser, platform.url)
    const taskId = await desk.award(TASK_TITLE, PROVIDER_COMPANY)
    expect((await consoleTask(platform.url, taskId)).task_status_id).toBe('wait_allocate')

    // 3. the provider finds it under "待分配" of its task list and distributes it
    await back(p, DETAIL, SEARCH)
    await search.getByRole('button', { name: '取消' }).click()
    await waitForRoute(p, HOME)
    await tabTo(p, '我的', MINE)
    await screen(p, MINE).getByRole('button', { name: '更多任务 >' }).click()
    await waitForRoute(p, ENT_TASKS)
    const entTasks = screen(p, ENT_TASKS)
    expect(await entTasks.getByRole('tab', { name: '已投标' }).getAttribute('aria-selected')).toBe('true')
    await chooseTab(p, ENT_TASKS, '待分配')
    const toDistribute = tabPage(p, ENT_TASKS, 1).locator('.provider-task-card', { hasText: TASK_TITLE })
    await expect.poll(() => toDistribute.count(), WAIT).toBe(1)
    expect(await toDistribute.locator('.task-card__state').innerText()).toBe('待分配')
    await shoot(p, 'ent-tasks-to-distribute')
    await toDistribute.getByRole('button', { name: '分配任务' }).click()
    await waitForRoute(p, DETAIL)
    await detail.getByRole('button', { name: '任务分配' }).click()
    await waitForRoute(p, DISTRIBUTE)
    const distribute = screen(p, DISTRIBUTE)
    await expect.poll(() => distribute.locator('.distribute-card').count(), WAIT).toBe(2)
    expect(await distribute.locator('.task-info-card__title').innerText()).toBe(TASK_TITLE)
    await shoot(p, 'task-distribute')

    // a member without a payout card is refused and the picker stays; 李明 is taken
    const executors = distribute.locator('button.distribute-card__executor')
    const picker = distribute.getByRole('dialog', { name: '选择任务执行人' })
    await executors.nth(0).click()
    await picker.getByRole('button', { name: MEMBER_WITHOUT_CARD }).waitFor()
    await shoot(p, 'task-distribute-picker')
    await picker.getByRole('button', { name: MEMBER_WITHOUT_CARD }).click()
    await expectToast(p, '该用户未绑定打款银行卡，无法分配任务')
    expect(await picker.isVisible()).toBe(true)
    await picker.getByRole('button', { name: MEMBER_NAME }).click()
    await picker.waitFor({ state: 'detached' })
    await expect.poll(() => executors.nth(0).innerText(), WAIT).toContain(MEMBER_NAME)

    // the second entry has nobody yet
    await distribute.getByRole('button', { name: '确定分配' }).click()
    let dialog = await openDialog(distribute)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('任务没有完全分配')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await dialog.waitFor({ state: 'detached' })

    // one member may hold several entries
    await executors.nth(1).click()
    await picker.getByRole('button', { name: MEMBER_NAME }).click()
    await picker.waitFor({ state: 'detached' })
    await distribute.getByRole('button', { name: '确定分配' }).click()
    dialog = await openDialog(distribute)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('确定要执行此分配吗')
    await shoot(p, 'task-distribute-confirm')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectToast(p, '任务分配成功')
    await waitForRoute(p, DETAIL)
    await expect.poll(() => detail.locator('.footer-bar__row').innerText(), WAIT).toBe('任务进行中')
    const distributed = await consoleTask(platform.url, taskId)
    expect(distributed.task_status_id).toBe('task_executing')
    expect(distributed.entries.map((e) => e.assignee)).toEqual([MEMBER_NAME, MEMBER_NAME])
    const roundIds = distributed.entries.map((e) => e.round_id)
    await back(p, DETAIL, ENT_TASKS)
    // shown again, the tab is loaded again: the task has left "待分配"
    await expect.poll(() => toDistribute.count(), WAIT).toBe(0)

    // 4. the member, on a phone of its own, finds both assignments under "待完成"
    const memberPhone = await platform.openPhone()
    const m = memberPhone.page
    await signIn(m, MEMBER)
    await tabTo(m, '我的', MINE)
    await screen(m, MINE).getByRole('button', { name: '待完成' }).click()
    await waitForRoute(m, USER_TASKS)
    const going = tabPage(m, USER_TASKS, 0).locator('.user-task-card', { hasText: TASK_TITLE })
    await expect.poll(() => going.count(), WAIT).toBe(2)
    expect(await going.first().locator('.task-card__tip').innerText()).toBe('后截至')
    expect(await going.first().locator('.task-card__state').innerText()).toBe('待完成')
    await shoot(m, 'user-tasks-going')

    await going.first().getByRole('button', { name: '去完成' }).click()
    await waitForRoute(m, DETAIL)
    const memberDetail = screen(m, DETAIL)
    await expect.poll(() => memberDetail.locator('.task-info-card__title').innerText(), WAIT).toBe(TASK_TITLE)
    const execute = memberDetail.getByRole('button', { name: '执行任务' })
    await execute.waitFor(WAIT)
    await shoot(m, 'task-detail-exec')

    // The execution screens come later. The member holds a contract with this publisher in
    // the demo world, so "执行任务" opens the execution screen of the kind at once; the cases
    // of both assignments are then uploaded and handed in with the platform's operations
    // that the execution screen will call.
    await execute.click()
    await waitForRoute(m, ROUTES.caseCollectExec)
    await back(m, ROUTES.caseCollectExec, DETAIL)
    const memberToken = await tokenOf(m)
    for (const roundId of roundIds) await handInCases(memberToken, taskId, roundId)
    expect((await consoleTask(platform.url, taskId)).task_status_id).toBe('await_submitted')

    // back on the list, which loads again: both have gone to "已完成", awaiting review
    await back(m, DETAIL, USER_TASKS)
    await expect.poll(() => going.count(), WAIT).toBe(0)
    await chooseTab(m, USER_TASKS, '已完成')
    const finished = tabPage(m, USER_TASKS, 2).locator('.user-task-card', { hasText: TASK_TITLE })
    await expect.poll(() => finished.locator('.task-card__state').allInnerTexts(), WAIT).toEqual(['待审核', '待审核'])

    // 5. the provider sees both finished, looks at a submission and submits for audit
    await chooseTab(p, ENT_TASKS, '待完成')
    const running = tabPage(p, ENT_TASKS, 2).locator('.provider-task-card', { hasText: TASK_TITLE })
    await expect.poll(() => running.locator('.task-card__state').allInnerTexts(), WAIT).toEqual(['待提交'])
    expect(await running.getByRole('button', { name: '提交' }).isVisible()).toBe(true)
    await running.getByRole('button', { name: '查看' }).click()
    await waitForRoute(p, STATUS)
    const status = screen(p, STATUS)
    await expect.poll(() => status.locator('.distribute-card__state').allInnerTexts(), WAIT).toEqual(['已完成', '已完成'])
    const submitForAudit = status.getByRole('button', { name: '提交审核' })
    expect(await submitForAudit.getAttribute('aria-disabled')).toBe('false')
    await shoot(p, 'review-distribute')

    // the member's submission, as the provider sees it: its documents, no review card
    await status.locator('.distribute-card').nth(0).click()
    await waitForRoute(p, ROUTES.caseCollectCheck)
    expect(await currentRoute(p)).toBe(ROUTES.caseCollectCheck)
    await expect.poll(() => screen(p, ROUTES.caseCollectCheck).locator('.file-download__name').allInnerTexts(), WAIT).toEqual(['病例汇总.pdf'])
    expect(await screen(p, ROUTES.caseCollectCheck).locator('.comment-card').count()).toBe(0)
    await back(p, ROUTES.caseCollectCheck, STATUS)

    await submitForAudit.click()
    dialog = await openDialog(status)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('确定要提交吗')
    await shoot(p, 'review-distribute-submit')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectToast(p, '已提交审核,请等待企业审核')
    await waitForRoute(p, ENT_TASKS)
    await expect.poll(() => running.count(), WAIT).toBe(0)
    await chooseTab(p, ENT_TASKS, '待审核')
    await expect.poll(() => tabPage(p, ENT_TASKS, 3).locator('.provider-task-card', { hasText: TASK_TITLE }).count(), WAIT).toBe(1)

    // 6. the publisher audits it at the console and settles 12800.00 and 12650.50
    await desk.audit(taskId, [
      { income: '12800.00', comment: '病例完整,记录规范' },
      { income: '12650.50', comment: '随访及时' },
    ])
    expect((await consoleTask(platform.url, taskId)).task_status_id).toBe('capital_wait_allocate')
    await desk.close()

    // 7. from "已审核" of the mine tab through the audit results to the split
    await back(p, ENT_TASKS, MINE)
    await screen(p, MINE).getByRole('button', { name: '已审核' }).click()
    await waitForRoute(p, ENT_TASKS)
    expect(await entTasks.getByRole('tab', { name: '已审核' }).getAttribute('aria-selected')).toBe('true')
    const audited = tabPage(p, ENT_TASKS, 4).locator('.provider-task-card', { hasText: TASK_TITLE })
    await expect.poll(() => audited.locator('.task-card__state').allInnerTexts(), WAIT).toEqual(['资金待分配'])
    await shoot(p, 'ent-tasks-audited')
    await audited.getByRole('button', { name: '资金分配' }).click()
    await waitForRoute(p, STATUS)
    await expect.poll(() => status.locator('.distribute-card__state').allInnerTexts(), WAIT).toEqual(['已审核', '已审核'])
    await status.getByRole('button', { name: '查看审核结果' }).click()
    await waitForRoute(p, AUDIT)
    const audit = screen(p, AUDIT)
    await expect.poll(() => audit.locator('.review-card').count(), WAIT).toBe(2)
    expect(await audit.locator('.review-card').nth(0).textContent()).toContain('会议评价:病例完整,记录规范')
    expect(await audit.locator('.review-card').nth(1).textContent()).toContain('企业结算:￥12650.50')
    await shoot(p, 'task-review-status')

    await audit.getByRole('button', { name: '资金分配' }).click()
    await waitForRoute(p, MONEY)
    const money = screen(p, MONEY)
    await expect.poll(() => money.locator('.settlement-card__title').innerText(), WAIT).toBe(TASK_TITLE)
    await expect.poll(() => inputValues(p), WAIT).toEqual(['12800', '12650.5'])
    expect(await money.locator('.settlement-card').innerText()).toContain('￥25450.50')
    await shoot(p, 'money-distribute')

    // one amount up by 10 alone is over the settled amount; with another down by 10 it is exact
    const amounts = money.locator('input.money-distribute__input')
    await amounts.nth(0).fill('12810')
    await money.getByRole('button', { name: '确定分配' }).click()
    dialog = await openDialog(money)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('当前金额超过最大值')
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['我知道了'])
    await shoot(p, 'money-distribute-refused')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await dialog.waitFor({ state: 'detached' })
    await amounts.nth(1).fill('12640.50')
    await money.getByRole('button', { name: '确定分配' }).click()
    dialog = await openDialog(money)
    expect(await dialog.locator('.w-dialog__content').innerText()).toBe('确定要执行此分配吗?')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectToast(p, '任务金分配成功')
    // 1500 ms later three screens are left: the split, the audit results and the status
    expect(await currentRoute(p)).toBe(MONEY)
    await waitForRoute(p, ENT_TASKS)
    await expect.poll(() => audited.locator('.task-card__state').allInnerTexts(), WAIT).toEqual(['已完成'])
    expect(await audited.locator('.task-card__tip').innerText()).toBe('任务金将于2-4个工作日到账')
    const settled = await ask<{ task_status_id: string; grade_list: { income_money: string }[] }>(
      platform.url, await tokenOf(p), 2, 'GET', '/task/getSettlementDetail', { task_id: taskId },
    )
    expect(settled.task_status_id).toBe('completed')
    expect(settled.grade_list.map((e) => e.income_money)).toEqual(['12810.00', '12640.50'])

    // 8. the member's cards under "已完成" tell when the money arrives; on a slow network
    // the list shows its skeleton, not the empty text, until the answer is in
    await back(m, USER_TASKS, MINE)
    await m.route('**/api/task/getTaskAttendList**', async (route) => {
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    await screen(m, MINE).getByRole('button', { name: '已完成' }).click()
    await waitForRoute(m, USER_TASKS)
    const finishedPage = tabPage(m, USER_TASKS, 2)
    await expect.poll(() => finishedPage.locator('.list-state__loading').isVisible(), WAIT).toBe(true)
    expect(await screen(m, USER_TASKS).locator('.van-empty').count()).toBe(0)
    await shoot(m, 'user-tasks-slow', { keepToasts: true })
    const paid = finishedPage.locator('.user-task-card', { hasText: TASK_TITLE })
    await expect.poll(() => paid.locator('.task-card__tip').allInnerTexts(), WAIT).toEqual(['任务金将于2-4个工作日到账', '任务金将于2-4个工作日到账'])
    expect(await paid.locator('.task-card__state').allInnerTexts()).toEqual(['已完成', '已完成'])
    await m.unroute('**/api/task/getTaskAttendList**')
    await shoot(m, 'user-tasks-paid')
  }, 240_000)
})
