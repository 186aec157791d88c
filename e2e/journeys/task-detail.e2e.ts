/*
 * Takes a seeded department meeting assignment from the member's task list through the contract to
 * its execution screen, and uploads presentations through the web view overlay. The member's
 * stored token serves two purposes: direct platform requests that find the assignment and its
 * contract state, and the authorization of the upload. A signature stays on the shared platform,
 * so the contract test has to meet the assignment unsigned, while the last test accepts either
 * state.
 */
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { ask as askPlatform, useJourneyPlatform, type Envelope } from '../support/journey'
import { currentRoute, readStorage, screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, openDialog, signIn, tabPage, tabTo } from '../support/screens'
import { shoot } from '../support/shots'

// The task detail screen opened by a member's assignment; bidding on it as a provider is
// part of the provider workflow journey.

const { mine: MINE, userTasks: USER_TASKS, taskDetail: DETAIL, contractSign: CONTRACT_SIGN } = ROUTES
const MEMBER = '13800000001'

const platform = useJourneyPlatform()

/**
 * Binds the platform's address so that tests pass only the token and role. The address is read on
 * each call, not when the module loads.
 */
const ask = <T>(token: string, role: 1 | 2, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  askPlatform<T>(platform.url, token, role, method, path, fields)

/**
 * allot_money stays a string because the card is compared with it as text, after the currency
 * sign.
 */
interface Assignment {
  task_id: number
  task_detail_join_id: number
  task_type_id: number
  task_title: string
  allot_money: string
}

async function signedInMember(): Promise<{ page: Page; context: BrowserContext; token: string }> {
  const { page, context } = await platform.openPhone()
  await signIn(page, MEMBER)
  return { page, context, token: String(await readStorage(page, 'token')) }
}

/** The member's seeded department meeting assignment, opened with "去完成" from its task list. */
async function openDepartmentAssignment(page: Page, token: string): Promise<Assignment> {
  const going = await ask<{ data: Assignment[] }>(token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 8, user_exec_status: 'GOING' })
  // Kind 2 is the department meeting. The title of the assignment found here later picks the card,
  // so the request and the screen speak of the same task.
  const assignment = going.data.find((a) => a.task_type_id === 2)
  // Fails with a readable message when the seed has no such assignment. The non-null assertions
  // below rely on this check.
  expect(assignment, 'a seeded department meeting assignment').toBeDefined()
  await tabTo(page, '我的', MINE)
  await screen(page, MINE).getByRole('button', { name: '待完成' }).click()
  await waitForRoute(page, USER_TASKS)
  const card = tabPage(page, USER_TASKS, 0).locator('.user-task-card', { hasText: assignment!.task_title })
  await card.getByRole('button', { name: '去完成' }).click()
  await waitForRoute(page, DETAIL)
  return assignment!
}

/** Signs on the platform's contract page, in a page of the member's phone, as the contract screen shows it. */
async function signOnContractPage(context: BrowserContext, token: string, taskId: number): Promise<void> {
  const page = await context.newPage()
  // The stored token has the form "Bearer x", with a space that must be encoded to travel in the
  // query. The query stands after the hash, so it belongs to the page's own route.
  await page.goto(`/h5/contract-sign/#/?taskId=${taskId}&token=${encodeURIComponent(token)}`)
  await page.locator('#contract').waitFor(WAIT)
  await page.locator('#agree').check()
  await page.getByRole('button', { name: '同意并签署' }).click()
  await expect.poll(() => page.locator('#done').innerText(), WAIT).toContain('合同已签署')
  await page.close()
}

/**
 * On the contract screen: the close mark first warns while nothing is signed ("取消" brings the
 * page back), then the member signs in the web view and the close mark goes back at once.
 */
