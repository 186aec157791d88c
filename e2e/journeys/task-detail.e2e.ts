import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ask as askPlatform, loginToken, useJourneyPlatform, type Envelope } from '../support/journey'
import { currentRoute, screen, waitForRoute } from '../support/phone'

const HOME = '/pages/home/index'
const SEARCH = '/pages/common/search/index'
const DETAIL = '/pages/tabs/mission'
const PROVIDER = '13800000002'
const MEMBER = '13800000001'

const platform = useJourneyPlatform()

const ask = <T>(token: string, role: 1 | 2, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  askPlatform<T>(platform.url, token, role, method, path, fields)

interface TaskRecord {
  id: number
  title: string
  task_status_id: string
  has_bidding: number
  has_collected: number
}

async function signedInPhone(phone: string, role: 1 | 2): Promise<{ page: Page; token: string }> {
  const token = await loginToken(platform.url, phone)
  // the mine tab's role switch does not exist yet: the acting role is stored before the app starts
  const opened = await platform.openPhone({ storage: { token, user_select_type: role } })
  await waitForRoute(opened.page, HOME)
  return { page: opened.page, token }
}

/**
 * Writes a hand-over into the app's global state through its own mutation, as the personal
 * task list will once it exists.
 */
async function handOver(page: Page, field: string, record: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, value]) => {
      type Store = { setState(n: string, v: unknown): void }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__
      app.config.globalProperties.$pinia._s.get('global')!.setState(name as string, value)
    },
    [field, record] as const,
  )
}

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

async function readHandOver(page: Page, field: string): Promise<unknown> {
  return page.evaluate((name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { global: Record<string, unknown> } } } } } } }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.global[name as string])) as unknown
  }, field)
}

describe('a service provider on a bidding task', () => {
  test('opens it from the search, bids and sees "取消竞标", then collects it', async () => {
    const { page, token } = await signedInPhone(PROVIDER, 2)
    const title = '重庆内分泌专科医生学术拜访'
    await screen(page, HOME).locator('.home__search').click()
    await waitForRoute(page, SEARCH)
    const search = screen(page, SEARCH)
    await search.getByPlaceholder('搜索').fill(title)
    await search.getByPlaceholder('搜索').press('Enter')
    await search.locator('.task-list__row', { hasText: title }).first().click()
    await waitForRoute(page, DETAIL)

    const footprints = await ask<{ data: { list: { task_id: number }[] }[] }>(token, 2, 'GET', '/task/getTaskFootprint', { page: 1 })
    const taskId = footprints.data[0].list[0].task_id
    const before = await ask<TaskRecord>(token, 2, 'GET', '/task/getTaskInfo', { id: taskId })
    expect([before.task_status_id, before.has_bidding, before.has_collected]).toEqual(['bidding', 0, 0])

    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.task-info-card__title').innerText()).toBe(title)
    expect(await detail.getByText('拜访医院').isVisible()).toBe(true)
    await expect.poll(() => detail.locator('.step-bar__step[data-state="current"]').innerText()).toBe('任务竞标')

    await detail.getByRole('button', { name: '参与竞标' }).click()
    await expect.poll(() => detail.getByRole('button', { name: '取消竞标' }).isVisible()).toBe(true)
    expect((await ask<TaskRecord>(token, 2, 'GET', '/task/getTaskInfo', { id: taskId })).has_bidding).toBe(1)
    // the detail was queried again: the new bid is in the list of bidding enterprises
    await expect.poll(() => detail.locator('.bid-list__company').allInnerTexts()).toContain('澄心医药咨询服务有限公司')

    await detail.getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => detail.locator('.footer-bar__collect').getAttribute('aria-pressed')).toBe('true')
    expect((await ask<TaskRecord>(token, 2, 'GET', '/task/getTaskInfo', { id: taskId })).has_collected).toBe(1)
  })
})

