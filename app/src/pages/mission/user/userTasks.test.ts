/*
 * Exercises the member's paged task list, whose three tabs sit in a swipeable pager and load their
 * own pages by status. The central rule is that a tab takes over loading only when the pager's
 * movement has ended, either by its transition event or by a fallback delay; until then reach-end
 * still serves the old tab. openList() creates the fake HTTP layer and UI anew, so a test that
 * swaps a route midway does so after calling it. Requests are compared as "status:page", such as
 * "GOING:2".
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { useGlobalStore } from '@/core/store'
import type { AssignmentRecord, UserExecStatus } from '@/core/api/records/taskLists'
import { fakeHttp, type FakeHttp, type FakeRoute } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { harness } from '@/testing/harness'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen } from '@/testing/openScreen'
import UserTasks from './index.vue'

const ROUTE = '/pages/mission/user/index'
const DETAIL = '/pages/tabs/mission'
const SETTLE_FALLBACK_MS = 400

type Counts = Partial<Record<UserExecStatus, number>>

/** assignments per tab, 8 a page; ids tell tab and position apart */
function assignments(counts: Counts, fields: Partial<AssignmentRecord> = {}) {
  // Answers from the request's own status, page and limit, so a wrong query from the screen shows
  // up as wrong cards. A status missing from the counts has no assignments.
  return (req: HttpRequest) => {
    const q = new URL(req.url, 'http://app.local').searchParams
    const status = q.get('user_exec_status') as UserExecStatus
    const page = Number(q.get('page'))
    const size = Number(q.get('limit'))
    const total = counts[status] ?? 0
    // With 11 assignments and 8 a page, page 1 gives 8 and page 2 gives 3. Page 3 would come to
    // -5, which the lower bound turns into an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => {
      // Counts on across pages, so page 2 starts at n = 8 with task_id 108 and no id repeats
      // within a tab.
      const n = (page - 1) * size + i
      return { task_id: 100 + n, task_detail_join_id: `${status}-${n}`, task_type_id: 2, task_status_id: 'task_executing', task_title: `${status}任务${n}`, allot_money: '300.00', ...fields }
    })
    // 11 assignments at 8 a page make last_page 2; an empty tab still reports 1.
    return { status: 200, body: JSON.stringify(ok({ data, last_page: Math.max(1, Math.ceil(total / size)) })) }
  }
}

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

// Fakes only timeouts and animation frames, which the pager's movement and its fallback are driven
// by here. Other clocks, Date among them, stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => {
  vi.useRealTimers()
})

async function openList(query: Record<string, string> = {}, counts: Counts = { GOING: 3 }, ...routes: FakeRoute[]) {
  http = fakeHttp(opRoute('getUserTaskListByStatus', 200, assignments(counts)), ...routes)
  ui = fakeUi()
  return openScreen(UserTasks, { route: ROUTE, query, platform: { http }, ui })
}

type Screen = Awaited<ReturnType<typeof openList>>

const asked = () => sentFields(http, 'getUserTaskListByStatus').map((f) => `${String(f.user_exec_status)}:${String(f.page)}`)
const toasts = () => ui.toasts.map((t) => t.title)
const pageOf = (s: Screen, i: number) => s.wrapper.findAll('.tab-pager__page')[i]
const cards = (s: Screen, i: number) => pageOf(s, i).findAll('.user-task-card')
/**
 * Gives -1 when no tab is marked as selected.
 */
const selectedTab = (s: Screen) => s.wrapper.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')

/**
 * Moves the clock first and then flushes, so requests started by a timer have their answers
 * handled before the test goes on.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** taps a tab; the pager starts moving on the next frames */
async function tapTab(s: Screen, index: number) {
  await s.wrapper.findAll('[role="tab"]')[index].trigger('click')
  await settle(50)
}

/**
 * Ends the movement through the transition event, without waiting for the fallback delay.
 */
async function endOfMovement(s: Screen) {
  await s.wrapper.find('.van-swipe__track').trigger('transitionend')
  await flushPromises()
}