async function signOnContractScreen(page: Page, taskId: number): Promise<void> {
  const contract = screen(page, CONTRACT_SIGN)
  // The web view is an iframe in the page, so its content is reached through a frame locator,
  // while the close mark belongs to the app's screen.
  const web = page.frameLocator('iframe#custom-webview')
  await web.locator('#contract').waitFor(WAIT)
  expect(await page.locator('iframe#custom-webview').getAttribute('src')).toContain(`taskId=${taskId}`)
  await shoot(page, 'contract-sign')
  await contract.getByRole('button', { name: '关闭' }).click()
  const alert = await openDialog(contract)
  expect(await alert.innerText()).toContain('您当前未成功签署合同,退出后无法执行该服务商任务,是否仍要退出?')
  await alert.getByRole('button', { name: '取消' }).click()
  await web.locator('#contract').waitFor(WAIT)
  await web.locator('#agree').check()
  await web.getByRole('button', { name: '同意并签署' }).click()
  await expect.poll(() => web.locator('#done').innerText(), WAIT).toContain('合同已签署')
  // No dialog is expected this time: with the contract signed, the close mark leads straight to
  // the task detail.
  await contract.getByRole('button', { name: '关闭' }).click()
  await waitForRoute(page, DETAIL)
}

describe('a member on a department meeting assignment', () => {
  test('"去完成" loads it by assignment; "执行任务" asks for the contract first, then opens the execution', async () => {
    const { page, token } = await signedInMember()
    const assignment = await openDepartmentAssignment(page, token)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.task-info-card__title').innerText(), WAIT).toBe(assignment.task_title)
    // the assignment's record: its reward is the member's share, not the whole task's
    expect(await detail.locator('.task-info-card__amount').innerText()).toBe(`￥${assignment.allot_money}`)
    const contract = await ask<{ is_contract: number }>(token, 1, 'GET', '/task/getUserContractStatus', { task_id: assignment.task_id })
    // The dialog below appears only while nothing is signed. If another test signed this contract
    // first, this line fails and names the cause before the click does.
    expect(contract.is_contract).toBe(0)

    const execute = detail.getByRole('button', { name: '执行任务' })
    await execute.click()
    const dialog = await openDialog(detail)
    expect(await dialog.innerText()).toContain('在您执行任务之前，需和任务发布方签订业务合作合同，合同有效期为一年。')
    await dialog.getByRole('button', { name: '去签署' }).click()
    await waitForRoute(page, CONTRACT_SIGN)
    await signOnContractScreen(page, assignment.task_id)

    // signed on the platform's page, the same button opens the execution screen of the kind
    await execute.click()
    await waitForRoute(page, ROUTES.dmExec)
    expect(await currentRoute(page)).toBe(ROUTES.dmExec)
  })
})

