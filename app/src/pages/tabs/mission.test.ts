/*
 * Mounts the mission screen against a fake HTTP backend, a fake UI and a fake clock, then checks
 * what it requests, shows and opens. The setup before each test builds the fakes and passes them
 * to the platform. A test then sets the acting role in storage, puts a hand-over in the global
 * store and overrides answers as it needs, and does so before opening, because the first query
 * goes out while the screen opens. Timed effects, such as the step bar and the dialogs, appear
 * once the test advances the clock by hand. Results are read back through small helpers over the
 * recorded requests, toasts and navigation steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { harness } from '@/testing/harness'
import { setStorage } from '@/core/storage'
import { useGlobalStore } from '@/core/store'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute } from '@/testing/opRoute'
import type { HttpRequest } from '@/platform/http'
import Mission from './mission.vue'
import { askTaskInfoAhead, dropTaskInfoAhead } from '@/components/task/taskInfoAhead'
import { preparePanels } from '@/components/taskBody/panels'
import { prepareInfoCard } from '@/components/task/infoCard'
import { letTapHoldPass } from '@/testing/clock'
import { openScreen, withPlatform } from '@/testing/openScreen'

/**
 * flatMap filters and maps in one pass, so the result is typed as plain strings and keeps the
 * order of opening; tests that read at(-1) rely on that order.
 */
const opened = () => harness.navigation.steps.flatMap((s) => (s.kind === 'open' ? [s.url] : []))
const backs = () => harness.navigation.steps.filter((s) => s.kind === 'back')

const ROUTE = '/pages/tabs/mission'
/**
 * In seconds, the unit of end_time_stamp in the records. The clock takes milliseconds, so the
 * setup multiplies by 1000.
 */
const NOW_S = 1_700_000_000
/**
 * Time to let pass before pressing something inside a dialog that has just opened; DIALOG_CLOSE_MS
 * is the wait after closing before checking that it is gone.
 */
const DIALOG_OPEN_MS = 316
const DIALOG_CLOSE_MS = 400

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

/**
 * The default is a meeting task open for bids, with its deadline one day ahead and nothing bid on
 * or collected. The overrides are spread last, so a test names just the fields it cares about.
 */
function detail(fields: Record<string, unknown> = {}) {
  return {
    title: '心内科学术会议',
    task_type_id: 1,
    task_type_name: '会议任务',
    task_status: 2,
    task_status_id: 'bidding',
    end_time_stamp: NOW_S + 86400,
    company_name: '澄心医药',
    city_name: '杭州市',
    province_name: '浙江省',
    round_id: 0,
    has_bidding: 0,
    is_bidding: 0,
    has_collected: 0,
    image_number: '2-4',
    bidding_company: [],
    ...fields,
  }
}

/** a backend whose detail answers follow what the test changed */
function liveDetail(state: Record<string, unknown>) {
  // The answer is a function, so the record is rebuilt from state at each request. Passing
  // ok(detail(state)) directly would copy the fields once, and later changes to state would not
  // show.
  http.use(opRoute('getTaskInfo', 200, () => ({ status: 200, body: JSON.stringify(ok(detail(state))) })))
  return state
}

/** the fields of each request to a path: the query of a GET, the body of a POST */
function sent(path: string): Record<string, unknown>[] {
  // Matching is by the end of the path, so '/task/getTaskInfo' does not pick up
  // '/task/meeting/getTaskDetailInfo'. Values from a GET query are strings, while a POST body
  // keeps its JSON types, hence id '17' in one expectation and type 2 in another. The base address
  // is there because URL rejects a relative path without one.
  return http.requests
    .filter((r: HttpRequest) => new URL(r.url, 'http://app.local').pathname.endsWith(path))
    .map((r) => (r.method === 'POST' ? (JSON.parse(r.body ?? '{}') as Record<string, unknown>) : Object.fromEntries(new URL(r.url, 'http://app.local').searchParams)))
}

// Fake timers come first so that the time set next applies to the fake clock. Both fakes are
// rebuilt per test, so recorded requests and toasts start empty, and they must exist before
// withPlatform receives them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW_S * 1000)
  http = fakeHttp(opRoute('getTaskInfo', 200, ok(detail())))
  ui = fakeUi()
  withPlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

