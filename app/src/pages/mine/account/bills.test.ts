/*
 * Opens the three money screens (bill list, payment detail, card receipts) on fake routes and
 * checks both what they draw and what they send. The clock is fixed first, because the list
 * screens take their starting month from the current date. Paging is driven by emitting
 * reachBottom and flushing promises, after which the recorded query fields show which month, page
 * and type were asked for.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { type FakeRoute } from '@/testing/fakeHttp'
import { harness } from '@/testing/harness'
import { ok } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen } from '@/testing/openScreen'
import BillDetail from './billDetail.vue'
import RecordDetail from './recordDetail.vue'
import CardReceipts from './selectedCardBillRecord.vue'

beforeEach(() => {
  // Only Date is replaced: the month is fixed while timers keep running for real, so no test here
  // has to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month index 2 is March, which is why the first queries carry month "03".
  vi.setSystemTime(new Date(2026, 2, 14, 9, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/** 25 bills a month, ten a page; each answer names other types after the first */
function bills(): FakeRoute {
  // The counter belongs to one call of bills(), so each test starts again with the first answer's
  // types.
  let answers = 0
  return opRoute('getAllPaymentRecords', 200, (req) => {
    const page = Number(new URL(req.url, 'http://app.local').searchParams.get('page'))
    // Page 3 gets min(10, 25 - 20) = 5 rows. The first row of each page has no notice time and the
    // second no type name, to bring out the fallback texts.
    const data = Array.from({ length: Math.max(0, Math.min(10, 25 - (page - 1) * 10)) }, (_, i) => ({
      id: (page - 1) * 10 + i + 1,
      title: '「会议」任务佣金',
      labor_fee: '300.00',
      settlement_status: 'APPROVED',
      async_notice_time: i === 0 ? '' : '2026-03-10 10:00:00',
      task_type_name: i === 1 ? '' : '会议',
    }))
    answers += 1
    // Later answers name a different type, so a sheet rebuilt from any of them would show it and
    // fail the checks on the entries.
    const taskType = answers === 1 ? [{ id: 1, name: '会议' }, { id: 4, name: '拜访' }] : [{ id: 9, name: '别的' }]
    return { status: 200, body: JSON.stringify(ok({ list: { data, last_page: 3 }, taskType })) }
  })
}

describe('the bill list', () => {
  test('pages the current month as 10, 10 and 5; the type is sent only once chosen, and the sheet is built once', async () => {
    const s = await openScreen(BillDetail, { route: '/pages/mine/account/billDetail', routes: [bills()] })
    const rows = () => s.w.findAll('.bills__row')
    expect(rows()).toHaveLength(10)
    expect(s.w.find('.month-filter__text').text()).toBe('2026-03')
    expect(s.w.find('.bills__type').text()).toBe('任务类型')
    const first = rows()[0].text()
    // The first row lacks a notice time and shows the pending text in its place; the second lacks
    // a type name and shows the unknown-type text.
    expect(first).toContain('审批中')
    expect(rows()[1].text()).toContain('未知任务类型')
    expect(rows()[0].find('.bills__state').text()).toBe('已审批')
    expect(rows()[0].find('.bills__state').attributes('style')).toContain('color: #131313')
    for (const count of [20, 25, 25]) {
      s.ctx.emit('reachBottom', undefined)
      await flushPromises()
      expect(rows()).toHaveLength(count)
    }
    const sent = () => sentFields(s.http, 'getAllPaymentRecords')
    // toEqual on the whole query also shows that task_type_id is absent while no type has been
    // chosen.
    expect(sent()).toEqual([1, 2, 3].map((page) => ({ page: String(page), pagesize: '10', search_time: '2026-03' })))

    await s.w.find('.bills__type').trigger('click')
    await flushPromises()
    const items = () => s.w.findAll('.van-action-sheet__item')
    expect(items().map((i) => i.text())).toEqual(['全部任务', '会议', '拜访'])
    expect(s.w.find('.van-action-sheet__cancel').exists()).toBe(false)
    await items()[0].trigger('click')
    await flushPromises()
    expect(s.w.find('.bills__type').text()).toBe('全部任务')
    // Choosing the all-types entry is still a choice: the list restarts at page 1 and now sends
    // type 0, unlike the untouched filter.
    expect(sent().at(-1)).toEqual({ page: '1', pagesize: '10', search_time: '2026-03', task_type_id: '0' })
    await s.w.find('.bills__type').trigger('click')
    await flushPromises()
    // By now several answers have arrived with the other type, and the sheet still lists the
    // entries of the first.
    expect(items().map((i) => i.text())).toEqual(['全部任务', '会议', '拜访'])
  })

  test('a row opens its payment detail', async () => {
    const s = await openScreen(BillDetail, { route: '/pages/mine/account/billDetail', routes: [bills()] })
    // Index 2 is the third row, whose id is 3.
    await s.w.findAll('.bills__row')[2].trigger('click')
    await flushPromises()
    expect(harness.navigation.steps).toEqual([{ kind: 'open', url: '/pages/mine/account/recordDetail?id=3' }])
  })
})

