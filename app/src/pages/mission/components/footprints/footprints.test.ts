import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { setStorage } from '@/core/storage'
import type { OperationName } from '@/core/api/operations'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, type OpenedScreen } from '@/testing/openScreen'
import UserCollect from '../../user/collect.vue'
import EntCollect from '../../ent/collect.vue'
import UserRecords from '../../user/records.vue'
import EntRecords from '../../ent/records.vue'

// WDialog: entrance 16 + 300 ms, a confirm raised 500 ms and a close 400 ms after the tap
const DIALOG_OPEN_MS = 316
const DIALOG_CONFIRM_MS = 500
const DIALOG_CLOSE_MS = 400

/**
 * The title carries the id, so the tests can tell from the titles which cards are shown. `fields`
 * is spread last and so wins over the defaults.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({
  task_id: id,
  task_type_id: 1,
  task_status_id: 'bidding',
  task_start_time: 1_900_000_000,
  task_end_time: 1_900_086_400,
  submit_time: 0,
  task_type_icon: '/uploads/meeting.png',
  task_title: `任务${id}`,
  task_money: '1200.00',
  allot_money: '',
  company_name: '澄岚医药',
  ...fields,
})
/**
 * Ids run on from `from`: `cards(11, 3)` gives the tasks 11, 12 and 13.
 */
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i))
/**
 * `total` stays 0 whatever `data` holds; paging goes by `last_page`. Ten cards with a `last_page`
 * of 1 end the list, while the same ten with 2 leave more to load.
 */
const page = <T>(data: T[], lastPage: number) => ok({ data, last_page: lastPage, total: 0 })

afterEach(() => {
  vi.useRealTimers()
})

async function open(screen: Component, route: string, http: FakeHttp, role = 1) {
  setStorage('token', 'Bearer t')
  setStorage('user_select_type', role)
  return openScreen(screen, { route, platform: { http }, ui: fakeUi() })
}

/** answers each page from a table; the page asked for is read from the request */
function pages(name: OperationName, table: Record<number, unknown>) {
  return opRoute(name, 200, (req) => {
    // The base address is there so that a relative request URL can be parsed. Page '2' becomes 2
    // and picks `table[2]`; a page the table lacks yields `undefined` instead of a JSON text, so a
    // table must hold each page its test will request.
    const asked = Number(new URL(req.url, 'http://app.local').searchParams.get('page'))
    return { status: 200, body: JSON.stringify(table[asked]) }
  })
}

const titles = (w: OpenedScreen['w']) => w.findAll('.collect-card__title').map((t) => t.text())
const endLine = (w: OpenedScreen['w']) => w.find('.list-state__end')