/**
 * The default query applies when the argument is left out. Passing {} opens the screen with no
 * parameters at all, which the hand-over tests need.
 */
async function open(query: Record<string, string> = { id: '17', typeId: '1' }) {
  const screen = await openScreen(Mission, { route: ROUTE, load: query })
  // the requirement panels and the header card come in their own chunks
  await Promise.all([preparePanels(), prepareInfoCard()])
  // Runs after the chunks have loaded so that the parts waiting for them get rendered. It does not
  // move the fake clock, so the 200 ms step delay is still pending when open returns.
  await flushPromises()
  const w = screen.wrapper
  return {
    ...screen,
    w,
    // Null means the bar is not in the page, which differs from a bar with no text. It looks the
    // bar up at each call, so it can be asked again after a tap.
    footer: () => (w.find('.footer-bar').exists() ? w.get('.footer-bar').text() : null),
    dialog: () => (w.find('.w-dialog').exists() ? w.get('.w-dialog').text() : null),
    async closeDialog() {
      // Clicking waits for the next render but not for timers, so the clock is advanced on both
      // sides of the click: once for the dialog to open, once for it to close.
      await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
      await w.get('.w-dialog__close').trigger('click')
      await vi.advanceTimersByTimeAsync(DIALOG_CLOSE_MS)
    },
  }
}

/**
 * A function rather than a constant, because ui is replaced before each test.
 */
const toasts = () => ui.toasts.map((t) => t.title)

