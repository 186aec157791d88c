/*
 * Tests the provider's overview of how a task was handed out: the read-only entries, a footer that
 * depends on the task's status, and submission for audit. `open` mounts the screen over one task
 * record, which a test varies by passing the fields that differ. The footer button acts only when
 * no entry is unfinished, and then either asks for confirmation or leads to the audit results.
 * Navigation is judged from the recorded steps, with `opened` picking out those that carry an
 * address.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import ReviewDistribute from './review-distribute.vue'

const ROUTE = '/pages/mission/ent/review-distribute'
const DIALOG_OPEN_MS = 316

/**
 * Shared by the tests as the all-finished case; one test reuses its first entry beside an
 * unfinished one.
 */
const FINISHED = [
  { id: 101, is_finish: 1, users: { name: '李明' } },
  { id: 102, is_finish: 1, users: { name: '张伟' } },
]

/**
 * The default record can be submitted: its status is `await_submitted` and both entries are
 * finished.
 */
function record(fields: Record<string, unknown> = {}) {
  return { title: '杭州高血压城市会', task_type_id: 2, task_status_id: 'await_submitted', grade_list: FINISHED, ...fields }
}

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp(opRoute('getTaskDistributeInfo', 200, ok(record())))
  ui = fakeUi()
  withPlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

async function open(fields?: Record<string, unknown>) {
  // Must be registered before the screen opens, because the record is requested during opening and
  // not again later.
  if (fields) http.use(opRoute('getTaskDistributeInfo', 200, ok(record(fields))))
  const screen = await openScreen(ReviewDistribute, { route: ROUTE, load: { id: '31' } })
  const w = screen.wrapper
  return {
    ...screen,
    w,
    // Returns null when the row is missing, which keeps "no footer" apart from "a footer without a
    // button"; different statuses produce the two.
    footer: () => (w.find('.workflow-footer').exists() ? w.get('.workflow-footer') : null),
    button: () => w.get('.workflow-footer__button'),
    // Also waits for the dialog, so it suits the submitting case; the button that navigates
    // directly is clicked without this helper.
    async tapFooter() {
      await w.get('.workflow-footer__button').trigger('click')
      await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    },
  }
}

/**
 * Back steps have no `url` and drop out, so going back cannot be mistaken for opening a screen.
 */
const opened = () => harness.navigation.steps.flatMap((s) => ('url' in s ? [s.url] : []))

test('loads once behind a masked indicator and shows each entry read-only under the task title', async () => {
  const s = await open()
  expect(sentFields(http, 'getTaskDistributeInfo')).toEqual([{ task_id: '31' }])
  expect(ui.showLoading).toHaveBeenCalledWith('加载中', true)
  expect(ui.hideLoading).toHaveBeenCalled()
  // Each card numbers the shared task title by its position, starting at 1; the entries have no
  // title of their own.
  expect(s.w.findAll('.distribute-card__title').map((t) => t.text())).toEqual(['1.杭州高血压城市会', '2.杭州高血压城市会'])
  expect(s.w.findAll('.distribute-card__executor').map((t) => t.text())).toEqual(['任务执行人:李明', '任务执行人:张伟'])
  // Showing the screen again must not load again, so the request count stays at 1.
  s.show()
  await flushPromises()
  expect(sentFields(http, 'getTaskDistributeInfo')).toHaveLength(1)
})

describe('the footer by status', () => {
  test.each([
    ['await_submitted', '提交审核'],
    ['capital_wait_allocate', '查看审核结果'],
  ])('%s: "%s", green while every member has finished', async (status, label) => {
    const s = await open({ task_status_id: status })
    expect(s.button().text()).toBe(label)
    expect(s.button().attributes('aria-disabled')).toBe('false')
  })

  test.each(['task_executing', 'wait_reviewed'])('%s: no footer at all', async (status) => {
    const s = await open({ task_status_id: status })
    expect(s.footer()).toBeNull()
  })

  test('completed: an empty footer row', async () => {
    const s = await open({ task_status_id: 'completed' })
    // Unlike the two statuses above, `completed` keeps the row itself and drops only the button.
    expect(s.footer()).not.toBeNull()
    expect(s.footer()!.find('button').exists()).toBe(false)
  })

  test('one unfinished entry: the button is grey and does nothing; its card says "未完成" and does not open', async () => {
    // One unfinished member is enough to block submission for the whole task, even though the
    // status is still `await_submitted`.
    const s = await open({ grade_list: [FINISHED[0], { id: 103, is_finish: 0, users: { name: '孙丽' } }] })
    expect(s.button().attributes('aria-disabled')).toBe('true')
    // The button is marked through `aria-disabled`, so the test taps it and confirms that no
    // dialog follows.
    await s.tapFooter()
    expect(s.w.find('.w-dialog').exists()).toBe(false)
    expect(s.w.findAll('.distribute-card__state').map((t) => t.text())).toEqual(['已完成', '未完成'])
    await s.w.findAll('.distribute-card')[1].trigger('click')
    expect(harness.navigation.steps).toEqual([])
  })

  test('a task with no entries counts as all finished', async () => {
    // The boundary case: without entries none is unfinished, so the button stays active.
    const s = await open({ grade_list: [] })
    expect(s.button().attributes('aria-disabled')).toBe('false')
  })

  test('"查看审核结果" opens the audit results of the task', async () => {
    const s = await open({ task_status_id: 'capital_wait_allocate' })
    await s.button().trigger('click')
    expect(opened()).toEqual(['/pages/mission/ent/task-review-status?id=31'])
  })
})

