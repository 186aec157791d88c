/*
 * Checks a provider's task card in two layers. The header rules are called directly as a pure
 * function of record and tab, with no component involved. The mounted card is then tapped to see
 * which screen opens, which event is raised and what stands in for empty fields. Navigation is
 * observed through the shared harness, whose recorded steps are compared as a whole.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { localDate, localDateTime } from '@/core/utils'
import type { ProviderTaskRecord } from '@/core/api/records/taskLists'
import { harness } from '@/testing/harness'
import ProviderTaskCard from './ProviderTaskCard.vue'
import { providerCardHeader, type ProviderTab } from './providerTaskCard'
import { letTapHoldPass } from '@/testing/clock'

/**
 * Unix seconds on three different days, so a header that reads the wrong time field shows a
 * different date.
 */
const START = 1_717_200_000
const END = 1_719_700_000
const SUBMITTED = 1_718_000_000

/**
 * Palette values as providerCardHeader returns them, before any mapping to readable text tokens.
 * Written out here, they make a change of palette fail the table.
 */
const RED = '#F74444'
const GREEN = '#28D79D'
const ORANGE = '#F7A944'
const GREY = '#999999'
const ARRIVES = '任务金将于2-4个工作日到账'

/**
 * The default is an open bid: status bidding and bid_company_id 0, which counts as no winner.
 */
function task(fields: Partial<ProviderTaskRecord> = {}): ProviderTaskRecord {
  return {
    task_id: 12,
    task_type_id: 2,
    task_type_name: '科室会',
    task_status_id: 'bidding',
    bid_company_id: 0,
    task_start_time: START,
    task_end_time: END,
    submit_time: SUBMITTED,
    task_type_icon: '/uploads/kind-2.svg',
    task_title: '呼吸科科室会',
    task_money: '8000.00',
    company_name: '澄心医药',
    allot_money: '',
    ...fields,
  }
}

/**
 * A flat form of the header; the last two entries are joined into the state object when compared.
 */
type Header = [clock: boolean, time: string, words: string, state: string, color: string]

describe('provider card header by tab and status', () => {
  // The tab is decided first, the status second. With winner 7 the start date disappears, while
  // the string '0' converts to 0 and keeps it. Outside tab 0 the colour is red except for
  // completed in tab 4, and a word without a label still keeps its colour and its time: over in
  // tab 3 gives the submission time with an empty state text.
  test.each<[ProviderTab, string, Partial<ProviderTaskRecord>, Header]>([
    [0, 'bidding', {}, [true, localDate(START), '后任务开始', '竞标中', ORANGE]],
    // a bid somebody has won shows no start date
    [0, 'bidding', { bid_company_id: 7 }, [true, '', '后任务开始', '竞标中', ORANGE]],
    [0, 'bidding', { bid_company_id: '0' }, [true, localDate(START), '后任务开始', '竞标中', ORANGE]],
    [0, 'wait_allocate', {}, [false, '', '您未竞得此次任务', '未中标', GREY]],
    [0, 'over', {}, [false, '', '您未竞得此次任务', '未中标', GREY]],
    [1, 'wait_allocate', {}, [true, localDate(END), '后截止', '待分配', RED]],
    // red in the running tabs, whatever the common colour of the word
    [2, 'task_executing', {}, [true, localDate(END), '后截止', '任务中', RED]],
    [2, 'await_submitted', {}, [true, localDate(END), '后截止', '待提交', RED]],
    [3, 'wait_reviewed', {}, [true, localDateTime(SUBMITTED), '提交', '待审核', RED]],
    [4, 'capital_wait_allocate', {}, [true, localDateTime(SUBMITTED), '提交', '资金待分配', RED]],
    [4, 'completed', {}, [false, '', ARRIVES, '已完成', GREEN]],
    // words the card's own table leaves out show nothing
    [3, 'over', {}, [true, localDateTime(SUBMITTED), '提交', '', RED]],
    [1, 'bidding', {}, [true, localDate(END), '后截止', '', RED]],
    [4, 'over', {}, [false, '', ARRIVES, '', RED]],
    [1, 'unstart', {}, [true, localDate(END), '后截止', '未开始', RED]],
  ])('tab %i, %s %o', (tab, word, fields, [clock, time, words, state, color]) => {
    expect(providerCardHeader(task({ task_status_id: word, ...fields }), tab)).toEqual({ clock, time, words, state: { text: state, color } })
  })
})