describe('loading the task', () => {
  test('from the route: the record is completed, shown and the step follows 200 ms later', async () => {
    http.use(opRoute('getTaskInfo', 200, ok(detail({ task_status: 3 }))))
    const s = await open({ id: '17', typeId: '1', permission: '1' })
    // The query holds the id alone; typeId and permission from the route are not sent.
    expect(sent('/task/getTaskInfo')).toEqual([{ id: '17' }])
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', false)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(s.w.text()).toContain('心内科学术会议')
    expect(s.w.text()).toContain('澄心医药')
    expect(s.w.text()).toContain('会议类型')
    // No step is current yet: the record is drawn, but the 200 ms have not passed.
    expect(s.w.findAll('.step-bar__step[data-state="current"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(s.w.get('.step-bar__step[data-state="current"]').text()).toBe('任务执行')
  })

  test("a record asked by the row's tap is taken, not asked again; a later showing asks anew", async () => {
    http.use(opRoute('getTaskInfo', 200, ok(detail({ title: '已在路上的任务' }))))
    // Asked before the screen opens, so the count is already 1; it must stay 1 after opening to
    // show that the answer was taken.
    askTaskInfoAhead('17')
    expect(sent('/task/getTaskInfo')).toHaveLength(1)
    const s = await open({ id: '17', typeId: '1' })
    expect(sent('/task/getTaskInfo')).toHaveLength(1)
    expect(s.w.text()).toContain('已在路上的任务')
    s.show()
    await flushPromises()
    expect(sent('/task/getTaskInfo')).toHaveLength(2)
  })

  test("a record that came with the row's tap is drawn without a loading box; one still on its way has the box until it comes", async () => {
    http.use(opRoute('getTaskInfo', 200, ok(detail({ title: '已到的任务' }))))
    askTaskInfoAhead('17')
    // Lets the answer arrive before the screen opens. Without this the request would still be
    // pending and the loading box would be expected.
    await flushPromises()
    const s = await open({ id: '17', typeId: '1' })
    expect(s.w.text()).toContain('已到的任务')
    expect(ui.showLoading).not.toHaveBeenCalled()

    // Assigned inside the request handler, which the compiler cannot follow, hence the "!". It can
    // be called once the request for task 18 has reached the fake backend.
    let answer!: () => void
    http.use(opRoute('getTaskInfo', 200, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: JSON.stringify(ok(detail({ title: '路上的任务' }))) })))))
    askTaskInfoAhead('18')
    const later = await open({ id: '18', typeId: '1' })
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', false)
    // Both openings share one ui, so this also covers the first one: it showed no box and had none
    // to hide.
    expect(ui.hideLoading).not.toHaveBeenCalled()
    answer()
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(later.w.text()).toContain('路上的任务')
  })

  test('a record asked for another task is not taken', async () => {
    askTaskInfoAhead('99')
    await open({ id: '17', typeId: '1' })
    expect(sent('/task/getTaskInfo')).toEqual([{ id: '99' }, { id: '17' }])
    // The record for 99 was not taken by the opening of 17, so it is dropped here rather than left
    // for a following test.
    dropTaskInfoAhead()
  })

  // The backend answers with task_type_id 1 in all four rows, so the label that appears must
  // follow the typeId of the route and not the record.
  test.each([
    ['1', 'MeetTaskBody', '会议类型'],
    ['2', 'DmTaskBody', '会议医院'],
    ['3', 'CaseCollectTaskBody', '病例模板'],
    ['4', 'VisitTaskBody', '拜访医院'],
  ])('kind %s shows %s', async (typeId, _panel, label) => {
    const s = await open({ id: '5', typeId })
    expect(s.w.text()).toContain(label)
  })

  test('a failure shows the dialog, and closing it goes back', async () => {
    // The request itself succeeds with status 200 and the refusal is inside the body. The dialog
    // is expected to show the screen's own text rather than the refusal's message.
    http.use(opRoute('getTaskInfo', 200, refused('任务不存在')))
    const s = await open()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(s.dialog()).toContain('抱歉，当前数据异常，暂时不能访问')
    await s.closeDialog()
    expect(backs()).toHaveLength(1)
  })

  test('the detail is queried again each time the screen is shown, and the step follows each query', async () => {
    const s = await open()
    // Uses up the delay of the first query, so the step checked at the end comes from the second
    // one.
    await vi.advanceTimersByTimeAsync(200)
    http.use(opRoute('getTaskInfo', 200, ok(detail({ task_status: 4, task_status_id: 'wait_reviewed' }))))
    s.show()
    await flushPromises()
    expect(sent('/task/getTaskInfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(s.w.get('.step-bar__step[data-state="current"]').text()).toBe('任务评审')
  })

  test('without a task id nothing is queried', async () => {
    await open({})
    expect(http.requests).toHaveLength(0)
  })

  test.each([
    ['a visitor: toast and no action bar', {}, false],
    ['the personal task list: toast, the bar keeps its button', { userAction: 'exec' }, true],
  ])('an ended task past its deadline, %s', async (_name, handOver, barShown) => {
    setStorage('user_select_type', 1)
    // The visitor row leaves the store untouched. The other row adds the assignment, which is what
    // keeps the bar on an ended task.
    if ('userAction' in handOver) useGlobalStore().setState('user_exec_params', { id: 17, typeId: 4, round_id: 3, ...handOver })
    // The deadline is one second before the frozen clock, the smallest step past it in this unit.
    http.use(opRoute('getTaskInfo', 200, ok(detail({ task_type_id: 4, task_status: 6, task_status_id: 'over', end_time_stamp: NOW_S - 1 }))))
    const s = await open({ id: '17', typeId: '4' })
    expect(toasts()).toContain('当前任务已超过截止时间，仅供查看')
    expect(s.footer() !== null).toBe(barShown)
    if (barShown) expect(s.footer()).toContain('执行任务')
  })

  test('an ended task still before its deadline keeps its bar', async () => {
    http.use(opRoute('getTaskInfo', 200, ok(detail({ task_status_id: 'over', end_time_stamp: NOW_S + 10 }))))
    const s = await open()
    expect(toasts()).not.toContain('当前任务已超过截止时间，仅供查看')
    expect(s.footer()).not.toBeNull()
  })
})