describe('opening the member list', () => {
  // An "idx" outside the tabs, or one that is not a number, falls back to the first tab, and only
  // the status of the opening tab is requested.
  test.each<[string, Record<string, string>, UserExecStatus, number]>([
    ['without "idx", on "待完成"', {}, 'GOING', 0],
    ['"?idx=1" on "已驳回"', { idx: '1' }, 'REJECTED', 1],
    ['"?idx=2" on "已完成"', { idx: '2' }, 'FINISHED', 2],
    ['an "idx" naming no tab on "待完成"', { idx: '7' }, 'GOING', 0],
    ['an "idx" that is no number on "待完成"', { idx: 'x' }, 'GOING', 0],
  ])('%s', async (_name, query, status, tab) => {
    const s = await openList(query)
    expect(sentFields(http, 'getUserTaskListByStatus')).toEqual([{ page: '1', limit: '8', user_exec_status: status }])
    expect(selectedTab(s)).toBe(tab)
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', false)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  test('each answer toasts the number of cards the tab now holds; the end sends nothing more', async () => {
    const s = await openList({}, { GOING: 11 })
    expect(cards(s, 0)).toHaveLength(8)
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(cards(s, 0)).toHaveLength(11)
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toEqual(['GOING:1', 'GOING:2'])
    // The toast counts all cards held, not those just received: 8, then 8 + 3 = 11. The second
    // reach-end comes after last_page 2, so it adds neither a request nor a toast.
    expect(toasts()).toEqual(['8', '11'])
  })

  test('an empty tab toasts "0" and shows "空空如也~"', async () => {
    const s = await openList({}, {})
    expect(toasts()).toEqual(['0'])
    expect(pageOf(s, 0).text()).toContain('空空如也~')
  })

  test('a failed load toasts its text and keeps the cards', async () => {
    const s = await openList({}, { GOING: 3 })
    // Swapped in after the first load has succeeded, so only the refresh fails and there are cards
    // to keep.
    http.use(opRoute('getUserTaskListByStatus', 200, refused('网络繁忙，请稍后再试')))
    s.ctx.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(toasts()).toEqual(['3', '网络繁忙，请稍后再试'])
    expect(cards(s, 0)).toHaveLength(3)
  })
})

describe('the current tab', () => {
  test('pull-down stops its indicator at once and reloads page 1 in place of the pages held', async () => {
    const s = await openList({}, { GOING: 11 })
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    const stop = vi.fn()
    s.ctx.stopPullDownRefresh = stop
    s.ctx.emit('pullDownRefresh', undefined)
    // Checked before any promise is flushed: the indicator must stop without waiting for the
    // answer.
    expect(stop).toHaveBeenCalledOnce()
    await flushPromises()
    expect(asked()).toEqual(['GOING:1', 'GOING:2', 'GOING:1'])
    expect(cards(s, 0)).toHaveLength(8)
  })

  test('a tapped tab becomes current when the pager settles; then it takes reach-end and pull-down', async () => {
    const s = await openList({}, { GOING: 11, FINISHED: 9 })
    await tapTab(s, 2)
    // the pager moves, the tab is not current yet
    expect(selectedTab(s)).toBe(2)
    expect(asked()).toEqual(['GOING:1'])
    // Reach-end during the movement still belongs to the tab being left, although the tapped one
    // is already marked as selected.
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toEqual(['GOING:1', 'GOING:2'])

    const scrollTo = vi.fn()
    s.ctx.pageScrollTo = scrollTo
    await endOfMovement(s)
    expect(asked()).toEqual(['GOING:1', 'GOING:2', 'FINISHED:1'])
    // the new page shows from its top
    expect(scrollTo).toHaveBeenCalledWith(0)
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    s.ctx.emit('pullDownRefresh', undefined)
    await flushPromises()
    // The first three requests were compared above. FINISHED holds 9, so it has a second page to
    // ask for, and pull-down then returns to page 1.
    expect(asked().slice(3)).toEqual(['FINISHED:2', 'FINISHED:1'])
    // the cards of the new tab show in its mode
    expect(cards(s, 2)[0].find('.user-task-card__button').text()).toBe('查看')
    // The tab left behind keeps both of its pages while the other one loads and refreshes.
    expect(cards(s, 0)).toHaveLength(11)
  })

  test('a swipe settles the same way, also when the movement reports no end of its own', async () => {
    const s = await openList({}, { GOING: 3, REJECTED: 2 })
    // Reports the swipe directly from the pager with no transition event, so only the fallback
    // delay can settle it. At 399 ms nothing has been requested; one more millisecond loads the
    // tab.
    s.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await settle(SETTLE_FALLBACK_MS - 1)
    expect(asked()).toEqual(['GOING:1'])
    await settle(1)
    expect(asked()).toEqual(['GOING:1', 'REJECTED:1'])
    expect(cards(s, 1)).toHaveLength(2)
    // its end arriving late changes nothing more
    await endOfMovement(s)
    expect(asked()).toEqual(['GOING:1', 'REJECTED:1'])
  })

  test('a movement back to the current tab before it settles loads nothing', async () => {
    const s = await openList({}, { GOING: 3 })
    const pager = s.wrapper.findComponent({ name: 'van-swipe' })
    pager.vm.$emit('change', 1)
    // Returning to the current tab must cancel the pending change; otherwise the fallback would
    // load REJECTED after 400 ms.
    pager.vm.$emit('change', 0)
    await settle(SETTLE_FALLBACK_MS)
    expect(asked()).toEqual(['GOING:1'])
  })

  test('shown again after the first load, the current tab reloads from page 1; not before', async () => {
    const s = await openList({ idx: '1' }, { REJECTED: 11 })
    // load and the first show come together: one request
    expect(asked()).toEqual(['REJECTED:1'])
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    s.show()
    await flushPromises()
    expect(asked()).toEqual(['REJECTED:1', 'REJECTED:2', 'REJECTED:1'])
    // Page 1 replaces the 11 cards held; appending it would give 19.
    expect(cards(s, 1)).toHaveLength(8)
  })
})

