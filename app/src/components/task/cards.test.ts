/*
 * Mounts three task cards with hand-made records and checks the text, colours and opened urls that
 * come out. The info card depends on the role stored under user_select_type, so the tests that
 * care about the role write it before mounting. The collect card compares a task's times with the
 * current time, so its group pins Date to one instant. Expected dates go through localDate, the
 * same helper for record and expectation, which keeps them valid in whatever time zone the tests
 * run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorage } from '@/core/storage'
import { localDate } from '@/core/utils'
import TaskInfoCard from './TaskInfoCard.vue'
import CollectCard from './CollectCard.vue'
import SettlementCard from './SettlementCard.vue'
import type { CollectRecord, TaskDetailRecord } from '@/core/api/records/task'

import { harness } from '@/testing/harness'

/**
 * The empty companyName and hospital_name exercise the fallbacks. department_list holds one name
 * and department two different ones, so the footer reveals which list was read: a personal visit
 * gives "内科 - *", a distributed visit "外科 - 骨科".
 */
const detail: TaskDetailRecord = {
  title: '心内科学术会议',
  companyName: '',
  start_time: '2024.06.01',
  end_time: '2024.06.30',
  task_money: '5000.00',
  task_type_name: '会议',
  cityName: '济南市',
  grade_name: '省级',
  department_name: '内科',
  department_second_name: '心内科',
  hospital_name: '',
  case_number: 12,
  department_list: ['内科'],
  department: ['外科', '骨科'],
  collect_count: 8,
  bidding_company: [{ id: 1 }, { id: 2 }, { id: 3 }],
  meeting_number: 4,
}

/**
 * An item with empty text stays in the list as '', so positions hold: the visit rows expect '' for
 * the hospital in third place and the department in fourth.
 */
const footer = (w: ReturnType<typeof mount>) => w.findAll('.task-info-card__item').map((i) => i.text())

describe('TaskInfoCard', () => {
  test('heading lines: title, "未知" for no company, the period as received', () => {
    const w = mount(TaskInfoCard, { props: { taskInfo: detail, taskType: 1 } })
    expect(w.find('.task-info-card__title').text()).toBe('心内科学术会议')
    expect(w.find('.task-info-card__company').text()).toBe('未知')
    expect(w.find('.task-info-card__period').text()).toBe('任务时间: 2024.06.01-2024.06.30')
  })

  // A row gives the name, stored role, extra props, amount and footer. Role 1 puts "任务奖金" before
  // the amount and role 2 does not. The second row pins that userAction leaves a provider's footer
  // at the collect and bidding counts, while inDistribute changes it by task type.
  test.each<[string, number, Record<string, unknown>, string, string[]]>([
    ['personal, from the market', 1, { userAction: '' }, '任务奖金￥5000.00', ['会议', '济南市', '8 人收藏', '竞标企业3']],
    ['provider, even with an action', 2, { userAction: 'exec' }, '￥5000.00', ['会议', '济南市', '8 人收藏', '竞标企业3']],
    ['personal meeting, exec', 1, { userAction: 'exec' }, '任务奖金￥5000.00', ['会议', '济南市', '省级', '内科 - 心内科']],
    ['personal dm, check', 1, { userAction: 'check', taskType: '2' }, '任务奖金￥5000.00', ['会议', '济南市', '*', '内科 - 心内科']],
    ['personal case collection', 1, { userAction: 'modify', taskType: 3 }, '任务奖金￥5000.00', ['会议', '济南市', '病例数量 12']],
    ['personal visit', 1, { userAction: 'exec', taskType: 4 }, '任务奖金￥5000.00', ['会议', '济南市', '', '内科 - *']],
    ['distribution, meeting', 2, { inDistribute: true, taskType: 1 }, '￥5000.00', ['会议', '济南市', '会议场次 4']],
    ['distribution, visit', 2, { inDistribute: true, taskType: 4 }, '￥5000.00', ['会议', '济南市', '', '外科 - 骨科']],
    ['distribution, case collection', 2, { inDistribute: true, taskType: 3 }, '￥5000.00', ['会议', '济南市', '病例数量 12']],
  ])('%s', (_name, role, props, amount, items) => {
    // Must come before the mount, because the card takes its role when it is made. The row's props
    // are spread last, so a row's own taskType replaces the default 1, as number or as string.
    setStorage('user_select_type', role)
    const w = mount(TaskInfoCard, { props: { taskInfo: detail, taskType: 1, ...props } })
    expect(w.find('.task-info-card__money').text()).toBe(amount)
    expect(footer(w)).toEqual(items)
  })

  // An absent list and an empty one must both read as zero companies, at index 3 of the footer.
  // The same mount empties task_money to pin the "￥0.00" fallback.
  test.each<[unknown, string]>([
    [undefined, '竞标企业0'],
    [[], '竞标企业0'],
  ])('bidding companies %j count as 0', (bidding, text) => {
    setStorage('user_select_type', 2)
    const w = mount(TaskInfoCard, { props: { taskInfo: { ...detail, bidding_company: bidding, task_money: '' } } })
    expect(footer(w)[3]).toBe(text)
    expect(w.find('.task-info-card__money').text()).toBe('￥0.00')
  })

  // No list at all gives "未知", unlike a list with one name, where the missing second name shows as
  // "*".
  test('a visit without a department list shows "未知"', () => {
    setStorage('user_select_type', 1)
    const w = mount(TaskInfoCard, { props: { taskInfo: { ...detail, department_list: null }, taskType: 4, userAction: 'exec' } })
    expect(footer(w)[3]).toBe('未知')
  })

  // Changing the title forces an update after the stored role has moved to 2. Awaiting setProps
  // lets the new render reach the DOM first; the personal prefix must still be there.
  test('the acting role is read once, when the card is made', async () => {
    setStorage('user_select_type', 1)
    const w = mount(TaskInfoCard, { props: { taskInfo: detail } })
    setStorage('user_select_type', 2)
    await w.setProps({ taskInfo: { ...detail, title: '新标题' } })
    expect(w.find('.task-info-card__money').text()).toContain('任务奖金')
  })
})