describe('the hand-over of the personal task list', () => {
  beforeEach(() => setStorage('user_select_type', 1))

  test('a meeting assignment is loaded by assignment; task id and kind come from the hand-over; it is used once', async () => {
    const store = useGlobalStore()
    // The ids differ on purpose: assignment 55 must turn up as detail_id, while the record below
    // carries round_id 1.
    store.setState('user_exec_params', { id: 17, userAction: 'exec', round_id: 55, typeId: 1 })
    http.use(opRoute('getMeetingTaskDetailInfo', 200, ok(detail({ round_id: 1 }))))
    const s = await open({})
    expect(sent('/task/meeting/getTaskDetailInfo')).toEqual([{ detail_id: '55' }])
    expect(sent('/task/getTaskInfo')).toHaveLength(0)
    // Taking the hand-over empties it, which is why the second opening below falls back to the
    // route and offers collecting instead of executing.
    expect(store.user_exec_params).toEqual({})
    expect(store.user_modify_params).toEqual({})
    expect(s.footer()).toContain('执行任务')

    // a later opening from a public list shows no user action
    s.unload()
    const again = await open({ id: '17', typeId: '1' })
    expect(again.footer()).toContain('收藏任务')
    expect(sent('/task/getTaskInfo')).toHaveLength(1)
  })

  test('the modify hand-over wins over the exec hand-over', async () => {
    const store = useGlobalStore()
    // Both hand-overs use kind 2 and so the same endpoint. The round tells them apart: detail_id
    // '9' can come from the modify one alone.
    store.setState('user_exec_params', { id: 1, userAction: 'exec', round_id: 1, typeId: 2 })
    store.setState('user_modify_params', { id: 2, userAction: 'modify', round_id: 9, typeId: 2 })
    http.use(opRoute('getDmTaskDetailInfo', 200, ok(detail({ task_type_id: 2 }))))
    const s = await open({})
    expect(sent('/task/department/getTaskDetailInfo')).toEqual([{ detail_id: '9' }])
    expect(s.footer()).toContain('重新编辑')
  })

  test.each([
    [3, 'case collection'],
    [4, 'visit'],
  ])('kind %s (%s) is always loaded by task id', async (kind) => {
    // The record has round_id 0 by default, so roundId=4 in the link below can come from nowhere
    // but this hand-over.
    useGlobalStore().setState('user_exec_params', { id: 23, userAction: 'check', round_id: 4, typeId: kind })
    http.use(opRoute('getTaskInfo', 200, ok(detail({ task_type_id: kind, task_status_id: 'completed', task_status: 6 }))))
    const s = await open({})
    expect(sent('/task/getTaskInfo')).toEqual([{ id: '23' }])
    await s.tap('查看任务审核结果')
    const folder = kind === 3 ? 'case-collect-task' : 'visit-task'
    // the known assignment replaces the record's own
    expect(opened()).toContain(`/pages/mission/${folder}/check?roundId=4&from=user&ts=completed&task_id=23`)
  })

  test('acting as a provider, the hand-over is left alone', async () => {
    setStorage('user_select_type', 2)
    const store = useGlobalStore()
    store.setState('user_exec_params', { id: 3, userAction: 'exec', round_id: 1, typeId: 1 })
    const s = await open({ id: '17', typeId: '1' })
    expect(store.user_exec_params).toEqual({ id: 3, userAction: 'exec', round_id: 1, typeId: 1 })
    expect(s.footer()).toContain('参与竞标')
  })
})

describe('the dialogs', () => {
  test('the explanation stays until closed, then its texts are cleared', async () => {
    const s = await open()
    await s.tap('金额分配说明')
    expect(s.dialog()).toContain('金额分配说明用户获得的最终金额与雇主的评价相关')
    // Longer than the 20000 ms of the next test, so it shows that no timer is running when no
    // alert came before.
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.dialog()).not.toBeNull()
    await s.closeDialog()
    expect(s.dialog()).toBeNull()
    expect(backs()).toEqual([])
  })

  test('an alert closes by itself after 1500 ms, and auto-closing stays on for the explanation (20000 ms)', async () => {
    setStorage('user_select_type', 2)
    http.use(opRoute('bidsForTask', 200, refused('企业认证通过后才能参与竞标')))
    const s = await open()
    await s.tap('参与竞标')
    // An exact match: the message followed by the button's label, with no title in front.
    expect(s.dialog()).toBe('企业认证通过后才能参与竞标我知道了')
    await vi.advanceTimersByTimeAsync(1500 + DIALOG_CLOSE_MS)
    expect(s.dialog()).toBeNull()

    await s.tap('金额分配说明')
    // 19000 ms is short of the 20000 ms limit, so the dialog must still be there. The next 1000 ms
    // reach the limit and the extra 400 ms cover the closing.
    await vi.advanceTimersByTimeAsync(19000)
    expect(s.dialog()).toContain('金额分配说明')
    await vi.advanceTimersByTimeAsync(1000 + DIALOG_CLOSE_MS)
    expect(s.dialog()).toBeNull()
  })
})

