/*
 * Takes a member's visits and documents from the task list through execution and submission to the
 * check screens, then opens such screens as the provider. Tests enter through `memberPhone` and
 * `startWork` or through `providerReview`, each on a new phone. The order of the tests matters:
 * the provider tests expect the same doctors and documents that the member tests before them
 * record. Card titles are the link between steps, because `startWork` looks a title up by task id
 * and hands it on for finding the card again. Direct calls with the member's token supply what the
 * screens do not show.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { ask, useJourneyPlatform } from '../support/journey'
import { readStorage, screen, waitForRoute } from '../support/phone'
import { shoot } from '../support/shots'
import { ROUTES, WAIT, back, chooseTab, comeIn, expectToast, signIn, switchToProvider, tabPage, tabTo } from '../support/screens'
import { saysReady } from '../support/readiness'
import { readScreen } from '../support/a11yRead'

// A member's visits and case collection, from "去完成" of its task list to the check screens;
// the provider then opens the same check screens from its review of the task.

const { mine: MINE, userTasks: USER_TASKS, taskDetail: DETAIL, entTasks: ENT_TASKS, entReviewDistribute: STATUS } = ROUTES

const MEMBER = '13800000001'
const PROVIDER = '13800000002'
// the seeded work of the member, under publishers it has signed with
const DIRECTIONAL_TASK = 42
/**
 * Two tests work on this task. The first adds a visit but does not submit, so the task is still
 * among the running ones when the slow network test starts it again.
 */
const BY_COUNT_TASK = 43
const CASE_TASK = 44
// a point in Chengdu as the phone's receiver reports it (WGS-84)
const CHENGDU = { latitude: 30.6586, longitude: 104.0647 }

/**
 * One buffer stands for every picture; the uploads differ in their file names only.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * Four leading bytes and 64 filler bytes, 68 in all. They travel under a document's name and type,
 * and the tests do not read the content back.
 */
const DOCX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64, 1)])
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

// two sign-ins, each with its pause before going back, and a submission: more than the usual minute on a busy machine
const LONG_JOURNEY_MS = 120_000

const platform = useJourneyPlatform()

/**
 * Only the fields used from an entry of the attend list: the id to find the assignment, the title
 * to find its card on the screen.
 */
interface Assignment {
  task_id: number
  task_title: string
}

/** The member signed in on a phone that knows where it is. */
async function memberPhone(): Promise<{ page: Page; token: string }> {
  // Permission and position belong to the browser context and are set before the sign-in, so they
  // are in place when the visit screen asks where the phone is.
  const { page, context } = await platform.openPhone()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(CHENGDU)
  await signIn(page, MEMBER)
  // The token is the one the app stored at sign-in, which lets direct calls speak for the same
  // member.
  return { page, token: String(await readStorage(page, 'token')) }
}

/** From the mine tab to the assignment's execution screen: "去完成", then "执行任务". */
async function startWork(page: Page, token: string, taskId: number, execRoute: string): Promise<string> {
  // Looks at the first 20 running assignments only. One that has been submitted is no longer among
  // them, so the title stays undefined and the next check fails with the task's id in its message.
  const going = await ask<{ data: Assignment[] }>(platform.url, token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 20, user_exec_status: 'GOING' })
  const title = going.data.find((a) => a.task_id === taskId)?.task_title
  expect(title, `a seeded assignment of task ${taskId}`).toBeDefined()
  await tabTo(page, '我的', MINE)
  await screen(page, MINE).getByRole('button', { name: '待完成' }).click()
  await waitForRoute(page, USER_TASKS)
  const card = tabPage(page, USER_TASKS, 0).locator('.user-task-card', { hasText: title! })
  await card.getByRole('button', { name: '去完成' }).click()
  await waitForRoute(page, DETAIL)
  await screen(page, DETAIL).getByRole('button', { name: '执行任务' }).click()
  await waitForRoute(page, execRoute)
  return title!
}

/** From the member's "已完成" tab to the task's check screen. */
async function openOwnCheck(page: Page, title: string, checkRoute: string): Promise<Locator> {
  // The page must already show the member's task list, which is where a submission ends.
  await chooseTab(page, USER_TASKS, '已完成')
  const card = tabPage(page, USER_TASKS, 2).locator('.user-task-card', { hasText: title })
  await card.getByRole('button', { name: '查看' }).click()
  await waitForRoute(page, DETAIL)
  // Matched by its beginning only, so the label may go on after these characters.
  await screen(page, DETAIL).getByRole('button', { name: /^查看任务/ }).click()
  await waitForRoute(page, checkRoute)
  return screen(page, checkRoute)
}