describe('a member on an assignment', () => {
  test('opened from a hand-over, it is loaded by assignment and "执行任务" meets the contract dialog', async () => {
    const { page, token } = await signedInPhone(MEMBER, 1)
    const going = await ask<{ data: { task_id: number; round_id: number; task_type_id: number; task_title: string; allot_money: string }[] }>(token, 1, 'GET', '/task/getTaskAttendList', {
      page: 1,
      user_exec_status: 'GOING',
    })
    const assignment = going.data.find((a) => a.task_type_id === 1 || a.task_type_id === 2)
    expect(assignment).toBeDefined()
    const { task_id: taskId, round_id: roundId, task_type_id: typeId } = assignment!
    const contract = await ask<{ is_contract: number }>(token, 1, 'GET', '/task/getUserContractStatus', { task_id: taskId })
    expect(contract.is_contract).toBe(0)

    // the personal task list does not exist yet: the journey writes its hand-over and opens the
    // detail without a query, as that list will
    await handOver(page, 'user_exec_params', { id: taskId, userAction: 'exec', round_id: roundId, typeId })
    await openRoute(page, DETAIL)
    await waitForRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.task-info-card__title').innerText()).toBe(assignment!.task_title)
    // the assignment's record: its reward is the member's share, not the whole task's
    expect(await detail.locator('.task-info-card__amount').innerText()).toBe(`￥${assignment!.allot_money}`)
    // used once
    expect(await readHandOver(page, 'user_exec_params')).toEqual({})

    await detail.getByRole('button', { name: '执行任务' }).click()
    const dialog = detail.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain('在您执行任务之前，需和任务发布方签订业务合作合同，合同有效期为一年。')
    expect(await readHandOver(page, typeId === 1 ? 'meeting_task_params' : 'dm_task_params')).toEqual({})

    // the dialog takes taps once its entrance has ended
    await dialog.locator('.w-dialog__box.is-open').waitFor()
    await dialog.getByRole('button', { name: '去签署' }).click()
    await waitForRoute(page, '/pages/common/contract-sign/index')
    expect(await currentRoute(page)).toBe('/pages/common/contract-sign/index')
  })
})

describe('a document uploaded through the overlay', () => {
  const PPTX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64, 1)])

  test('the app web view shows the local page, which posts the file to the platform and reports it', async () => {
    const { page, token } = await signedInPhone(MEMBER, 1)
    // no screen with the "+ 添加文件" control exists yet: the overlay is opened through the
    // app's own web view adapter with the extras the control gives it
    await page.evaluate(async (auth) => {
      const load = new Function('u', 'return import(u)') as (u: string) => Promise<Record<string, unknown>>
      const mod = await load(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
      type WebViewLike = { open(o: Record<string, unknown>): unknown }
      const platform = Object.values(mod).find(
        (v): v is { webview: WebViewLike } => v !== null && typeof v === 'object' && typeof (v as { webview?: { open?: unknown } }).webview?.open === 'function',
      )
      if (!platform) throw new Error('the platform adapters were not found')
      const reports: string[] = []
      const closed: boolean[] = []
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
    await expect.poll(() => page.evaluate(() => (window as unknown as { __reports: string[] }).__reports.length)).toBe(2)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __closed: boolean[] }).__closed.length)).toBe(1)
    expect(await page.locator('#upload-webview').count()).toBe(0)

    const reports = await page.evaluate(() => (window as unknown as { __reports: string[] }).__reports)
    const files = reports.map((address) => {
      const values = Object.fromEntries(
        address
          .slice(address.indexOf('?') + 1)
          .split('&')
          .map((pair) => [pair.split('=')[0], decodeURI(pair.split('=')[1] ?? '')]),
      )
      const answer = JSON.parse(values.id) as Envelope<{ cdn: string; src: string }>
      return { name: values.fileName, src: answer.data.cdn + answer.data.src }
    })
    expect(files.map((f) => f.name)).toEqual(['科室会 讲稿.pptx', '补充材料.pptx'])
    for (const file of files) {
      const res = await fetch(file.src)
      expect(res.status).toBe(200)
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4)).toEqual(PPTX.subarray(0, 4))
    }
  })

  // skipped: the department meeting execution screen, which holds the "+ 添加文件" control, is not built yet
  test.skip('reaches the department meeting execution screen as its presentation', async () => {
    const { page } = await signedInPhone(MEMBER, 1)
    await handOver(page, 'dm_task_params', { id: 34, round_id: 56, name: '科室会', minImgAmount: 1, maxImgAmount: 3, need_ppt: 1, modify: false })
    await openRoute(page, '/pages/mission/dm-task/exec')
    const exec = screen(page, '/pages/mission/dm-task/exec')
    await exec.getByRole('button', { name: '+ 添加文件' }).click()
    const overlay = page.frameLocator('#upload-webview')
    await overlay.locator('#file-input').setInputFiles({ name: '讲稿.pptx', mimeType: 'application/vnd.ms-powerpoint', buffer: PPTX })
    await expect.poll(() => exec.getByText('讲稿.pptx').isVisible()).toBe(true)
  })
})
