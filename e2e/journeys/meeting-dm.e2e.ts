import { describe, expect, test } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import { ask as askPlatform, useJourneyPlatform } from '../support/journey'
import { currentRoute, PHONE_TIME_ZONE, readStorage, screen, waitForRoute } from '../support/phone'
import { shoot } from '../support/shots'
import { ROUTES, WAIT, back, chooseTab, expectToast, openCard, openTaskList, signIn, switchToProvider, tabPage, tabTo } from '../support/screens'

// A member's meeting report re-edited after the audit sent it back, then read by the member
// and by the provider; a department meeting whose attendee signs in from the QR code on the
// member's screen before the report can go.

const { mine: MINE, userTasks: USER_TASKS, taskDetail: DETAIL, entTasks: ENT_TASKS, entReviewDistribute: STATUS } = ROUTES
const MEMBER = '13800000001'
const PROVIDER = '13800000002'
const ATTENDEE = { name: '刘晓东', mobile: '13911112222', masked: '139****2222' }
const LONG_HOSPITAL = '省医科大学附属第一医院(国际医疗中心·东院区)'
const PPTX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64, 1)])

const platform = useJourneyPlatform()

/**
 * Fixes the platform address and the value 1 that goes with the token, so callers give just the
 * request. T is the caller's claim about the answer; types are erased at run time, so a changed
 * answer shows up as undefined fields rather than as an error here.
 */
const ask = <T>(token: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  askPlatform<T>(platform.url, token, 1, method, path, fields)

/**
 * The fields these tests read from a task list entry. task_type_id picks the assignment,
 * task_title finds its card on screen, task_id goes to the contract page and task_detail_join_id
 * becomes the roundId of the sign-in address.
 */
interface Assignment {
  task_id: number
  task_detail_join_id: number
  task_type_id: number
  task_title: string
}

/** How many lines an element's text takes. */
const lineCount = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
  })

/**
 * Opens a phone, prepares its permissions and position, signs in and hands back what the tests
 * need to act both on screen and through the API. The token is read from the app's own storage, so
 * it must come after signIn.
 */
async function signedIn(phone: string): Promise<{ page: Page; context: BrowserContext; token: string }> {
  const { page, context } = await platform.openPhone()
  // The clipboard grant lets the test read back a copied link, and the geolocation grant lets the
  // page receive the position set below. Both apply to the platform's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], { origin: platform.url })
  // at a hospital in Shanghai
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  await signIn(page, phone)
  return { page, context, token: String(await readStorage(page, 'token')) }
}

// a card, a contract and a profile operation, each of what the member's session may do
const REFUSED_WITH_CREDENTIAL: [method: 'GET' | 'POST', path: string, fields: Record<string, unknown>][] = [
  ['GET', '/api/bank/getBankNoList', {}],
  ['POST', '/api/bank/setDefault', { id: 1 }],
  ['POST', '/api/contract/getUserContractStatus', {}],
  ['GET', '/h5/api/contract', { task_id: 34 }],
  ['POST', '/h5/api/contract', { task_id: 34 }],
  ['GET', '/api/users/getUserInfo', {}],
  ['GET', '/api/bank/getUser', {}],
]