describe('the action bar as a service provider', () => {
  beforeEach(() => setStorage('user_select_type', 2))

  test('bidding and withdrawing: the same request, the answer toasted, the label follows it and the detail is queried again', async () => {
    const state = liveDetail({})
    http.use(
      opRoute('bidsForTask', 200, () => {
        // Flips the bid and answers with the new value. As state also feeds the detail, the next
        // query agrees with this answer: 0 becomes 1 on the first tap, then 1 becomes 0.
        state.has_bidding = state.has_bidding ? 0 : 1
        return { status: 200, body: JSON.stringify(ok({ status: state.has_bidding }, state.has_bidding ? '竞标成功' : '已取消竞标')) }
      }),
    )
    const s = await open()
    await s.tap('参与竞标')
    expect(sent('/task/getTaskInfo')).toHaveLength(2)
    expect(toasts()).toContain('竞标成功')
    expect(s.footer()).toContain('取消竞标')
    expect(s.w.find('.footer-bar__button--cancel').text()).toBe('取消竞标')
    letTapHoldPass()
    await s.tap('取消竞标')
    // Two taps were made but one question asked: bidding goes straight through, withdrawing needs
    // a confirmation.
    expect(vi.mocked(ui.confirm)).toHaveBeenCalledOnce()
    expect(sent('/task/taskBid')).toEqual([{ task_id: '17' }, { task_id: '17' }])
    expect(toasts()).toContain('已取消竞标')
    expect(s.footer()).toContain('参与竞标')
  })

  test('withdrawing a bid asks first; declining sends nothing', async () => {
    http.use(opRoute('getTaskInfo', 200, ok(detail({ has_bidding: 1 }))))
    // Replaced on the same object that withPlatform was given.
    ui.confirm = vi.fn(() => Promise.resolve(false))
    const s = await open()
    await s.tap('取消竞标')
    expect(sent('/task/taskBid')).toEqual([])
    expect(s.footer()).toContain('取消竞标')
  })

  test('collecting sends the acting role; a collected task is cancelled', async () => {
    const state = liveDetail({})
    http.use(opRoute('taskCollect', 200, (req) => {
      // The first request has no is_cancel, so the comparison fails and the task becomes
      // collected. The second sends 1 and clears it.
      state.has_collected = JSON.parse(req.body ?? '{}').is_cancel === 1 ? 0 : 1
      return { status: 200, body: JSON.stringify(ok({ status: state.has_collected })) }
    }))
    const s = await open()
    await s.tap('收藏')
    expect(s.w.get('.footer-bar__collect').attributes('aria-pressed')).toBe('true')
    await s.tap('取消收藏')
    expect(sent('/task/taskCollection')).toEqual([
      { task_id: '17', type: 2 },
      { task_id: '17', type: 2, is_cancel: 1 },
    ])
  })

  test('distribution and reward links carry the task id', async () => {
    http.use(opRoute('getTaskInfo', 200, ok(detail({ task_status: 3, task_status_id: 'wait_allocate', is_bidding: 1 }))))
    const s = await open()
    await s.tap('任务分配')
    expect(opened().at(-1)).toBe('/pages/mission/ent/task-distribute?id=17')
    // The same mounted screen is reused: showing it again fetches the new status, and the bar
    // changes its button accordingly.
    http.use(opRoute('getTaskInfo', 200, ok(detail({ task_status: 5, task_status_id: 'capital_wait_allocate', is_bidding: 1 }))))
    s.show()
    await flushPromises()
    letTapHoldPass()
    await s.tap('资金分配')
    expect(opened().at(-1)).toBe('/pages/mission/ent/money-distribute?id=17')
  })
})

