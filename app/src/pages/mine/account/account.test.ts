/*
 * Feeds the account readers with incomplete answers and checks that the screens always get
 * drawable values: text for amounts, 0 or 1 for the default mark, and a list with a page count.
 */
import { describe, expect, test } from 'vitest'
import type { Envelope } from '@/core/api/envelope'
import { billOf, billsPage, cardOf, cardTotalsOf, receiptsPage, summaryOf } from './account'

const ok = <T>(data: T): Envelope<T> => ({ errCode: 0, msg: 'ok', data })

describe('what the account screens read', () => {
  test('amounts are shown as sent, absent ones empty', () => {
    // A numeric 0 is a real amount and becomes "0"; only the absent balance turns into empty text.
    expect(summaryOf({ money: '12.50', cash_out: 0 })).toEqual({ money: '12.50', cash_out: '0', balance: '' })
    expect(billOf({ id: 3, labor_fee: '300.00', async_notice_time: null })).toMatchObject({ id: 3, labor_fee: '300.00', async_notice_time: '', title: '' })
  })

  test.each<[unknown, 0 | 1]>([
    [1, 1],
    ['1', 1],
    [0, 0],
    [null, 0],
  ])('is_default %j is %i', (isDefault, shown) => {
    expect(cardOf({ id: 1, is_default: isDefault as number }).is_default).toBe(shown)
  })

  test('a card without count shows 0 receipts', () => {
    expect(cardTotalsOf({ id: 1, money: '5400.00' })).toEqual({ count: '0', money: '5400.00' })
    expect(cardTotalsOf({ id: 1, count: 2, money: '10.00' })).toEqual({ count: '2', money: '10.00' })
  })

  test('the nested lists page as the list reads them; no page count asks for nothing more', () => {
    expect(billsPage(ok({ list: { data: [{ id: 1 }], last_page: 3 } })).data).toEqual({ data: [{ id: 1 }], last_page: 3 })
    // Without a list the rows are empty and the page count is -1, which is below any page number
    // and so ends the paging.
    expect(billsPage(ok({ list: undefined as never })).data).toEqual({ data: [], last_page: -1 })
    expect(receiptsPage(ok({ id: 1, money_list: { data: [{ labor_fee: '1' }] } as never })).data).toEqual({ data: [{ labor_fee: '1' }], last_page: -1 })
  })
})
