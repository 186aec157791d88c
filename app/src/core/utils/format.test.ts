/*
 * Checks the date, countdown and money formats, including rounding at the third decimal and
 * amounts that cannot be read. Dates depend on the device's zone and the countdown on the current
 * time, so the first is pinned and the second faked.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { formatMoney, howSoon, localDate, localDateTime, moneyFormat } from './format'

// local calendar time of the device: the tests pin the zone
process.env.TZ = 'Asia/Shanghai'
/**
 * Unix seconds. The texts carry their own offset, so parsing them does not depend on the pinned
 * zone.
 */
const at = (iso: string) => Date.parse(iso) / 1000

describe('dates', () => {
  test.each([
    [at('2021-01-01T00:00:00+08:00'), '2021.01.01', '2021.01.01 00:00:00'],
    [at('2021-01-01T08:00:00+08:00'), '2021.01.01', '2021.01.01 08:00:00'],
    [at('2026-12-31T23:59:59+08:00'), '2026.12.31', '2026.12.31 23:59:59'],
  ])('%i reads %s / %s', (seconds, date, dateTime) => {
    expect(localDate(seconds)).toBe(date)
    expect(localDateTime(seconds)).toBe(dateTime)
  })
})

describe('howSoon', () => {
  afterEach(() => vi.useRealTimers())
  const now = at('2026-06-01T12:00:00+08:00') * 1000
  test.each<[string, number, string | 0]>([
    ['1 day, 2 hours, 5 minutes and 59 seconds', 86400 + 7200 + 300 + 59, '1天2时5分'],
    ['30 seconds', 30, '0天0时0分'],
    ['40 days', 40 * 86400, '40天0时0分'],
    ['now', 0, 0],
    ['an hour ago', -3600, 0],
  ])('%s ahead', (_name, ahead, expected) => {
    // howSoon is called without nowMs and so reads the faked clock. In the first row 93959 s are
    // left, and the last 59 are dropped.
    vi.useFakeTimers({ now })
    expect(howSoon(now / 1000 + ahead)).toBe(expected)
  })
})

// 1.005 becomes the digits 1005: 100 cents, plus one for the final 5, gives 1.01. 999.995 carries
// over to 100000 cents, and a fraction of 00 is not shown.
describe('moneyFormat', () => {
  test.each<[number | string, string]>([
    [1234567.5, '1,234,567.50'],
    [100, '100'],
    [999.999, '1,000'],
    [999.995, '1,000'],
    [1.005, '1.01'],
    [0.05, '0.05'],
    [12.3, '12.30'],
    [1000, '1,000'],
    [1000.5, '1,000.50'],
    ['2500.00', '2,500'],
    ['0.004', '0'],
    [0, '0'],
    ['88', '88'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s reads %s', (money, text) => {
    expect(moneyFormat({ money }).money).toBe(text)
    expect(formatMoney(money)).toBe(text)
  })

  test('changes the record in place and returns it', () => {
    const task = { id: 3, money: 5 }
    expect(moneyFormat(task)).toBe(task)
    expect(task).toEqual({ id: 3, money: '5' })
  })

  // The result is the number 0, whereas a readable zero amount becomes the text '0'.
  test.each([['abc'], [''], [null], [undefined], [Number.NaN], [{}]])('%s that cannot be read becomes the number 0', (money) => {
    expect(moneyFormat({ money }).money).toBe(0)
  })
})
