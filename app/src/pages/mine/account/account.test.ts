/*
 * Feeds incomplete records to the readers behind the account screens and checks the plain values
 * they return. The single-record readers fill gaps with fixed defaults, while the two page readers
 * lift a nested list into the shape a paged list expects.
 */
import { describe, expect, test } from 'vitest'
import type { Envelope } from '@/core/api/envelope'
import type { AccountSummary, Bill, BankCard, BillList, CardReceipts } from '@/core/api/records/account'
import { billOf, billsPage, cardOf, cardTotalsOf, receiptsPage, summaryOf } from './account'

const ok = <T>(data: T): Envelope<T> => ({ errCode: 0, msg: 'ok', data })
// the readers also hold when a record comes with fields missing
const sent = <T>(fields: Partial<T>): T => fields as T

describe('what the account screens read', () => {
  test('amounts are shown as sent, absent ones empty', () => {
    // A numeric 0 must come out as the text "0"; only the absent balance turns into an empty text.
    expect(summaryOf(sent<AccountSummary>({ money: '12.50', cash_out: 0 }))).toEqual({ money: '12.50', cash_out: '0', balance: '' })
    expect(billOf(sent<Bill>({ id: 3, labor_fee: '300.00', async_notice_time: null }))).toMatchObject({ id: 3, labor_fee: '300.00', async_notice_time: '', title: '' })
  })

  test.each<[unknown, 0 | 1]>([
    [1, 1],
    ['1', 1],
    [0, 0],
    [null, 0],
  ])('is_default %j is %i', (isDefault, shown) => {
    // The flag is compared as a number, so the text "1" counts as default and null, which converts
    // to 0, does not.
    expect(cardOf(sent<BankCard>({ id: 1, is_default: isDefault as number })).is_default).toBe(shown)
  })

  test('a card without count shows 0 receipts', () => {
    // Only the count has a fallback of "0"; the money is passed on as text.
    expect(cardTotalsOf(sent<CardReceipts>({ id: 1, money: '5400.00' }))).toEqual({ count: '0', money: '5400.00' })
    expect(cardTotalsOf(sent<CardReceipts>({ id: 1, count: 2, money: '10.00' }))).toEqual({ count: '2', money: '10.00' })
  })

  test('the nested lists page as the list reads them; no page count asks for nothing more', () => {
    expect(billsPage(ok(sent<BillList>({ list: { data: [sent<Bill>({ id: 1 })], last_page: 3 } }))).data).toEqual({ data: [{ id: 1 }], last_page: 3 })
    // Without a list there are no rows, and last_page becomes -1, which lies below any real page
    // number, so paging ends.
    expect(billsPage(ok({ list: undefined as never })).data).toEqual({ data: [], last_page: -1 })
    expect(receiptsPage(ok(sent<CardReceipts>({ id: 1, money_list: { data: [{ labor_fee: '1' }] } as never }))).data).toEqual({ data: [{ labor_fee: '1' }], last_page: -1 })
  })
})