describe('the action bar as a personal user', () => {
  beforeEach(() => setStorage('user_select_type', 1))

  test('collecting from a public list sends role 1', async () => {
    http.use(opRoute('taskCollect', 200, ok({ status: 1 })))
    http.use(opRoute('getTaskInfo', 200, ok(detail())))
    const s = await open()
    // Set after opening, so the first record is uncollected and offers the button; queries from
    // here on report the task as collected.
    liveDetail({ has_collected: 1 })
    await s.tap('收藏任务')
    expect(sent('/task/taskCollection')).toEqual([{ task_id: '17', type: 1 }])
    expect(s.footer()).toContain('已收藏')
  })

  test('a failed collect shows the message in the alert and changes nothing', async () => {
    http.use(opRoute('taskCollect', 200, refused('收藏失败')))
    const s = await open()
    await s.tap('收藏任务')
    expect(s.dialog()).toContain('收藏失败')
    expect(s.footer()).toContain('收藏任务')
  })

  // Puts a department assignment in the store and opens without route parameters, so the role must
  // already be set to 1. Fields in record are spread last and replace the defaults given here.
  async function openAssignment(action: 'exec' | 'modify', record: Record<string, unknown> = {}) {
    useGlobalStore().setState(action === 'exec' ? 'user_exec_params' : 'user_modify_params', { id: 17, userAction: action, round_id: 55, typeId: 2 })
    http.use(opRoute('getDmTaskDetailInfo', 200, ok(detail({ task_type_id: 2, task_type_name: '科室会', task_status: 3, task_status_id: 'task_executing', ...record }))))
    return open({})
  }

  test('an unsigned contract shows the contract dialog; "去签署" opens contract signing, nothing else opens', async () => {
    // Unsigned comes as the string '0' here and as the number 0 in the next test, and both must
    // bring up the dialog. A plain truthiness check would take the string for signed.
    http.use(opRoute('userContractSignCheck', 200, ok({ is_contract: '0' })))
    const s = await openAssignment('exec')
    await s.tap('执行任务')
    expect(sent('/task/getUserContractStatus')).toEqual([{ task_id: '17' }])
    expect(s.dialog()).toContain('在您执行任务之前，需和任务发布方签订业务合作合同，合同有效期为一年。')
    // Nothing is handed to the execution screen while the contract is missing.
    expect(useGlobalStore().dm_task_params).toEqual({})
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    await s.tap('去签署')
    await vi.advanceTimersByTimeAsync(500)
    expect(opened()).toHaveLength(1)
    expect(opened()).toContain('/pages/common/contract-sign/index?taskId=17')
    expect(s.dialog()).toBeNull()
  })

  test('"取消" in the contract dialog opens nothing', async () => {
    http.use(opRoute('userContractSignCheck', 200, ok({ is_contract: 0 })))
    const s = await openAssignment('exec')
    await s.tap('执行任务')
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    await s.tap('取消')
    await vi.advanceTimersByTimeAsync(DIALOG_CLOSE_MS)
    expect(s.dialog()).toBeNull()
    expect(opened()).toEqual([])
  })

  test.each([
    ['exec', '执行任务', false],
    ['modify', '重新编辑', true],
  ] as const)('a signed contract: "%s" hands the assignment over and opens the execution screen', async (action, label, modify) => {
    // With the contract signed, both actions run the same path and differ in the modify flag
    // alone.
    http.use(opRoute('userContractSignCheck', 200, ok({ is_contract: 1 })))
    const s = await openAssignment(action, { image_number: '1-6', people_number: 20, need_ppt: 1 })
    await s.tap(label)
    // The range '1-6' is split into the numbers 1 and 6, and the name is taken from task_type_name
    // rather than the title. The round is the 55 of the hand-over.
    expect(useGlobalStore().dm_task_params).toMatchObject({ id: 17, round_id: 55, name: '科室会', modify, minImgAmount: 1, maxImgAmount: 6, people_number: 20, need_ppt: 1 })
    expect(opened()).toContain('/pages/mission/dm-task/exec')
  })

  test('a failed contract check shows a toast and opens nothing', async () => {
    http.use(opRoute('userContractSignCheck', 200, refused('网络繁忙')))
    const s = await openAssignment('exec')
    await s.tap('执行任务')
    // Unlike a failed collect, which uses the alert dialog, this failure is toasted and leaves no
    // dialog open.
    expect(toasts()).toContain('网络繁忙')
    expect(s.dialog()).toBeNull()
    expect(opened()).toEqual([])
  })

  test('a task without a picture range is not started', async () => {
    // The contract counts as signed here, so the refusal below is due to the picture range and not
    // to the contract.
    http.use(opRoute('userContractSignCheck', 200, ok({ is_contract: 1 })))
    const s = await openAssignment('exec', { image_number: '' })
    await s.tap('执行任务')
    expect(toasts()).toContain('该任务未设置图片数量要求，暂不能执行')
    expect(opened()).toEqual([])
  })
})