describe('ProviderTaskCard', () => {
  // The detail url carries the task's kind as typeId; the status url carries the id alone.
  const DETAIL = '/pages/tabs/mission?id=12&typeId=2'
  const STATUS = '/pages/mission/ent/review-distribute?id=12'

  // Tabs 2 and 3 lead to the status screen. Tab 4 does so just for capital_wait_allocate, so
  // completed goes to the detail.
  test.each<[ProviderTab, string, string, string]>([
    [0, 'bidding', '查看', DETAIL],
    [0, 'wait_allocate', '查看', DETAIL],
    [1, 'wait_allocate', '分配任务', DETAIL],
    [2, 'task_executing', '查看', STATUS],
    [2, 'await_submitted', '查看', STATUS],
    [3, 'wait_reviewed', '查看', STATUS],
    [4, 'capital_wait_allocate', '资金分配', STATUS],
    [4, 'completed', '查看', DETAIL],
  ])('tab %i, %s: "%s" opens %s', async (tab, word, label, url) => {
    const w = mount(ProviderTaskCard, { props: { item: task({ task_status_id: word }), tab } })
    const button = w.find('.provider-task-card__button')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    // Lets pending promises settle before the recorded steps are read.
    await flushPromises()
    expect(harness.navigation.steps).toEqual([{ kind: 'open', url }])
  })

  test('a second tap while the screen is on its way opens nothing', async () => {
    const arrivals: (() => void)[] = []
    const record = harness.navigation.open
    // Replaces the opener with one that still records the url but stays pending until its resolver
    // in arrivals is called. That holds the screen "on its way" for as long as the test needs.
    harness.navigation.open = (url) => {
      void record(url)
      return new Promise<void>((done) => arrivals.push(done))
    }
    const w = mount(ProviderTaskCard, { props: { item: task(), tab: 0 } })
    const button = w.find('.provider-task-card__button')
    await button.trigger('click')
    await button.trigger('click')
    expect(harness.navigation.steps).toHaveLength(1)
    // The first screen arrives. Once the promises have settled and the tap hold has passed, the
    // same button must open again, which makes two steps.
    arrivals[0]()
    await flushPromises()
    letTapHoldPass()
    await button.trigger('click')
    expect(harness.navigation.steps).toHaveLength(2)
  })

  // The status alone decides: await_submitted shows the button in tabs 0, 2 and 4 alike, as
  // canSubmitFromCard does not look at the tab.
  test.each<[ProviderTab, string, boolean]>([
    [2, 'await_submitted', true],
    [0, 'await_submitted', true],
    [4, 'await_submitted', true],
    [2, 'task_executing', false],
    [3, 'wait_reviewed', false],
  ])('tab %i, %s: the "提交" button shown: %s', async (tab, word, shown) => {
    const w = mount(ProviderTaskCard, { props: { item: task({ task_status_id: word }), tab } })
    const submit = w.find('.provider-task-card__submit')
    expect(submit.exists()).toBe(shown)
    // Rows without the button end here, since there is nothing to tap.
    if (!shown) return
    await submit.trigger('click')
    // One event with the task's id, and no navigation: submitting is left to the parent.
    expect(w.emitted('submitTask')).toEqual([[12]])
    expect(harness.navigation.steps).toEqual([])
  })

  // Empty strings, not just absent values, must trigger the fallbacks for amount and company.
  test('body and tail: title, amount ("0.00" when empty), company ("公司名未知" when empty)', () => {
    const w = mount(ProviderTaskCard, { props: { item: task({ task_money: '', company_name: '' }), tab: 0 } })
    expect(w.find('.provider-task-card__title').text()).toBe('呼吸科科室会')
    expect(w.find('.provider-task-card__icon').attributes('src')).toBe('/uploads/kind-2.svg')
    expect(w.find('.provider-task-card__money').text()).toBe('￥0.00')
    expect(w.find('.provider-task-card__company').text()).toBe('公司名未知')
  })
})
