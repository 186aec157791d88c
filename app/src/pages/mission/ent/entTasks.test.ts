/*
 * Checks the provider's five-tab task list: which tab opens, how pages load, and how a task is
 * submitted for audit straight from its card. `openList` mounts the screen over a backend that
 * computes each page from per-tab totals, so paging is tested with consistent data. `asked`
 * condenses the list requests into "tab:page" strings, and `cards` reads what a given tab shows.
 * Timers are faked, so dialogs and pager changes need `settle` before their result can be read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import type { ProviderListType } from '@/core/api/records/taskLists'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen } from '@/testing/openScreen'
import EntTasks from './index.vue'

const ROUTE = '/pages/mission/ent/index'
const DIALOG_OPEN_MS = 316
const CONFIRM_MS = 500
const CLOSE_MS = 400

/**
 * A tab left out counts as having no tasks.
 */
type Counts = Partial<Record<ProviderListType, number>>

/** tasks per tab, 8 a page; `word` gives each tab's status word */
function tasks(counts: Counts, word: Partial<Record<ProviderListType, string>> = {}) {
  return (req: HttpRequest) => {
    const q = new URL(req.url, 'http://app.local').searchParams
    const type = q.get('list_type') as ProviderListType
    const page = Number(q.get('page'))
    const size = Number(q.get('pagesize'))
    const total = counts[type] ?? 0
    // Cuts one page out of the total. With 10 tasks at 8 a page, page 2 gets min(8, 10 - 8) = 2
    // rows; page 3 would compute -6, which the outer `max` turns into an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => {
      // Numbering runs on across pages, so ids stay unique: the second row of page 2 has n = 9 and
      // `task_id` 509.
      const n = (page - 1) * size + i
      return { task_id: 500 + n, task_type_id: 1, task_status_id: word[type] ?? 'task_executing', bid_company_id: 3, task_title: `${type}-${n}`, task_money: '9000.00', company_name: '澄心医药' }
    })
    // An empty tab still reports one page, since `ceil(0 / 8)` alone would give 0.
    return { status: 200, body: JSON.stringify(ok({ data, last_page: Math.max(1, Math.ceil(total / size)) })) }
  }
}

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

// Only timeouts and animation frames are faked; the date and other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => {
  vi.useRealTimers()
})

async function openList(query: Record<string, string> = {}, counts: Counts = { tendered: 2 }, words: Partial<Record<ProviderListType, string>> = {}) {
  // `http` and `ui` are replaced on each opening, so the helpers and assertions below must run
  // after this call.
  http = fakeHttp(opRoute('getMyTaskList', 200, tasks(counts, words)))
  ui = fakeUi()
  return openScreen(EntTasks, { route: ROUTE, query, platform: { http }, ui })
}

type Screen = Awaited<ReturnType<typeof openList>>

const asked = () => sentFields(http, 'getMyTaskList').map((f) => `${String(f.list_type)}:${String(f.page)}`)
/**
 * The index is the tab's position, 0 for "已投标" to 4 for "已审核".
 */
const cards = (s: Screen, i: number) => s.wrapper.findAll('.tab-pager__page')[i].findAll('.provider-task-card')
/**
 * Gives -1 when no tab is marked as selected.
 */
const selectedTab = (s: Screen) => s.wrapper.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')