describe('the payment detail', () => {
  // The given fields are spread last, so they override the defaults. Reason and instructions are
  // present in every answer, which means that hiding them is decided by the status and not by
  // missing data.
  const detail = (fields: Record<string, unknown>) =>
    opRoute('getRecordDetail', 200, ok({ id: 5, title: '「会议」任务佣金', labor_fee: '300.00', create_time: '2026-03-01 09:00:00', name: '安泽医疗', fail_reason: '户名与卡号不符', operation: '请联系客服', async_notice_time: '', ...fields }))

  test.each<[string, string, boolean]>([
    ['FAIL', '打款失败', true],
    ['REJECT', '拒绝', true],
    ['UNAPPROVED', '未审批', false],
    ['APPROVED', '已审批', false],
  ])('%s reads %s; the reason and the instructions only for a failure: %s', async (status, label, failure) => {
    const s = await openScreen(RecordDetail, {
      route: '/pages/mine/account/recordDetail',
      load: { id: '5' },
      routes: [detail({ settlement_status: status })],
    })
    // The id from the route parameters is passed on to the request.
    expect(sentFields(s.http, 'getRecordDetail')).toEqual([{ id: '5' }])
    expect(s.w.find('.payment__state').text()).toBe(label)
    // The notice time is blank in all four cases, so the waiting text appears whatever the status.
    expect(s.w.text()).toContain('待打款')
    expect(s.w.text().includes('失败原因')).toBe(failure)
    expect(s.w.find('.payment__help').exists()).toBe(failure)
  })
})

describe('a card’s receipts', () => {
  test('the month starts at the current one; choosing another asks page 1 of it; a missing count shows 0', async () => {
    const s = await openScreen(CardReceipts, {
      route: '/pages/mine/account/selectedCardBillRecord',
      load: { id: '7' },
      routes: [
        opRoute('getSelectedBankInfo', 200, (req) => {
          const page = Number(new URL(req.url, 'http://app.local').searchParams.get('page'))
          // create_time is in seconds, hence the division by 1000. Building it from local date
          // parts keeps the expected 08:05 the same in any time zone.
          const data = [{ create_time: new Date(2026, 2, 9, 8, 5).getTime() / 1000, weeks: '星期一', labor_fee: '100.00', desc: '' }]
          // count is left out on purpose for the summary check, and last_page 3 allows two more
          // pages after the first.
          return { status: 200, body: JSON.stringify(ok({ id: 7, bank_account_name: '中国农业银行', bank_account_no: '6228480010000006789', money: '100.00', money_list: { data, last_page: 3, page } })) }
        }),
      ],
    })
    expect(s.w.find('.receipts__summary').text()).toMatch(/累计汇入 0笔\s*到账 100.00元/)
    expect(s.w.find('.receipts__row').text()).toMatch(/03-09\s*星期一\s*￥100.00\s*任务佣金到银行卡\s*08:05/)
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    const sent = () => sentFields(s.http, 'getSelectedBankInfo').map((f) => `${String(f.search_time)}:${String(f.page)}`)
    expect(sent()).toEqual(['2026-03:1', '2026-03:2', '2026-03:3'])
    // The month is changed by emitting the filter's own update event, which skips the picker's
    // interface.
    s.w.findComponent({ name: 'MonthFilter' }).vm.$emit('update:modelValue', { year: 2025, month: 11 })
    await flushPromises()
    expect(sent().at(-1)).toBe('2025-11:1')
    // Three pages of one row each were loaded before; a single row now means the new month
    // replaced them instead of being appended.
    expect(s.w.findAll('.receipts__row')).toHaveLength(1)
  })
})