describe('card buttons', () => {
  // "去修改" has a hand-over field of its own, while "去完成" and "查看" share one and differ only in the
  // action.
  test.each<[string, string, 'user_exec_params' | 'user_modify_params', string]>([
    ['0', '去完成', 'user_exec_params', 'exec'],
    ['1', '去修改', 'user_modify_params', 'modify'],
    ['2', '查看', 'user_exec_params', 'check'],
  ])('tab %s: "%s" writes %s with action %s and opens the task detail without a query', async (idx, label, field, action) => {
    const s = await openList({ idx }, { GOING: 1, REJECTED: 1, FINISHED: 1 })
    const button = cards(s, Number(idx))[0].find('.user-task-card__button')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await flushPromises()
    expect(harness.navigation.steps).toEqual([{ kind: 'open', url: DETAIL }])
    const store = useGlobalStore()
    const status = ['GOING', 'REJECTED', 'FINISHED'][Number(idx)]
    // round_id is taken from the card's task_detail_join_id, for example "GOING-0", and id from
    // its task_id, here 100.
    expect(store[field]).toEqual({ id: 100, userAction: action, round_id: `${status}-0`, typeId: 2 })
    expect(store[field === 'user_exec_params' ? 'user_modify_params' : 'user_exec_params']).toEqual({})
  })

  test('a second tap while the detail is on its way neither opens it again nor rewrites the hand-over', async () => {
    const s = await openList({}, { GOING: 2 })
    const arrivals: (() => void)[] = []
    const record = harness.navigation.open
    // Records the step but returns a promise that stays pending, which holds the screen in the
    // state of a detail still opening. The second card has another round_id, so a rewritten
    // hand-over would be noticed.
    harness.navigation.open = (url) => {
      void record(url)
      return new Promise<void>((done) => arrivals.push(done))
    }
    await cards(s, 0)[0].find('.user-task-card__button').trigger('click')
    await cards(s, 0)[1].find('.user-task-card__button').trigger('click')
    expect(harness.navigation.steps).toHaveLength(1)
    expect(useGlobalStore().user_exec_params).toMatchObject({ round_id: 'GOING-0' })
  })

  test('"更多" shows the whole reason in a dialog closed with "知道了"', async () => {
    const reason = '现场照片不清晰，'.repeat(10)
    // Sets up its own routes because openList() has no way to pass extra fields such as
    // rejected_comment.
    http = fakeHttp(opRoute('getUserTaskListByStatus', 200, assignments({ REJECTED: 1 }, { rejected_comment: reason })))
    ui = fakeUi()
    const s = await openScreen(UserTasks, { route: ROUTE, query: { idx: '1' }, platform: { http }, ui })
    await cards(s, 1)[0].find('.user-task-card__more').trigger('click')
    await settle(316)
    const dialog = s.wrapper.find('[role="dialog"]')
    expect(dialog.find('.w-dialog__content').text()).toBe(reason.trim())
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['知道了'])
    await dialog.find('button').trigger('click')
    await settle(400)
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