describe('submitting for audit', () => {
  test('"提交审核" asks "确定要提交吗"; "取消" hides it and sends nothing', async () => {
    const s = await open()
    await s.tapFooter()
    expect(s.w.get('.w-dialog__content').text()).toBe('确定要提交吗')
    expect(s.w.get('.w-dialog__confirm').text()).toBe('确定')
    expect(s.w.get('.w-dialog__close').text()).toBe('取消')
    await s.tapDialog('close')
    expect(s.w.find('.w-dialog').exists()).toBe(false)
    // The backend has no submit route in this test, since only the tests that confirm register
    // one.
    expect(sentFields(http, 'submitTaskToAudit')).toEqual([])
  })

  test('confirming submits the task, toasts the answer and goes back one screen', async () => {
    http.use(opRoute('submitTaskToAudit', 200, ok(null, '已提交审核,请等待企业审核')))
    const s = await open()
    await s.tapFooter()
    await s.tapDialog('confirm')
    expect(sentFields(http, 'submitTaskToAudit')).toEqual([{ task_id: '31' }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['已提交审核,请等待企业审核'])
    // Success returns a single screen, to where the user came from.
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
    expect(s.w.find('.w-dialog').exists()).toBe(false)
  })

  test('a refusal hides the dialog, toasts the text and stays', async () => {
    http.use(opRoute('submitTaskToAudit', 200, refused('还有成员未完成任务,暂不能提交审核')))
    const s = await open()
    await s.tapFooter()
    await s.tapDialog('confirm')
    // The refusal text reaches the user as a toast, and since the screen stays, submission can be
    // tried again later.
    expect(ui.toasts.map((t) => t.title)).toEqual(['还有成员未完成任务,暂不能提交审核'])
    expect(s.w.find('.w-dialog').exists()).toBe(false)
    expect(harness.navigation.steps).toEqual([])
  })
})

describe('onward', () => {
  test('a finished entry opens the member\'s submission on the check screen of the kind, from the provider', async () => {
    const s = await open()
    await s.w.findAll('.distribute-card')[1].trigger('click')
    // The second card has entry id 102, which becomes `roundId`, while `task_id` keeps the 31 the
    // screen was opened with. `from=ent` tells the check screen who is looking.
    expect(opened()).toEqual(['/pages/mission/dm-task/check?roundId=102&from=ent&task_id=31'])
  })

  test('"任务详情" opens the task detail with its kind', async () => {
    const s = await open()
    await s.w.get('.review-distribute__detail').trigger('click')
    // `typeId` is the record's `task_type_id`, 2 here, so this link depends on the loaded record
    // and not just on the screen's own parameter.
    expect(opened()).toEqual(['/pages/tabs/mission?id=31&typeId=2'])
  })

  test('a failed load shows the data dialog; closing it goes back', async () => {
    http.use(opRoute('getTaskDistributeInfo', 200, refused('任务不存在')))
    const s = await open()
    // This dialog opens by itself after the failed load, so the test has to let its opening time
    // pass without tapping anything.
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    expect(s.w.get('.w-dialog__content').text()).toBe('抱歉，当前数据异常，暂时不能访问')
    expect(s.w.find('.w-dialog__confirm').exists()).toBe(false)
    // Without a record there is no status to choose a footer by, so closing the dialog is the way
    // out that the test follows.
    expect(s.footer()).toBeNull()
    await s.tapDialog('close')
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })
})
