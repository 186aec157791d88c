/*
 * Tests the screen that divides a task's settled amount among its meeting entries, from loading
 * the proposals to sending the split. `open` mounts the screen and returns helpers to type
 * amounts, press the footer button and read the dialog. That button compares the sum with the
 * settled amount, and only an exact match offers a confirm button. Confirming sends the split,
 * toasts the answer and, on success, leaves the screen after a delay. The fake clock is needed
 * both for the dialog to open and for that delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import MoneyDistribute from './money-distribute.vue'

const ROUTE = '/pages/mission/ent/money-distribute'
const DIALOG_OPEN_MS = 316

// the proposals add up to the settled amount only in whole cents: as floating point numbers
// 0.1 + 0.3 + 29.9 is 30.299999999999997, below 30.3
function settlement(fields: Record<string, unknown> = {}) {
  // In cents the proposals are 10 + 30 + 2990 = 3030, which equals "30.30". Overrides are spread
  // last, so a given field replaces its default entirely.
  return {
    title: '杭州高血压城市会',
    task_belong_company_name: '恒康制药',
    start_time: 1_777_600_000,
    end_time: 1_782_800_000,
    task_money: '600.00',
    task_income_money: '30.30',
    grade_list: [
      { detail_id: 101, detail_title: '会议A场', executor_name: '李明', income_money: '0.10' },
      { detail_id: 102, detail_title: '会议B场', executor_name: '张伟', income_money: '0.30' },
      { detail_id: 103, detail_title: '会议C场', executor_name: '孙丽', income_money: '29.90' },
    ],
    ...fields,
  }
}

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp(opRoute('getTaskRewardDistributeInfo', 200, ok(settlement())))
  ui = fakeUi()
  withPlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const screen = await openScreen(MoneyDistribute, { route: ROUTE, load: { id: '31' } })
  const w = screen.wrapper
  const unload = screen.unload
  // Queries again on each call, so the helpers see the inputs of the current render.
  const inputs = () => w.findAll('input.money-distribute__input')
  return {
    w,
    unload,
    // Reads the live value of the element, meaning the text the user would see in the box.
    values: () => inputs().map((i) => (i.element as HTMLInputElement).value),
    type: (index: number, text: string) => inputs()[index].setValue(text),
    // Presses the footer button and lets the dialog finish opening; reading the dialog before that
    // time has passed could miss it.
    async check() {
      await w.get('.workflow-footer__button').trigger('click')
      await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    },
    // Null stands for "no dialog", so a test can assert absence and content through the same
    // helper.
    dialog: () => {
      if (!w.find('.w-dialog').exists()) return null
      return { content: w.get('.w-dialog__content').text(), buttons: w.findAll('.w-dialog__button').map((b) => b.text()) }
    },
    tapDialog: screen.tapDialog,
  }
}

describe('loading', () => {
  test('the card shows the settlement and each entry its proposal as a number', async () => {
    const s = await open()
    expect(sentFields(http, 'getTaskRewardDistributeInfo')).toEqual([{ task_id: '31' }])
    expect(s.w.get('.settlement-card').text()).toContain('结算金额￥30.30')
    expect(s.w.findAll('.money-distribute__who').map((t) => t.text())).toEqual(['会议A场 (李明)', '会议B场 (张伟)', '会议C场 (孙丽)'])
    // Proposals appear as numbers, so "0.10" loses its trailing zero, unlike text typed later.
    expect(s.values()).toEqual(['0.1', '0.3', '29.9'])
  })

  test('until the record arrives the card shows its empty texts; a failure toasts and leaves no entries', async () => {
    http.use(opRoute('getTaskRewardDistributeInfo', 200, refused('当前任务不在资金分配阶段')))
    const s = await open()
    expect(ui.toasts.map((t) => t.title)).toEqual(['当前任务不在资金分配阶段'])
    expect(s.w.get('.settlement-card__title').text()).toBe('没有找到标题')
    expect(s.values()).toEqual([])
    // nothing to split: no confirmation offered, nothing sent
    expect(s.w.get('.workflow-footer__button').attributes('disabled')).toBeDefined()
    // Pressing the disabled button must open no dialog, which leaves no way to reach the request.
    await s.check()
    expect(s.dialog()).toBeNull()
    expect(sentFields(http, 'distributeTaskReward')).toEqual([])
  })
})

describe('checking the split', () => {
  // In cents against 3030: 10 + 1030 + 1990 is exact, 10 + 1030 + 2990 = 4030 is over, 10 + 30 +
  // 1990 = 2030 is under, and an emptied second input gives 10 + 0 + 2990 = 3000, also under. The
  // last three offer a single button that merely acknowledges.
  test.each<[string, [number, string][], string, string[]]>([
    ['proposals as loaded', [], '确定要执行此分配吗?', ['确定', '取消']],
    ['one up by 10 and another down by 10', [[1, '10.3'], [2, '19.90']], '确定要执行此分配吗?', ['确定', '取消']],
    ['only one up by 10', [[1, '10.3']], '当前金额超过最大值', ['我知道了']],
    ['only one down by 10', [[2, '19.9']], '金额没有完全分配', ['我知道了']],
    ['an emptied input counts as 0', [[1, '']], '金额没有完全分配', ['我知道了']],
  ])('%s', async (_name, edits, content, buttons) => {
    const s = await open()
    for (const [i, text] of edits) await s.type(i, text)
    await s.check()
    expect(s.dialog()).toEqual({ content, buttons })
  })

  test('inputs keep exactly the text typed; "自动分配" restores the proposals as loaded', async () => {
    const s = await open()
    await s.type(0, '0.100')
    await s.type(1, ' 5')
    expect(s.values()).toEqual(['0.100', ' 5', '29.9'])
    await s.w.get('.money-distribute__auto').trigger('click')
    expect(s.values()).toEqual(['0.1', '0.3', '29.9'])
    // Still just the loading request: the proposals are restored from what the screen already
    // holds.
    expect(http.requests).toHaveLength(1)
  })

  test('closing a message hides it, and the next message has no confirm button', async () => {
    const s = await open()
    // The untouched split is exact, so this first dialog has a confirm button. The check after
    // emptying an input proves that the button does not carry over.
    await s.check()
    await s.tapDialog('close')
    expect(s.dialog()).toBeNull()
    await s.type(1, '')
    await s.check()
    expect(s.dialog()).toEqual({ content: '金额没有完全分配', buttons: ['我知道了'] })
    expect(sentFields(http, 'distributeTaskReward')).toEqual([])
  })
})

describe('sending the split', () => {
  test('going back before the answer: the toast still comes, but no screen moves', async () => {
    // The responder stores its `resolve` in `answer` when the request arrives, so `answer()` may
    // be called only after the confirmation has been sent.
    let answer!: () => void
    http.use(opRoute('distributeTaskReward', 200, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: JSON.stringify(ok(null, '任务金分配成功')) })))))
    const s = await open()
    await s.check()
    await s.tapDialog('confirm')
    // Leaves while the request is pending. The 5000 ms advanced later are well past the 1500 ms
    // return delay, so a leftover timer would show up as a navigation step.
    s.unload()
    answer()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['任务金分配成功'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(harness.navigation.steps).toEqual([])
  })

  test('sends the loaded numbers and the typed texts, toasts, and goes back three screens 1500 ms later', async () => {
    http.use(opRoute('distributeTaskReward', 200, ok(null, '任务金分配成功')))
    const s = await open()
    // 10.10 + 0.3 + 19.9 is 1010 + 30 + 1990 = 3030 cents, so the check passes with two edited
    // entries.
    await s.type(0, '10.10')
    await s.type(2, '19.9')
    await s.check()
    await s.tapDialog('confirm')
    expect(s.dialog()).toBeNull()
    // `detail_id` is sent as `round_id`. Edited amounts go as typed ("10.10" keeps its zero),
    // while the untouched one goes as the number 0.3.
    expect(sentFields(http, 'distributeTaskReward')).toEqual([
      {
        task_id: '31',
        settle_list: [
          { round_id: 101, money: '10.10' },
          { round_id: 102, money: 0.3 },
          { round_id: 103, money: '19.9' },
        ],
      },
    ])
    expect(ui.toasts.map((t) => t.title)).toEqual(['任务金分配成功'])
    // 1499 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(harness.navigation.steps).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 3 }])
  })

  test('a refusal toasts the text, hides the dialog, loses its confirm button and keeps the amounts', async () => {
    http.use(opRoute('distributeTaskReward', 200, refused('会议A场的金额格式错误')))
    const s = await open()
    // Typing the same amount keeps the split exact, so the confirm button is offered.
    await s.type(0, '0.1')
    await s.check()
    await s.tapDialog('confirm')
    expect(ui.toasts.map((t) => t.title)).toEqual(['会议A场的金额格式错误'])
    expect(s.dialog()).toBeNull()
    expect(s.values()).toEqual(['0.1', '0.3', '29.9'])
    // With the third amount at 0 the sum is 40 cents, under the total. The dialog must then show
    // only its acknowledging button, although the one before it could confirm.
    await s.type(2, '0')
    await s.check()
    expect(s.dialog()).toEqual({ content: '金额没有完全分配', buttons: ['我知道了'] })
    await vi.advanceTimersByTimeAsync(5000)
    expect(harness.navigation.steps).toEqual([])
  })
})