/** The status the platform answers a request made with this Authorization value. */
async function statusWith(authorization: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown>): Promise<number> {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${platform.url}${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', authorization, client: 'APP' },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  return res.status
}

/** Real pictures to upload: QR codes of a few words, drawn as PNG. */
const photos = (count: number) =>
  Promise.all(Array.from({ length: count }, async (_, i) => ({ name: `现场${i + 1}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(`现场照片${i + 1}`) })))

/** Signs on the platform's contract page, in a page of the member's phone. */
async function signContract(context: BrowserContext, token: string, taskId: number): Promise<void> {
  // A second page in the same context, closed at the end, so the page showing the app stays where
  // it was. The path is relative and therefore relies on the context having a base URL. The token
  // is encoded because it may contain a space, as in a "Bearer " prefix.
  const page = await context.newPage()
  await page.goto(`/h5/contract-sign/#/?taskId=${taskId}&token=${encodeURIComponent(token)}`)
  await page.locator('#contract').waitFor(WAIT)
  await page.locator('#agree').check()
  await page.getByRole('button', { name: '同意并签署' }).click()
  await expect.poll(() => page.locator('#done').innerText(), WAIT).toContain('合同已签署')
  await page.close()
}

/** Picks start and end in the two pickers of "会议时间", each at the time the picker offers. */
async function pickTimes(page: Page, on: Locator): Promise<void> {
  // each button is named by the time it shows, then what it does
  for (const part of [/，选择会议开始时间$/, /，选择会议结束时间$/]) {
    await on.getByRole('button', { name: part }).click()
    const popup = page.locator('.van-popup--bottom:visible').last()
    await popup.getByRole('button', { name: '下一步' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await popup.waitFor({ state: 'hidden' })
  }
}

async function addPhotos(page: Page, on: Locator, count: number): Promise<void> {
  // The wait is started before the tap and awaited after it; a chooser opened by the tap would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await on.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(await photos(count))
  await expect.poll(() => on.locator('.pic-uploader__thumb').count(), WAIT).toBeGreaterThanOrEqual(count)
}

/** The address drawn in the QR code on the screen, read from the drawn picture's pixels. */
async function decodeQrCode(on: Locator): Promise<string> {
  // Draws the picture onto a canvas inside the browser, carries the pixels over to the test
  // process and lets jsQR read them there. This checks what a camera would see rather than a value
  // held by the app.
  const picture = on.locator('.qr-code__picture')
  await picture.waitFor(WAIT)
  const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
    // Drawing before the image is decoded could leave the canvas blank.
    await img.decode()
    const size = 400
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0, size, size)
    // The result of evaluate is serialised on its way out, so the pixels travel as a plain array:
    // 400 × 400 × 4 = 640,000 numbers. They are turned back into the clamped byte array that jsQR
    // takes.
    return { size, data: Array.from(g.getImageData(0, 0, size, size).data) }
  })
  const found = jsQR(Uint8ClampedArray.from(pixels.data), pixels.size, pixels.size)
  expect(found, 'a QR code in the drawn picture').not.toBeNull()
  return found!.data
}

describe('a meeting report sent back by the audit', () => {
  test('is re-edited from its record, refused while the link is wrong, sent, and read by the member and the provider', async () => {
    const { page, token } = await signedIn(MEMBER)
    const rejected = await ask<{ data: Assignment[] }>(token, 'GET', '/task/getTaskAttendList', { page: 1, limit: 8, user_exec_status: 'REJECTED' })
    const assignment = rejected.data.find((a) => a.task_type_id === 1)!
    expect(assignment, 'a seeded meeting assignment sent back').toBeDefined()

    await openTaskList(page, '已驳回')
    await openCard(page, 1, assignment.task_title, '去修改')
    await screen(page, DETAIL).getByRole('button', { name: '重新编辑' }).click()
    await waitForRoute(page, ROUTES.meetingExec)
    const exec = screen(page, ROUTES.meetingExec)
    const title = exec.getByPlaceholder('请输入会议标题')
    // the recorded execution fills the form
    await expect.poll(() => title.inputValue(), WAIT).not.toBe('')
    await shoot(page, 'meeting-exec')

    await title.fill('高血压诊疗进展学术会(重开)')
    const link = exec.getByPlaceholder(/^例:/)
    await link.fill('live.example.com/room?id=2048')
    await exec.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请输入正确的直播链接')
    await link.fill('  https://live.example.com/room?id=2048')
    await pickTimes(page, exec)
    await expect.poll(() => exec.getByRole('button', { name: /，选择会议结束时间$/ }).innerText()).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
    // three pictures are the least this task takes
    await exec.getByRole('button', { name: '删除图片1' }).click()
    await exec.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '图片不符合要求')
    await addPhotos(page, exec, 1)
    await shoot(page, 'meeting-exec-filled')

    await exec.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '会议信息提交成功')
    // 2000 ms later, back past the task detail to the list
    await waitForRoute(page, USER_TASKS)

    // the member reads it from the finished tab
    await chooseTab(page, USER_TASKS, '已完成')
    await openCard(page, 2, assignment.task_title, '查看')
    await screen(page, DETAIL).getByRole('button', { name: /^查看任务/ }).click()
    await waitForRoute(page, ROUTES.meetingCheck)
    const check = screen(page, ROUTES.meetingCheck)
    await expect.poll(() => check.innerText(), WAIT).toContain('高血压诊疗进展学术会(重开)')
    expect(await check.locator('.report-pictures__thumb').count()).toBe(3)
    await check.getByRole('button', { name: /^复制直播链接/ }).click()
    await expectToast(page, '直播链接复制成功')
    expect((await page.evaluate(() => navigator.clipboard.readText())).trim()).toBe('https://live.example.com/room?id=2048')
    await shoot(page, 'meeting-check')

    // the provider opens the same report from its distribution status screen
    const provider = await signedIn(PROVIDER)
    const p = provider.page
    await tabTo(p, '我的', MINE)
    await switchToProvider(p)
    await screen(p, MINE).getByRole('button', { name: '更多任务 >' }).click()
    await waitForRoute(p, ENT_TASKS)
    await chooseTab(p, ENT_TASKS, '待完成')
    const card = tabPage(p, ENT_TASKS, 2).locator('.provider-task-card', { hasText: assignment.task_title })
    await card.getByRole('button', { name: '查看' }).click()
    await waitForRoute(p, STATUS)
    await screen(p, STATUS).locator('.distribute-card').nth(0).click()
    await waitForRoute(p, ROUTES.meetingCheck)
    const seen = screen(p, ROUTES.meetingCheck)
    await expect.poll(() => seen.innerText(), WAIT).toContain('高血压诊疗进展学术会(重开)')
    expect(await seen.locator('.comment-card').count()).toBe(0)
    await back(p, ROUTES.meetingCheck, STATUS)
  })
})

describe('a department meeting with QR sign-in', () => {
  test('is refused until an attendee signs in from the drawn QR code; the count follows, then the report goes', async () => {
    const { page, context, token } = await signedIn(MEMBER)
    const going = await ask<{ data: Assignment[] }>(token, 'GET', '/task/getTaskAttendList', { page: 1, limit: 8, user_exec_status: 'GOING' })
    const assignment = going.data.find((a) => a.task_type_id === 2)!
    expect(assignment, 'a seeded department meeting assignment').toBeDefined()
    await signContract(context, token, assignment.task_id)

    await openTaskList(page, '待完成')
    await openCard(page, 0, assignment.task_title, '去完成')
    const execute = screen(page, DETAIL).getByRole('button', { name: '执行任务' })
    await execute.click()
    await waitForRoute(page, ROUTES.dmExec)
    const exec = screen(page, ROUTES.dmExec)
    await expect.poll(() => exec.locator('.dm-exec__count-text').innerText(), WAIT).toMatch(/^0\/\d+$/)

    // on the narrowest phone a long hospital name wraps beside its label, which keeps one line
    await page.setViewportSize({ width: 320, height: 812 })
    const hospital = exec.locator('.report-head-row', { hasText: '所在医院' })
    expect(await hospital.locator('span').last().innerText()).toBe(LONG_HOSPITAL)
    expect(await lineCount(hospital.locator('span').first())).toBe(1)
    expect(await lineCount(hospital.locator('span').last())).toBeGreaterThan(1)
    await shoot(page, 'dm-exec-head')
    await page.setViewportSize({ width: 375, height: 812 })

    // the task names the department; the selector changes it
    await exec.locator('.dm-exec__choose').click()
    const picker = page.locator('.van-popup--bottom:visible').last()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => exec.locator('.dm-exec__choose').innerText()).toMatch(/^\S+ - \S+$/)
    await exec.getByPlaceholder('请输入会议主讲人').fill('Zhang')
    await exec.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请输入中文姓名')
    await exec.getByPlaceholder('请输入会议主讲人').fill(' 张建华 ')
    await exec.getByPlaceholder('请输入会议标题').fill('规范化诊疗科室交流会')
    await exec.getByPlaceholder('请输入实际参会人数').fill('12')
    await exec.getByPlaceholder('请输入科室会费用明细').fill('茶歇600元')
    await exec.getByPlaceholder('请输入科室会总结').fill('共同学习最新指南')
    await pickTimes(page, exec)
    await addPhotos(page, exec, 3)
    await exec.getByRole('button', { name: '+ 添加文件' }).click()
    await page.frameLocator('#upload-webview').locator('#file-input').setInputFiles({ name: '讲稿.pptx', mimeType: 'application/vnd.ms-powerpoint', buffer: PPTX })
    await expect.poll(() => exec.getByText('讲稿.pptx').isVisible(), WAIT).toBe(true)

    // complete but nobody signed in yet
    await exec.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '至少签到一个客户后可提交')
    await shoot(page, 'dm-exec')

    // left and opened again, the report is still there
    await back(page, ROUTES.dmExec, DETAIL)
    await execute.click()
    await waitForRoute(page, ROUTES.dmExec)
    await expect.poll(() => exec.getByPlaceholder('请输入会议标题').inputValue(), WAIT).toBe('规范化诊疗科室交流会')
    expect(await exec.getByText('讲稿.pptx').isVisible()).toBe(true)
    expect(await exec.locator('.pic-uploader__thumb').count()).toBe(3)

    // the QR screen draws the sign-in address; an attendee opens it on a phone of its own
    await exec.getByRole('button', { name: '会议签到' }).click()
    await waitForRoute(page, ROUTES.dmQrcode)
    const qr = screen(page, ROUTES.dmQrcode)
    const address = await decodeQrCode(qr)
    const { url: pages } = await ask<{ url: string }>(token, 'GET', '/common/getH5Url')
    const prefix = `${pages}/dm-sign/#/?roundId=${assignment.task_detail_join_id}&token=`
    expect(address.startsWith(prefix), address).toBe(true)
    // the code shown to the room carries a sign-in credential of its own, never the member's session
    const credential = address.slice(prefix.length)
    expect(credential).toMatch(/^[\w-]{40,}$/)
    expect(address).not.toContain(token.replace(/^Bearer /, ''))
    expect(await qr.locator('.dm-qrcode__board-value').allInnerTexts()).toEqual(['0人', '0%'])
    // the position is only shown
    await expect.poll(() => qr.locator('.dm-qrcode__address').innerText(), WAIT).toContain('上海')
    await shoot(page, 'dm-qrcode')

    const attendee = await context.browser()!.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: PHONE_TIME_ZONE })
    const sign = await attendee.newPage()
    await sign.goto(address)
    await sign.locator('#form').waitFor(WAIT)
    expect(sign.url()).not.toContain(token.replace(/^Bearer /, ''))
    await sign.locator('#name').fill(ATTENDEE.name)
    await sign.locator('#mobile').fill(ATTENDEE.mobile)
    await sign.getByRole('button', { name: '签 到' }).click()
    await expect.poll(() => sign.locator('#done').innerText(), WAIT).toContain('签到成功')
    expect(await sign.content()).not.toContain(token.replace(/^Bearer /, ''))
    await attendee.close()

    // whoever keeps the code can sign attendees in and do nothing else with the member's account
    for (const [method, path, fields] of REFUSED_WITH_CREDENTIAL) {
      expect(await statusWith(`Bearer ${credential}`, method, path, fields), path).toBe(401)
    }

    // no polling: the count moves on "刷 新"
    expect(await qr.locator('.dm-qrcode__board-value').first().innerText()).toBe('0人')
    await qr.getByRole('button', { name: '刷 新' }).click()
    await expect.poll(() => qr.locator('.dm-qrcode__board-value').first().innerText(), WAIT).toBe('1人')
    expect(await qr.locator('.dm-qrcode__row').innerText()).toContain(ATTENDEE.masked)
    await shoot(page, 'dm-qrcode-signed')

    // back on the execution screen the count is fetched again and the report goes
    await back(page, ROUTES.dmQrcode, ROUTES.dmExec)
    await expect.poll(() => exec.locator('.dm-exec__count-text').innerText(), WAIT).toMatch(/^1\/\d+$/)
    await exec.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '科室会信息提交成功')
    await waitForRoute(page, USER_TASKS)

    await chooseTab(page, USER_TASKS, '已完成')
    await openCard(page, 2, assignment.task_title, '查看')
    await screen(page, DETAIL).getByRole('button', { name: /^查看任务/ }).click()
    await waitForRoute(page, ROUTES.dmCheck)
    const check = screen(page, ROUTES.dmCheck)
    await expect.poll(() => check.innerText(), WAIT).toContain('规范化诊疗科室交流会')
    await check.getByRole('button', { name: '展开列表' }).click()
    expect(await check.locator('.dm-check__sign').innerText()).toContain(ATTENDEE.masked)
    expect(await check.getByText('讲稿.pptx').isVisible()).toBe(true)
    await shoot(page, 'dm-check')

    // on a slow network the check screen shows its placeholder, and leaving it then changes nothing below
    await back(page, ROUTES.dmCheck, DETAIL)
    await page.route('**/api/task/getTaskEvaluation**', async (route) => {
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    await screen(page, DETAIL).getByRole('button', { name: /^查看任务/ }).click()
    await waitForRoute(page, ROUTES.dmCheck)
    await check.locator('.van-skeleton').waitFor(WAIT)
    expect(await check.innerText()).not.toContain('规范化诊疗科室交流会')
    await back(page, ROUTES.dmCheck, DETAIL)
    await page.waitForTimeout(2000)
    expect(await currentRoute(page)).toBe(DETAIL)
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
    await page.unroute('**/api/task/getTaskEvaluation**')
  })
})
