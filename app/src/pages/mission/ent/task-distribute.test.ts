/*
 * Tests that mount the distribution screen against a fake HTTP layer and a fake UI, then work it
 * as a user would: pick a member for each entry, press the footer button, answer the dialog. The
 * default routes answer the load with two unassigned entries and accept the card check, so a test
 * replaces only the route it is about, before calling open(). Timers are fake, so the helpers that
 * open() returns advance them after their taps. Outcomes are read from the rendered text, the
 * fields sent, the toasts and the navigation steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import TaskDistribute from './task-distribute.vue'

const ROUTE = '/pages/mission/ent/task-distribute'
const DIALOG_OPEN_MS = 316
const PICKER_MS = 400

const TEAM = [
  { id: 21, name: '李明', photo: '' },
  { id: 22, name: '刘洋', photo: '' },
]

/**
 * An entry nobody has been assigned to: assign_user_id 0 and an empty assign_user, which the
 * screen shows as "请选择". The overrides are spread last, so they win over these defaults.
 */
function entry(id: number, fields: Record<string, unknown> = {}) {
  return { id, round_id: id, title: `第${id}场`, grade: 'city', department: { name: '心内科' }, allot_money: '600.00', assign_user_id: 0, assign_user: '', is_finish: 0, ...fields }
}

/**
 * The answer to the load, with overrides spread last. The two entries differ in id, so a mix-up
 * between them would show in the sent fields.
 */
function record(fields: Record<string, unknown> = {}) {
  return {
    title: '杭州高血压城市会',
    task_type_id: 1,
    task_type_name: '会议',
    company_name: '恒康制药',
    city_name: '',
    create_date: '2026.05.01',
    end_date: '2026.06.30',
    task_money: '1200.00',
    meeting_number: 2,
    grade_list: [entry(101), entry(102)],
    takerList: TEAM,
    ...fields,
  }
}

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

// A new HTTP layer and UI for each test keep sent fields and toasts from carrying over. The exact
// lists compared below depend on that.
beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp(opRoute('getTaskDistributeInfo', 200, ok(record())), opRoute('checkBankCardAuthStatus', 200, ok({ status: 1 })))
  ui = fakeUi()
  withPlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const screen = await openScreen(TaskDistribute, { route: ROUTE, load: { id: '31' } })
  const w = screen.wrapper
  // Queries the page again on each call, so the names are the current ones, in entry order.
  const executors = () => w.findAll('.distribute-card__executor').map((e) => e.find('.distribute-card__name').text())
  return {
    w,
    executors,
    // Taps the executor button of one entry, gives the picker 20 ms to appear, then taps the
    // member by its label. The flush lets the card check answer, and the last wait lets an
    // accepted choice close the picker. After a refusal the picker is still open when this
    // returns.
    async choose(entryIndex: number, name: string) {
      await w.findAll('button.distribute-card__executor')[entryIndex].trigger('click')
      await vi.advanceTimersByTimeAsync(20)
      await w.get(`.user-picker button[aria-label="${name}"]`).trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(PICKER_MS)
    },
    // Only brings the dialog up. Nothing is sent until the test also taps "confirm" in it.
    async confirmDistribution() {
      await w.get('.workflow-footer__button').trigger('click')
      await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    },
    // Gives null instead of throwing when no dialog is there, so a test can assert that it has
    // closed.
    dialog: () => (w.find('.w-dialog').exists() ? w.get('.w-dialog') : null),
    tapDialog: screen.tapDialog,
  }
}

const toasts = () => ui.toasts.map((t) => t.title)

