/*
 * Checks the pure functions behind the bill filters: the month as date, text and picker values,
 * the task type entries, and the query built from both. Dates are built from local parts, so the
 * results do not depend on the time zone of the machine.
 */
import { describe, expect, test } from 'vitest'
import { billQuery, currentMonth, monthBounds, monthText, pickedMonth, pickerValues, receiptMoment, typeChoices } from './billFilters'

describe('the month filter', () => {
  // Date months count from 0 while the filter's count from 1: month 2 on the 31st at 23:59 must
  // give "03" and not slip into April.
  test.each<[Date, string]>([
    [new Date(2026, 2, 31, 23, 59), '2026-03'],
    [new Date(2026, 9, 1, 0, 0), '2026-10'],
    [new Date(2021, 0, 1), '2021-01'],
    [new Date(2026, 11, 31), '2026-12'],
  ])('starts at the month of %s: %s', (now, text) => {
    expect(monthText(currentMonth(now))).toBe(text)
  })

  test('offers January 2021 up to the current month', () => {
    const { minDate, maxDate } = monthBounds(new Date(2026, 4, 20, 15, 30))
    expect([minDate.getFullYear(), minDate.getMonth()]).toEqual([2021, 0])
    expect([maxDate.getFullYear(), maxDate.getMonth()]).toEqual([2026, 4])
  })

  // One or two digits are both accepted, but an empty text must not pass as 0, and month 13 is
  // refused.
  test.each<[(string | number)[], string | null]>([
    [['2024', '7'], '2024-07'],
    [['2024', '07'], '2024-07'],
    [[2023, 12], '2023-12'],
    [['2024', '13'], null],
    [['2024', ''], null],
    [['', '05'], null],
    [[], null],
  ])('a picked %j is %j', (values, text) => {
    const month = pickedMonth(values)
    // An unreadable pick stays null here, so one comparison covers both outcomes.
    expect(month && monthText(month)).toBe(text)
  })

  test('the picker is set to the chosen month', () => {
    expect(pickerValues({ year: 2026, month: 3 })).toEqual(['2026', '03'])
  })
})

describe('the task type choices', () => {
  // Ids sent as text become numbers; an entry that is null or whose id is no number is dropped
  // without losing the others.
  test.each<[string, unknown, { id: number; text: string }[]]>([
    ['the answer’s types', [{ id: 1, name: '会议' }, { id: 4, name: '拜访' }], [{ id: 0, text: '全部任务' }, { id: 1, text: '会议' }, { id: 4, text: '拜访' }]],
    ['no types', undefined, [{ id: 0, text: '全部任务' }]],
    ['not a list', { id: 1, name: '会议' }, [{ id: 0, text: '全部任务' }]],
    ['broken entries', [null, { id: 'x', name: '?' }, { id: '2', name: '科室会' }], [{ id: 0, text: '全部任务' }, { id: 2, text: '科室会' }]],
  ])('%s', (_name, taskType, choices) => {
    expect(typeChoices(taskType)).toEqual(choices)
  })
})

describe('the bill query', () => {
  test.each<[string, { id: number; text: string } | null, Record<string, unknown>]>([
    ['before any type was chosen', null, {}],
    ['with "全部任务"', { id: 0, text: '全部任务' }, { task_type_id: 0 }],
    ['with a type', { id: 3, text: '病例收集' }, { task_type_id: 3 }],
  ])('%s', (_name, chosen, extra) => {
    // The extra fields show the difference between no choice, which omits `task_type_id`, and
    // "全部任务", which sends 0.
    expect(billQuery(2, { year: 2026, month: 5 }, chosen)).toEqual({ page: 2, pagesize: 10, search_time: '2026-05', ...extra })
  })
})

describe('a receipt’s moment', () => {
  test.each<[Date, string, string]>([
    [new Date(2026, 4, 20, 9, 5, 7), '05-20', '09:05'],
    [new Date(2026, 11, 1, 23, 59, 59), '12-01', '23:59'],
  ])('%s is %s %s', (moment, date, time) => {
    // `getTime` gives milliseconds, while a receipt's moment is in seconds.
    expect(receiptMoment(moment.getTime() / 1000)).toEqual({ date, time })
  })
})
