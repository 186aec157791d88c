/*
 * Checks how a status word and a set of times become a card header, and how a kind id finds its
 * folder. The current time is passed in as a fixed value, so no clock has to be faked.
 */
import { describe, expect, test } from 'vitest'
import { localDate, localDateTime } from '@/core/utils'
import { TASK_STATUSES, statusHeader, taskKind } from './vocabulary'

const NOW = Date.UTC(2024, 5, 1, 0, 0, 0)
const nowS = NOW / 1000
/**
 * In seconds, while NOW is in milliseconds. The deadline lies 176400 s ahead, which howSoon splits
 * into 2 days, 1 hour and 0 minutes.
 */
const times = { task_start_time: nowS + 86400, task_end_time: nowS + 2 * 86400 + 3600, submit_time: nowS - 60 }

// "archived" is not in TASK_STATUSES and stands for any unknown word: red, with no label, time or
// tip.
describe('status words', () => {
  test.each<[string, string, string, boolean, string, string]>([
    ['unstart', '未开始', '#999999', true, localDate(times.task_start_time), '后任务开始'],
    ['bidding', '竞标中', '#F7A944', true, localDate(times.task_start_time), '后任务开始'],
    ['wait_allocate', '待分配', '#F74444', true, '2天1时0分', '后截止'],
    ['await_submitted', '待提交', '#F74444', true, '2天1时0分', '后截止'],
    ['task_executing', '任务中', '#F7A944', true, '2天1时0分', '后截止'],
    ['wait_reviewed', '待审核', '#F74444', true, localDateTime(times.submit_time), '提交'],
    ['capital_wait_allocate', '资金待分配', '#F74444', true, localDateTime(times.submit_time), '提交'],
    ['completed', '已完成', '#28D79D', false, '', '任务金将于2-4个工作日到账'],
    ['over', '已结束', '#999999', false, '', '任务已结束'],
    ['archived', '', '#F74444', false, '', ''],
  ])('%s: label %s in %s, clock %s, time %j, tip %s', (word, label, color, clock, time, tip) => {
    expect(statusHeader(word, times, NOW)).toEqual({ label, color, clock, time, tip })
  })

  test.each(['wait_allocate', 'await_submitted', 'task_executing'])('%s past its deadline: no time, the overdue tip', (word) => {
    // One second past the deadline howSoon gives 0, so the tip changes while the colour stays that
    // of the status.
    const header = statusHeader(word, { ...times, task_end_time: nowS - 1 }, NOW)
    expect(header.time).toBe('')
    expect(header.tip).toBe('任务超时未提交')
    expect(header.color).toBe(TASK_STATUSES[word as 'task_executing'].color)
  })

  test('names inherited from objects are not status words', () => {
    // A plain lookup would find the inherited toString function; isStatusWord accepts own keys
    // only, so the unknown status applies.
    expect(statusHeader('toString', times, NOW).label).toBe('')
  })
})

test.each<[unknown, string | undefined]>([
  [1, 'meeting-task'],
  ['2', 'dm-task'],
  [3, 'case-collect-task'],
  ['4', 'visit-task'],
  [5, undefined],
  ['', undefined],
])('kind %j opens the folder %s', (id, folder) => {
  // kindId turns '2' into 2 and '' into NaN; neither NaN nor 5 has an entry, so the folder is
  // undefined.
  expect(taskKind(id)?.folder).toBe(folder)
})