describe('collectCard', () => {
  // In milliseconds, as Date wants it. The records hold seconds, hence the division by 1000
  // wherever a record time is built from it.
  const NOW = new Date('2024-06-01T00:00:00Z').getTime()
  beforeEach(() => {
    // Fakes Date alone, so real timeouts and promises still run while the card sees a fixed now.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // By default the task starts one day and ends three days after the pinned now. Fields in over
  // are spread last and win.
  const item = (over: Partial<CollectRecord>): CollectRecord => ({
    task_id: 9,
    task_type_id: 4,
    task_type_name: '拜访任务',
    task_status_id: 'bidding',
    task_start_time: NOW / 1000 + 86400,
    task_end_time: NOW / 1000 + 3 * 86400,
    task_type_icon: '/uploads/visit.png',
    task_title: '拜访任务',
    task_money: '',
    allot_money: '150.00',
    company_name: '',
    submit_time: 0,
    ...over,
  })

  // With task_money empty the amount comes from allot_money, "150.00"; with that null too, it
  // falls to "￥0.00".
  test('header, amount fallbacks, company fallback', () => {
    const w = mount(CollectCard, { props: { item: item({}) } })
    expect(w.find('.task-card__when').text()).toBe(`${localDate(NOW / 1000 + 86400)}后任务开始`)
    expect(w.find('.task-card__clock').exists()).toBe(true)
    expect(w.find('.task-card__state').text()).toBe('竞标中')
    expect(w.find('.collect-card__money').text()).toBe('￥150.00')
    expect(w.find('.task-card__tail').text()).toBe('公司名未知')
    const bare = mount(CollectCard, { props: { item: item({ allot_money: null }) } })
    expect(bare.find('.collect-card__money').text()).toBe('￥0.00')
  })

  // The deadline lies 10 seconds before the pinned now, so the tip stands alone with no date
  // before it. The colour is checked as the token that READABLE_TEXT gives for #F7A944, not as the
  // palette value.
  test('an overdue running task: no time, the overdue tip, "任务中" in the readable orange', () => {
    const w = mount(CollectCard, { props: { item: item({ task_status_id: 'task_executing', task_end_time: NOW / 1000 - 10 }) } })
    expect(w.find('.task-card__when').text()).toBe('任务超时未提交')
    const status = w.find('.task-card__state')
    expect(status.text()).toBe('任务中')
    expect(status.attributes('style')).toContain('color: var(--cl-text-warning)')
  })

  test('a completed task: no clock, no time, only the arrival tip, in the readable green', () => {
    const w = mount(CollectCard, { props: { item: item({ task_status_id: 'completed' }) } })
    expect(w.find('.task-card__clock').exists()).toBe(false)
    expect(w.find('.task-card__when').text()).toBe('任务金将于2-4个工作日到账')
    expect(w.find('.task-card__state').attributes('style')).toContain('color: var(--cl-text-brand)')
  })

  // The permission in the url follows the status: 1 while bidding, 0 once the task is running.
  // Comparing the whole url list also proves that one tap opens one screen.
  test.each<[string, number]>([
    ['bidding', 1],
    ['task_executing', 0],
  ])('"查看" on a %s task opens the detail with permission %s', async (word, permission) => {
    const w = mount(CollectCard, { props: { item: item({ task_status_id: word }) } })
    await w.find('.collect-card__view').trigger('click')
    expect(harness.navigation.urls()).toEqual([`/pages/tabs/mission?id=9&permission=${permission}&typeId=4`])
  })
})

// Only the two times are given, so the title, company and both amounts must come from fallbacks.
// The times are in seconds, 29 days apart.
test('SettlementCard shows its fallbacks and the period in local dates', () => {
  const w = mount(SettlementCard, { props: { taskInfo: { start_time: 1717200000, end_time: 1719705600 } } })
  expect(w.text()).toContain('没有找到标题')
  expect(w.text()).toContain('未知')
  expect(w.text()).toContain(`任务时间: ${localDate(1717200000)}-${localDate(1719705600)}`)
  expect(w.text()).toContain('任务金额:￥0.00')
  expect(w.find('.settlement-card__settled').text()).toBe('结算金额￥0.00')
})