/**
 * Advances the clock and then drains promises, so an answer that a timer set in motion is also
 * rendered. With 0 ms only timers already due run.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('opening the provider list', () => {
  test.each<[string, Record<string, string>, ProviderListType, number]>([
    ['without "idx", on "已投标"', {}, 'tendered', 0],
    ['"?idx=1" on "待分配"', { idx: '1' }, 'waitDistribute', 1],
    ['"?idx=2" on "待完成"', { idx: '2' }, 'waitComplete', 2],
    ['"?idx=3" on "待审核"', { idx: '3' }, 'waitApprove', 3],
    ['"?idx=4" on "已审核"', { idx: '4' }, 'approved', 4],
    ['an "idx" naming no tab on "已投标"', { idx: '5' }, 'tendered', 0],
  ])('%s', async (_name, query, type, tab) => {
    const s = await openList(query)
    // Comparing the whole request list also proves that the other four tabs load nothing at
    // opening.
    expect(sentFields(http, 'getMyTaskList')).toEqual([{ page: '1', pagesize: '8', list_type: type }])
    expect(selectedTab(s)).toBe(tab)
    // no count toast on this list
    expect(ui.toasts).toEqual([])
  })

  test('pages append while below the last; a failed load toasts "数据异常" and keeps the cards', async () => {
    const s = await openList({}, { tendered: 10 })
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    // Page 2 is the last for 10 tasks, so this second scroll to the bottom must send nothing.
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toEqual(['tendered:1', 'tendered:2'])
    expect(cards(s, 0)).toHaveLength(10)

    http.use(opRoute('getMyTaskList', 200, refused('服务商信息不存在')))
    const stop = vi.fn()
    s.ctx.stopPullDownRefresh = stop
    s.ctx.emit('pullDownRefresh', undefined)
    // Checked before the promises are flushed: the pull-down indicator is stopped at once, not
    // when the answer arrives.
    expect(stop).toHaveBeenCalledOnce()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['数据异常'])
    expect(cards(s, 0)).toHaveLength(10)
  })

  test('a tab becomes current when the pager settles, and its cards show its tab', async () => {
    const s = await openList({}, { tendered: 1, approved: 1 }, { approved: 'capital_wait_allocate' })
    await s.wrapper.findAll('[role="tab"]')[4].trigger('click')
    await settle(50)
    // The tap alone loads nothing. The tab's first request goes out only after the pager's
    // `transitionend`, which the test dispatches by hand.
    expect(asked()).toEqual(['tendered:1'])
    await s.wrapper.find('.van-swipe__track').trigger('transitionend')
    await flushPromises()
    expect(asked()).toEqual(['tendered:1', 'approved:1'])
    expect(cards(s, 4)[0].find('.provider-task-card__button').text()).toBe('资金分配')
  })
})

describe('direct submission for audit', () => {
  // Brings the list to two loaded pages and opens the dialog from its last card. Having 10 cards
  // on screen is what lets the callers tell a reload of page 1 (8 cards) from an untouched list
  // (10).
  async function atSubmission() {
    const s = await openList({ idx: '2' }, { waitComplete: 10 }, { waitComplete: 'await_submitted' })
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(cards(s, 2)).toHaveLength(10)
    // The tenth card has n = 9, so the submission is expected to carry `task_id` 509.
    await cards(s, 2)[9].find('.provider-task-card__submit').trigger('click')
    await settle(DIALOG_OPEN_MS)
    const dialog = s.wrapper.find('[role="dialog"]')
    expect(dialog.find('.w-dialog__content').text()).toBe('确定要直接提交审核吗？')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['确定', '取消'])
    return { s, dialog }
  }

  test('confirmed: sends the task, toasts the answer, reloads page 1 alone', async () => {
    const { s, dialog } = await atSubmission()
    http.use(opRoute('submitTaskToAudit', 200, ok(null, '已提交审核,请等待企业审核')))
    await dialog.find('.w-dialog__confirm').trigger('click')
    await settle(CONFIRM_MS)
    expect(sentFields(http, 'submitTaskToAudit')).toEqual([{ task_id: 509 }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['已提交审核,请等待企业审核'])
    // The third entry is the reload after success. Page 2 is not fetched again, so the list
    // shrinks from 10 cards to 8.
    expect(asked()).toEqual(['waitComplete:1', 'waitComplete:2', 'waitComplete:1'])
    expect(cards(s, 2)).toHaveLength(8)
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  test('refused: toasts the text, the list stays as it was', async () => {
    const { s, dialog } = await atSubmission()
    http.use(opRoute('submitTaskToAudit', 200, refused('还有成员未完成任务')))
    await dialog.find('.w-dialog__confirm').trigger('click')
    await settle(CONFIRM_MS)
    expect(ui.toasts.map((t) => t.title)).toEqual(['还有成员未完成任务'])
    // No third entry here: a refusal closes the dialog without reloading, and the scrolled list
    // keeps both pages.
    expect(asked()).toEqual(['waitComplete:1', 'waitComplete:2'])
    expect(cards(s, 2)).toHaveLength(10)
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  test('closed with "取消": nothing is sent', async () => {
    const { s, dialog } = await atSubmission()
    await dialog.find('.w-dialog__close').trigger('click')
    await settle(CLOSE_MS)
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)
    // the strict backend fails the test on any submission
    expect(asked()).toEqual(['waitComplete:1', 'waitComplete:2'])
  })
})