describe.each([
  { screen: UserCollect, route: '/pages/mission/user/collect', op: 'getUserTaskCollectList' as const, role: 1 },
  { screen: EntCollect, route: '/pages/mission/ent/collect', op: 'getTaskCollectList' as const, role: 2 },
])('favourites at $route', ({ screen, route, op, role }) => {
  test('ten or fewer load once; the end asks nothing more and "暂无更多任务~" stands under the cards', async () => {
    const http = fakeHttp(pages(op, { 1: page(cards(1, 10), 1) }))
    const { ctx, w, ui } = await open(screen, route, http, role)
    expect(titles(w)).toHaveLength(10)
    expect(w.find('.nav-bar__title').text()).toBe('已收藏任务')
    expect(endLine(w).text()).toBe('暂无更多任务~')
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(sentFields(http, op)).toEqual([{ page: '1', pagesize: '10' }])
    // a loading indicator without text while the page loads
    expect(ui.showLoading).toHaveBeenCalledWith('', false)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  test('coming back after two pages shows page 1 again; the end line stands under the last card all along', async () => {
    const http = fakeHttp(pages(op, { 1: page(cards(1, 10), 2), 2: page(cards(11, 3), 2) }))
    const { ctx, w, show } = await open(screen, route, http, role)
    expect(endLine(w).text()).toBe('暂无更多任务~')
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(titles(w)).toHaveLength(13)
    expect(endLine(w).text()).toBe('暂无更多任务~')
    show()
    await flushPromises()
    expect(titles(w)).toEqual(cards(1, 10).map((c) => c.task_title))
    expect(sentFields(http, op).map((f) => f.page)).toEqual(['1', '2', '1'])
  })

  test('a failed page toasts its text and keeps the list', async () => {
    const http = fakeHttp(pages(op, { 1: page(cards(1, 2), 1) }))
    const { w, ui, show } = await open(screen, route, http, role)
    http.use(opRoute(op, 200, refused('网络繁忙')))
    show()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络繁忙'])
    expect(titles(w)).toEqual(['任务1', '任务2'])
  })

  test('a cancelled favourite is gone when the screen is shown again', async () => {
    const http = fakeHttp(pages(op, { 1: page([card(1), card(2)], 1) }))
    const { w, show } = await open(screen, route, http, role)
    http.use(pages(op, { 1: page([card(2)], 1) }))
    show()
    await flushPromises()
    expect(titles(w)).toEqual(['任务2'])
  })

  test('no favourites: the end line alone', async () => {
    const { w } = await open(screen, route, fakeHttp(pages(op, { 1: page([], 1) })), role)
    expect(titles(w)).toEqual([])
    expect(w.find('.van-empty__description').text()).toBe('暂无更多任务~')
  })
})

describe.each([
  { screen: UserRecords, route: '/pages/mission/user/records', role: 1 },
  { screen: EntRecords, route: '/pages/mission/ent/records', role: 2 },
])('footprints at $route', ({ screen, route, role }) => {
  // A page counts tasks, not days: page 1 holds 3 + 7 = 10 tasks over two days, and page 2 goes on
  // with two more tasks of the second day.
  const days = {
    1: page(
      [
        { date: '2026.05.02', list: cards(1, 3) },
        { date: '2026.05.01', list: cards(4, 7) },
      ],
      2,
    ),
    2: page([{ date: '2026.05.01', list: cards(11, 2) }], 2),
  }

  test('each day under its heading; a day going on in the next page gets its heading again', async () => {
    const http = fakeHttp(pages('getVisitRecords', days))
    const { ctx, w } = await open(screen, route, http, role)
    expect(w.find('.nav-bar__title').text()).toBe('任务足迹')
    expect(w.findAll('.footprints__day').map((d) => [d.find('.footprints__date').text(), d.findAll('.collect-card').length])).toEqual([
      ['2026.05.02', 3],
      ['2026.05.01', 7],
    ])
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    // Two dates but three headings: groups of the same day on different pages are not merged.
    expect(w.findAll('.footprints__date').map((d) => d.text())).toEqual(['2026.05.02', '2026.05.01', '2026.05.01'])
    expect(endLine(w).text()).toBe('暂无更多任务~')
    // the acting role goes with the request: the backend picks whose footprints
    expect(http.requests.map((r) => r.headers['user-level'])).toEqual([String(role), String(role)])
    expect(sentFields(http, 'getVisitRecords')).toEqual([
      { page: '1', pagesize: '10' },
      { page: '2', pagesize: '10' },
    ])
  })

  test('a pull-down starts again from page 1 and stops its indicator at once', async () => {
    const http = fakeHttp(pages('getVisitRecords', days))
    const { ctx, w } = await open(screen, route, http, role)
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    const stop = vi.fn()
    ctx.stopPullDownRefresh = stop
    ctx.emit('pullDownRefresh', undefined)
    // Checked before any promise is flushed, so the indicator has to stop without waiting for the
    // reloaded page.
    expect(stop).toHaveBeenCalledOnce()
    await flushPromises()
    // Two headings instead of three: the new page 1 replaces the list, including the page loaded
    // by scrolling.
    expect(w.findAll('.footprints__date')).toHaveLength(2)
    expect(sentFields(http, 'getVisitRecords').map((f) => f.page)).toEqual(['1', '2', '1'])
  })

  test('no footprints: the empty view, and the clear icon only says the history is empty', async () => {
    const http = fakeHttp(pages('getVisitRecords', { 1: page([], 1) }))
    const { w, ui } = await open(screen, route, http, role)
    expect(w.find('.van-empty__description').text()).toBe('您还没有浏览记录，先去看看吧')
    await w.find('[aria-label="清空浏览记录"]').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['浏览记录为空'])
    expect(w.find('.w-dialog').exists()).toBe(false)
  })

  test('closing the confirmation clears nothing', async () => {
    // Installed before the screen is mounted, so that the timers the dialog starts are under the
    // test's control.
    vi.useFakeTimers()
    const http = fakeHttp(pages('getVisitRecords', days))
    const { w } = await open(screen, route, http, role)
    await w.find('[aria-label="清空浏览记录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    expect(w.find('.w-dialog__content').text()).toBe('确定要清空所有记录吗')
    expect(w.findAll('.w-dialog__button').map((b) => b.text())).toEqual(['确定', '取消'])
    await w.find('.w-dialog__close').trigger('click')
    // The dialog stays in the page while it closes, so its absence can be checked only after this
    // time.
    await vi.advanceTimersByTimeAsync(DIALOG_CLOSE_MS)
    expect(w.find('.w-dialog').exists()).toBe(false)
    expect(w.findAll('.footprints__day')).toHaveLength(2)
  })

  test('a confirmed clear empties the list and then asks for no page of what is gone', async () => {
    vi.useFakeTimers()
    const http = fakeHttp(pages('getVisitRecords', days), opRoute('removeVisitRecords', 200, ok(null, '已清空')))
    const { ctx, w, ui } = await open(screen, route, http, role)
    await w.find('[aria-label="清空浏览记录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    await w.find('.w-dialog__confirm').trigger('click')
    // The tap alone sends nothing yet: the dialog raises its confirm 500 ms later, and the flush
    // after it lets the request and its answer run through.
    await vi.advanceTimersByTimeAsync(DIALOG_CONFIRM_MS)
    await flushPromises()
    expect(w.find('.w-dialog').exists()).toBe(false)
    expect(sentFields(http, 'removeVisitRecords')).toEqual([{}])
    // The toast is the screen's own text; the answer said '已清空'.
    expect(ui.toasts.map((t) => t.title)).toEqual(['记录已清空'])
    expect(w.find('.van-empty__description').text()).toBe('您还没有浏览记录，先去看看吧')
    // The page loaded at the start announced a `last_page` of 2, so a list that kept its paging
    // state would now ask for page 2. The count of one is the request made on opening.
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(sentFields(http, 'getVisitRecords')).toHaveLength(1)
  })

  test('a refused clear toasts its text and keeps the list', async () => {
    vi.useFakeTimers()
    const http = fakeHttp(pages('getVisitRecords', days), opRoute('removeVisitRecords', 200, refused('清空失败')))
    const { w, ui } = await open(screen, route, http, role)
    await w.find('[aria-label="清空浏览记录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    await w.find('.w-dialog__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(DIALOG_CONFIRM_MS)
    await flushPromises()
    // On a refusal the server's text is shown, unlike after a successful clear.
    expect(ui.toasts.map((t) => t.title)).toEqual(['清空失败'])
    expect(w.findAll('.footprints__day')).toHaveLength(2)
  })
})