/** The provider, signed in as such, on the review of a running task of its list. */
async function providerReview(title: string): Promise<Page> {
  // A phone of its own, so the provider's session does not replace the member's.
  const { page } = await platform.openPhone()
  await signIn(page, PROVIDER)
  await tabTo(page, '我的', MINE)
  await switchToProvider(page)
  await screen(page, MINE).getByRole('button', { name: '更多任务 >' }).click()
  await waitForRoute(page, ENT_TASKS)
  await chooseTab(page, ENT_TASKS, '待完成')
  // Index 2 is the "待完成" tab in this list, while in the member's list the same index is the "已完成"
  // tab.
  const card = tabPage(page, ENT_TASKS, 2).locator('.provider-task-card', { hasText: title })
  await card.getByRole('button', { name: '查看' }).click()
  await waitForRoute(page, STATUS)
  return page
}

/** Picks an entry of a one-column selector opened by `row`. */
async function choose(page: Page, on: Locator, row: string, option: string): Promise<void> {
  // The row's button is named by what it shows: the prompt at first, the chosen option afterwards.
  // That is why the last line can look for the option as a button.
  await on.getByRole('button', { name: row }).click()
  const picker = on.locator('.van-popup--bottom:visible')
  // The match has to be exact because one title can contain another: "主任医师" is also part of
  // "副主任医师".
  await picker.getByRole('button', { name: option, exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // The picker's entry has the same name as the row once chosen. Hidden elements do not count for
  // a role, so one match is what remains when the picker has closed.
  await expect.poll(() => on.getByRole('button', { name: option, exact: true }).count(), WAIT).toBe(1)
}

/** Adds pictures through the album picker of the picture uploader. */
async function addPictures(page: Page, on: Locator, names: string[]): Promise<void> {
  // The wait starts before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await on.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  // Compares with the number of names given, so the uploader must be empty at the start.
  await expect.poll(() => on.locator('.pic-uploader__thumb').count(), WAIT).toBe(names.length)
}

/** One visit on the sign-in screen; back on the execution screen after the pause. */
async function signVisit(page: Page, customer: { doctor?: string; typed?: string }, title: string, pictures: string[]): Promise<void> {
  await screen(page, ROUTES.visitExec).getByRole('button', { name: '拜访签到' }).click()
  await waitForRoute(page, ROUTES.visitCustomerSign)
  const sign = screen(page, ROUTES.visitCustomerSign)
  // the position is resolved by the platform: the city of the point
  await expect.poll(() => sign.locator('.customer-sign__address').innerText(), WAIT).toBe('四川省成都市')
  await expect.poll(() => sign.locator('.map-view .leaflet-marker-icon').count(), WAIT).toBe(1)
  expect(await sign.locator('.map-view .map-callout').innerText()).toBe('当前定位')
  // The caller gives either `doctor`, picked from the list, or `typed`, written into the field.
  // `doctor` wins if both are set, and with neither there is no name to fill in.
  if (customer.doctor) await choose(page, sign, '请选择拜访客户', customer.doctor)
  else await sign.getByLabel('拜访客户姓名').fill(customer.typed!)
  await choose(page, sign, '请选择客户职称', title)
  await addPictures(page, sign, pictures)
  await shoot(page, 'visit-sign-in')
  await sign.getByRole('button', { name: '签到' }).click()
  await expectToast(page, '签到成功')
  // Nothing is tapped to get here: the screen goes back by itself after the success message.
  await waitForRoute(page, ROUTES.visitExec)
}

describe('a directional visit task', () => {
  test('two doctors signed in from the list and the task submitted; the check screen and the overview show both', async () => {
    const { page, token } = await memberPhone()
    const title = await startWork(page, token, DIRECTIONAL_TASK, ROUTES.visitExec)
    const exec = screen(page, ROUTES.visitExec)
    // Needs a task without any recorded visit. The 3 is a target and no condition for submitting,
    // since the test submits successfully after two visits.
    await expect.poll(() => exec.locator('.visit-exec__progress').innerText(), WAIT).toBe('0/3（实际/预期）')
    expect(await exec.locator('.info-row', { hasText: '拜访名单' }).locator('.file-download__name').innerText()).toBe('拜访名单')
    await shoot(page, 'visit-exec')

    // submitting before any visit says what is missing: the inactive button still takes the
    // tap (which a click of the test runner would wait for in vain, once the screen is in)
    const submit = exec.getByRole('button', { name: '提交' })
    expect(await saysReady(submit)).toBe(false)
    // A forced click skips the wait for an element to stop moving, so the screen has to be at rest
    // before it.
    await comeIn(page)
    await submit.click({ force: true })
    await expectToast(page, '请至少拜访1位客户')

    await signVisit(page, { doctor: '王建国' }, '主任医师', ['a.png', 'b.png'])
    await expect.poll(() => exec.locator('.visit-exec__progress').innerText(), WAIT).toBe('1/3（实际/预期）')
    // Three pictures here against two for the first doctor, so the counts on the overview tell
    // which block belongs to which visit.
    await signVisit(page, { doctor: '李秀英' }, '副主任医师', ['c.png', 'd.png', 'e.png'])
    await expect.poll(() => exec.locator('.visit-exec__name').allInnerTexts(), WAIT).toEqual(['王建国', '李秀英'])

    // one visit as it was recorded
    await exec.locator('.visit-exec__visit', { hasText: '王建国' }).getByRole('button', { name: /查看/ }).click()
    await waitForRoute(page, ROUTES.visitSignDetail)
    const detail = screen(page, ROUTES.visitSignDetail)
    await expect.poll(() => detail.locator('.visit-block__count').innerText(), WAIT).toBe('共 2 张')
    expect(await detail.locator('.visit-block__line').allInnerTexts()).toContain('拜访地点:四川省成都市')
    await shoot(page, 'visit-sign-detail')
    await readScreen(page, ROUTES.visitSignDetail, 'visit sign-in detail', (on) => on.locator('.visit-block__count'))
    await back(page, ROUTES.visitSignDetail, ROUTES.visitExec)

    await exec.getByLabel('拜访总结').fill('两位医生均已拜访,反馈积极。')
    await exec.getByLabel('拜访总结').blur()
    // Two of three visits and a summary are enough for the button to become ready. `submit` is a
    // locator, so it reads the button as it is now.
    expect(await saysReady(submit)).toBe(true)
    await shoot(page, 'visit-exec-ready')
    await submit.click()
    await expectToast(page, '拜访任务提交成功')
    // back past the task detail to the list, which loads again
    await waitForRoute(page, USER_TASKS)

    const check = await openOwnCheck(page, title, ROUTES.visitCheck)
    await expect.poll(() => check.locator('.visit-check__name').allInnerTexts(), WAIT).toEqual(['王建国', '李秀英'])
    expect(await check.locator('.info-row').first().innerText()).toContain('拜访任务')
    expect(await check.locator('textarea').inputValue()).toBe('两位医生均已拜访,反馈积极。')
    // not settled yet: no review card
    expect(await check.locator('.comment-card').count()).toBe(0)
    await shoot(page, 'visit-check')

    await check.getByRole('button', { name: '拜访签到情况' }).click()
    await waitForRoute(page, ROUTES.visitSignStatistics)
    const overview = screen(page, ROUTES.visitSignStatistics)
    await expect.poll(() => overview.locator('.visit-block__count').allInnerTexts(), WAIT).toEqual(['共 2 张', '共 3 张'])
    // the pictures load from the platform and preview from the tapped one
    await expect.poll(() => overview.locator('.visit-block__picture img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), WAIT).toBe(true)
    await shoot(page, 'visit-overview')
    // `nth` counts from zero: the second visit, then its third picture, which is why the preview
    // opens at "3 / 3".
    await overview.locator('.visit-block').nth(1).locator('.visit-block__picture').nth(2).click()
    await expect.poll(() => page.locator('.van-image-preview__index').innerText(), WAIT).toBe('3 / 3')
  }, LONG_JOURNEY_MS)

  test('the provider opens the same check screen from its review and sees no review card', async () => {
    const page = await providerReview('南京内分泌专科医生学术拜访')
    await screen(page, STATUS).locator('.distribute-card').first().click()
    await waitForRoute(page, ROUTES.visitCheck)
    const check = screen(page, ROUTES.visitCheck)
    await expect.poll(() => check.locator('.visit-check__name').allInnerTexts(), WAIT).toEqual(['王建国', '李秀英'])
    expect(await check.locator('.comment-card').count()).toBe(0)
  })
})

describe('a visit task by head count', () => {
  test('a typed customer name; the head count is the expected number', async () => {
    const { page, token } = await memberPhone()
    await startWork(page, token, BY_COUNT_TASK, ROUTES.visitExec)
    const exec = screen(page, ROUTES.visitExec)
    await expect.poll(() => exec.locator('.visit-exec__progress').innerText(), WAIT).toBe('0/5（实际/预期）')
    expect(await exec.locator('.info-row', { hasText: '拜访人数' }).innerText()).toContain('5人')

    // a name of spaces is refused before anything is sent
    await exec.getByRole('button', { name: '拜访签到' }).click()
    await waitForRoute(page, ROUTES.visitCustomerSign)
    const sign = screen(page, ROUTES.visitCustomerSign)
    await sign.getByLabel('拜访客户姓名').fill('   ')
    // Title and pictures are missing too, yet the message is about the name. Going back afterwards
    // leaves the execution screen ready for `signVisit`, which opens the sign-in anew.
    await sign.getByRole('button', { name: '签到' }).click()
    await expectToast(page, '请输入客户姓名')
    await back(page, ROUTES.visitCustomerSign, ROUTES.visitExec)

    await signVisit(page, { typed: '赵医生' }, '主治医师', ['f.png', 'g.png'])
    await expect.poll(() => exec.locator('.visit-exec__visit').allInnerTexts(), WAIT).toHaveLength(1)
    expect(await exec.locator('.visit-exec__name').innerText()).toBe('赵医生')
    expect(await exec.locator('.visit-exec__progress').innerText()).toBe('1/5（实际/预期）')
  })
})

describe('on a slow network', () => {
  test('the sign-in screen left with the back key while its choices load leaves the execution screen usable', async () => {
    const { page, token } = await memberPhone()
    await startWork(page, token, BY_COUNT_TASK, ROUTES.visitExec)
    const exec = screen(page, ROUTES.visitExec)
    // Accepts any numbers, because the test before this one may have added a visit to the same
    // task.
    await expect.poll(() => exec.locator('.visit-exec__progress').innerText(), WAIT).toMatch(/（实际\/预期）$/)
    // the titles are held until released; later ones pass at once
    const waiting: (() => void)[] = []
    // Read anew for each request. While it is true, a request leaves its `resolve` in `waiting`
    // and stands still until that is called.
    let holding = true
    await page.route('**/api/task/visit/getJobList*', async (route) => {
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve))
      await route.continue()
    })
    await exec.getByRole('button', { name: '拜访签到' }).click()
    await waitForRoute(page, ROUTES.visitCustomerSign)
    await expect.poll(() => waiting.length, WAIT).toBe(1)
    const loadingBox = page.locator('.van-toast--loading')
    expect(await loadingBox.isVisible()).toBe(true)
    await shoot(page, 'visit-sign-in-loading', { keepToasts: true })
    await page.goBack()
    await waitForRoute(page, ROUTES.visitExec)
    // The request is still held at this point, so the loading box must go because the screen was
    // left and not because an answer came.
    await expect.poll(() => loadingBox.isVisible(), WAIT).toBe(false)
    // Lowered before the release, so that the request of the second opening passes at once.
    // `splice(0)` hands over the held ones and empties the list.
    holding = false
    for (const go of waiting.splice(0)) go()
    // the late answer moves nothing; the screen below takes taps as before
    await page.waitForTimeout(300)
    expect(await loadingBox.isVisible()).toBe(false)
    await exec.getByRole('button', { name: '拜访签到' }).click()
    await waitForRoute(page, ROUTES.visitCustomerSign)
    await expect.poll(() => screen(page, ROUTES.visitCustomerSign).locator('.customer-sign__address').innerText(), WAIT).toBe('四川省成都市')
  })
})

describe('a case collection task', () => {
  test('two documents uploaded through the overlay and submitted; the check screen lists both as links', async () => {
    const { page, token } = await memberPhone()
    const title = await startWork(page, token, CASE_TASK, ROUTES.caseCollectExec)
    const exec = screen(page, ROUTES.caseCollectExec)
    const submit = exec.getByRole('button', { name: '提交' })
    expect(await saysReady(submit)).toBe(false)

    // Every round opens an overlay of its own. The wait for its removal keeps the next round from
    // finding the old iframe, and the space in the second name has to survive the upload.
    for (const name of ['病例一.docx', '病例 二.docx']) {
      await exec.getByRole('button', { name: '+ 添加文件' }).click()
      const overlay = page.frameLocator('#upload-webview')
      // The file input is not taken as usable until it is enabled, since setting files earlier
      // would run ahead of the overlay.
      await expect.poll(() => overlay.locator('#file-input').isEnabled(), WAIT).toBe(true)
      await overlay.locator('#file-input').setInputFiles({ name, mimeType: DOCX_TYPE, buffer: DOCX })
      await expectToast(page, '上传成功')
      await expect.poll(() => page.locator('#upload-webview').count(), WAIT).toBe(0)
    }
    await expect.poll(() => exec.locator('.case-exec__name').allInnerTexts(), WAIT).toEqual(['病例一.docx', '病例 二.docx'])
    await expect.poll(() => saysReady(submit), WAIT).toBe(true)
    await shoot(page, 'case-exec')

    // deleting asks first; cancelling keeps the document
    await exec.getByRole('button', { name: '删除病例一.docx' }).click()
    const confirm = page.locator('.van-dialog')
    await expect.poll(() => confirm.locator('.van-dialog__message').innerText(), WAIT).toBe('确定删除该文件吗?')
    await shoot(page, 'case-exec-delete')
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => exec.locator('.case-exec__name').count(), WAIT).toBe(2)

    // left and opened again, both are there
    await back(page, ROUTES.caseCollectExec, DETAIL)
    await screen(page, DETAIL).getByRole('button', { name: '执行任务' }).click()
    await waitForRoute(page, ROUTES.caseCollectExec)
    await expect.poll(() => exec.locator('.case-exec__name').allInnerTexts(), WAIT).toEqual(['病例一.docx', '病例 二.docx'])

    await submit.click()
    await expectToast(page, '病例提交成功')
    await waitForRoute(page, USER_TASKS)

    const check = await openOwnCheck(page, title, ROUTES.caseCollectCheck)
    await expect.poll(() => check.locator('.file-download__name').allInnerTexts(), WAIT).toEqual(['病例一.docx', '病例 二.docx'])
    expect(await check.locator('.info-row').first().innerText()).toContain('病例征集')
    await shoot(page, 'case-check')
    // the links point at the documents on the platform
    const record = await ask<{ record: { name: string; src: string }[] }>(platform.url, token, 1, 'GET', '/task/getTaskEvaluation', {
      id: (await ask<{ data: { task_id: number; task_detail_join_id: number }[] }>(platform.url, token, 1, 'GET', '/task/getTaskAttendList', {
        page: 1, limit: 20, user_exec_status: 'FINISHED',
      })).data.find((a) => a.task_id === CASE_TASK)!.task_detail_join_id,
      task_id: CASE_TASK,
    })
    // Requested by the test process without any header, so the link alone must be enough to get
    // the document. The id behind `record` comes from the FINISHED list, where the task is looked
    // up after its submission.
    for (const file of record.record) expect((await fetch(file.src)).status).toBe(200)
  }, LONG_JOURNEY_MS)

  test('the provider opens the case check screen from its review and sees no review card', async () => {
    const page = await providerReview('武汉2型糖尿病患者随访病例收集')
    const status = screen(page, STATUS)
    // the member's batch is the finished one
    await status.locator('.distribute-card', { hasText: '已完成' }).first().click()
    // The finished batch leads to the case check screen, the same route the member reached from
    // its own list.
    await waitForRoute(page, ROUTES.caseCollectCheck)
    const check = screen(page, ROUTES.caseCollectCheck)
    await expect.poll(() => check.locator('.file-download__name').allInnerTexts(), WAIT).toEqual(['病例一.docx', '病例 二.docx'])
    expect(await check.locator('.comment-card').count()).toBe(0)
  })
})