describe('loading the distribution', () => {
  test('behind a masked indicator; the summary card gets its names and each entry a card titled by the kind', async () => {
    const s = await open()
    expect(sentFields(http, 'getTaskDistributeInfo')).toEqual([{ task_id: '31' }])
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', true)
    expect(ui.hideLoading).toHaveBeenCalled()
    const card = s.w.get('.task-info-card')
    expect(card.text()).toContain('恒康制药')
    expect(card.text()).toContain('任务时间: 2026.05.01-2026.06.30')
    expect(card.text()).toContain('未知')
    expect(card.text()).toContain('会议场次 2')
    // The number is the position counted from 1 and the word is the record's task_type_name; the
    // entry's own title, such as "第101场", is not used here.
    expect(s.w.findAll('.distribute-card__title').map((t) => t.text())).toEqual(['1.会议', '2.会议'])
    expect(s.executors()).toEqual(['请选择', '请选择'])
  })

  test('a failure shows the data dialog without confirm; closing it goes back one screen', async () => {
    http.use(opRoute('getTaskDistributeInfo', 200, refused('任务不存在')))
    const s = await open()
    expect(ui.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    // The text runs the message and the label of the only button, "我知道了", together.
    expect(s.dialog()!.text()).toBe('抱歉，当前数据异常，暂时不能访问我知道了')
    expect(s.w.find('.w-dialog__confirm').exists()).toBe(false)
    await s.tapDialog('close')
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('choosing members', () => {
  test('a member with a card is set on the entry; choosing again replaces the choice', async () => {
    const s = await open()
    await s.choose(1, '李明')
    expect(s.w.find('.user-picker').exists()).toBe(false)
    expect(s.executors()).toEqual(['请选择', '李明'])
    await s.choose(1, '刘洋')
    expect(s.executors()).toEqual(['请选择', '刘洋'])
    // Replacing a choice checks the new member too: one request for 21, then one for 22, with the
    // ids sent as text.
    expect(sentFields(http, 'checkBankCardAuthStatus')).toEqual([{ id: '21' }, { id: '22' }])
  })

  test('a member without a card is refused: the toast, the picker stays and the entry keeps "请选择"', async () => {
    http.use(opRoute('checkBankCardAuthStatus', 200, refused('该用户未绑定打款银行卡')))
    const s = await open()
    await s.choose(0, '刘洋')
    // The screen adds "，无法分配任务" to the text of the refusal.
    expect(toasts()).toEqual(['该用户未绑定打款银行卡，无法分配任务'])
    expect(s.w.find('.user-picker').exists()).toBe(true)
    expect(s.executors()).toEqual(['请选择', '请选择'])
  })

  test('a team given as JSON text is offered like a list', async () => {
    http.use(opRoute('getTaskDistributeInfo', 200, ok(record({ takerList: JSON.stringify(TEAM) }))))
    const s = await open()
    await s.choose(0, '李明')
    expect(s.executors()).toEqual(['李明', '请选择'])
  })
})

describe('confirming the distribution', () => {
  // The last column lists the entry positions to fill before confirming. With [1] the second entry
  // gets a member and the first stays open, so a check that looked only at the last entry would
  // fail here.
  test.each([
    ['one entry, nobody chosen', [entry(101)], []],
    ['two entries, only the second filled', [entry(101), entry(102)], [1]],
  ])('%s: "任务没有完全分配" with only "我知道了"', async (_name, list, filled) => {
    http.use(opRoute('getTaskDistributeInfo', 200, ok(record({ grade_list: list }))))
    const s = await open()
    for (const i of filled) await s.choose(i, '李明')
    await s.confirmDistribution()
    expect(s.w.get('.w-dialog__content').text()).toBe('任务没有完全分配')
    expect(s.w.find('.w-dialog__confirm').exists()).toBe(false)
    expect(s.w.get('.w-dialog__close').text()).toBe('我知道了')
    await s.tapDialog('close')
    expect(s.dialog()).toBeNull()
    expect(sentFields(http, 'taskDistribute')).toEqual([])
  })

  test('fully distributed: the confirm dialog; "取消" sends nothing', async () => {
    const s = await open()
    await s.choose(0, '李明')
    await s.choose(1, '刘洋')
    await s.confirmDistribution()
    expect(s.w.get('.w-dialog__content').text()).toBe('确定要执行此分配吗')
    expect(s.w.get('.w-dialog__confirm').text()).toBe('确定')
    expect(s.w.get('.w-dialog__close').text()).toBe('取消')
    await s.tapDialog('close')
    expect(sentFields(http, 'taskDistribute')).toEqual([])
  })

  test('confirming sends every entry as received with its member, toasts the answer and goes back', async () => {
    http.use(opRoute('taskDistribute', 200, ok(null, '任务分配成功')))
    const s = await open()
    await s.choose(0, '李明')
    // The same member may take several entries; both go out with id 21.
    await s.choose(1, '李明')
    await s.confirmDistribution()
    await s.tapDialog('confirm')
    expect(s.dialog()).toBeNull()
    // Title, grade, department, amount and is_finish return exactly as loaded. Only assign_user_id
    // and assign_user change, from 0 and '' to the chosen member.
    expect(sentFields(http, 'taskDistribute')).toEqual([
      {
        task_id: '31',
        assign_list: [
          { ...entry(101), assign_user_id: 21, assign_user: '李明', round_id: 101 },
          { ...entry(102), assign_user_id: 21, assign_user: '李明', round_id: 102 },
        ],
      },
    ])
    expect(toasts()).toEqual(['任务分配成功'])
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })

  test('a refused distribution toasts the text, stays and keeps the choices', async () => {
    http.use(opRoute('taskDistribute', 200, refused('李明未绑定打款银行卡,无法分配任务')))
    const s = await open()
    await s.choose(0, '李明')
    await s.choose(1, '刘洋')
    await s.confirmDistribution()
    await s.tapDialog('confirm')
    expect(toasts()).toEqual(['李明未绑定打款银行卡,无法分配任务'])
    expect(harness.navigation.steps).toEqual([])
    // The choices survive a refusal, so the user can change one member and confirm again without
    // starting over.
    expect(s.executors()).toEqual(['李明', '刘洋'])
  })
})