describe('a document uploaded through the overlay', () => {
  // Four leading bytes and 64 filler bytes, 68 in all. The first four are compared again after the
  // download.
  const PPTX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64, 1)])

  test('the app web view shows the local page, which posts the file to the platform and reports it', async () => {
    const { page, token } = await signedInMember()
    // no screen with the "+ 添加文件" control exists yet: the overlay is opened through the
    // app's own web view adapter with the extras the control gives it
    await page.evaluate(async (auth) => {
      // The import is built from a string so that the test runner does not rewrite it into a
      // helper that the page lacks. In the page it runs as a native dynamic import.
      const load = new Function('u', 'return import(u)') as (u: string) => Promise<Record<string, unknown>>
      // Importing the entry script by its own address yields the module instance the app already
      // runs, so the adapter found is the live one and not a second copy.
      const mod = await load(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
      type WebViewLike = { open(o: Record<string, unknown>): unknown }
      // The adapter is recognized by its shape, an object with webview.open, so the search does
      // not depend on the name it is exported under.
      const platform = Object.values(mod).find(
        (v): v is { webview: WebViewLike } => v !== null && typeof v === 'object' && typeof (v as { webview?: { open?: unknown } }).webview?.open === 'function',
      )
      if (!platform) throw new Error('the platform adapters were not found')
      const reports: string[] = []
      const closed: boolean[] = []
      // The callbacks run in the page and cannot write to variables of the test. The arrays are
      // hung on window so that later evaluate calls can read them.
      Object.assign(window, { __reports: reports, __closed: closed })
      platform.webview.open({
        id: 'upload-webview',
        url: '/hybrid/html/upload/index.html',
        placement: { top: 44, height: window.innerHeight - 44 },
        parent: document.querySelector('.screen-frame:not([style*="display: none"])'),
        extras: {
          url: '/api/together/uploadsFile',
          header: { Authorization: auth },
          accept: ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'application/vnd.ms-powerpoint'],
          key: 'files',
          formData: { path: 'file' },
        },
        // The local page reports by navigating: each address it tries to open carries the result
        // of one file.
        onNavigate: (url: string) => reports.push(url),
        onClose: () => closed.push(true),
      })
    }, token)

    const overlay = page.frameLocator('#upload-webview')
    await expect.poll(() => overlay.locator('#file-input').isEnabled()).toBe(true)
    expect(await overlay.locator('#file-input').getAttribute('accept')).toBe(
      'application/vnd.openxmlformats-officedocument.presentationml.presentation,application/vnd.ms-powerpoint',
    )
    await overlay.locator('#file-input').setInputFiles([
      { name: '科室会 讲稿.pptx', mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', buffer: PPTX },
      { name: '补充材料.pptx', mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', buffer: PPTX },
    ])
    // Two files must give two reports, and then the overlay closes once and is removed from the
    // page.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __reports: string[] }).__reports.length)).toBe(2)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __closed: boolean[] }).__closed.length)).toBe(1)
    expect(await page.locator('#upload-webview').count()).toBe(0)

    const reports = await page.evaluate(() => (window as unknown as { __reports: string[] }).__reports)
    // Turns each address back into a name and a download link. From
    // "p?id=%7B%7D&fileName=a%20b.pptx" the part after the question mark gives id "{}" and
    // fileName "a b.pptx". Splitting comes before decoding, so an encoded & or = inside a value
    // does no harm; a raw = would cut the value short.
    const files = reports.map((address) => {
      const values = Object.fromEntries(
        address
          .slice(address.indexOf('?') + 1)
          .split('&')
          .map((pair) => [pair.split('=')[0], decodeURIComponent(pair.split('=')[1] ?? '')]),
      )
      // The id field holds the platform's whole answer as JSON, and the file's address is its cdn
      // and src joined.
      const answer = JSON.parse(values.id) as Envelope<{ cdn: string; src: string }>
      return { name: values.fileName, src: answer.data.cdn + answer.data.src }
    })
    // The reports come in the order the files were chosen, and the space and the Chinese
    // characters survive the encoding.
    expect(files.map((f) => f.name)).toEqual(['科室会 讲稿.pptx', '补充材料.pptx'])
    for (const file of files) {
      // Fetched by the test itself, outside the page, which shows that the platform stored the
      // file and serves it.
      const res = await fetch(file.src)
      expect(res.status).toBe(200)
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4)).toEqual(PPTX.subarray(0, 4))
    }
  })

  test('reaches the department meeting execution screen as its presentation', async () => {
    const { page, context, token } = await signedInMember()
    const assignment = await openDepartmentAssignment(page, token)
    // the journey above may have signed it already
    const contract = await ask<{ is_contract: number }>(token, 1, 'GET', '/task/getUserContractStatus', { task_id: assignment.task_id })
    // Signing in a separate page of the same context leaves the phone's page on the task detail,
    // ready for the button.
    if (contract.is_contract === 0) await signOnContractPage(context, token, assignment.task_id)
    await screen(page, DETAIL).getByRole('button', { name: '执行任务' }).click()
    await waitForRoute(page, ROUTES.dmExec)
    const exec = screen(page, ROUTES.dmExec)
    await exec.getByRole('button', { name: '+ 添加文件' }).click()
    const overlay = page.frameLocator('#upload-webview')
    // The overlay is opened by the screen's own control this time, and the name must come back to
    // the execution screen once the upload is reported.
    await overlay.locator('#file-input').setInputFiles({ name: '讲稿.pptx', mimeType: 'application/vnd.ms-powerpoint', buffer: PPTX })
    await expect.poll(() => exec.getByText('讲稿.pptx').isVisible()).toBe(true)
  })
})
