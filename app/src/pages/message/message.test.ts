/*
 * Drives the message screen through paging, reading and clearing against a fake backend that
 * computes each page from the request. Every test opens the screen through one helper, which adds
 * readers for the rows, the unread dots and the pages asked for. Tests that wait on the alert or
 * the dialog switch to fake timers before opening the screen, then advance by the delays held in
 * the constants. The recorded requests show when the screen changes its list locally and when it
 * loads again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeRoute } from '@/testing/fakeHttp'
import { ok, refused } from '@/testing/envelope'
import { openScreen } from '@/testing/openScreen'
import { opRoute, sentFields } from '@/testing/opRoute'
import MessageScreen from './index.vue'

const ROUTE = '/pages/message/index'
// WDialog: entrance 16 + 300 ms, confirm raised 500 ms after the tap; w-alert closes 500 ms after "X"
const DIALOG_OPEN_MS = 316
const DIALOG_CONFIRM_MS = 500
const ALERT_CLOSE_MS = 500

/** `total` messages, ten a page, answered by the page asked for; the even ones read */
function messages(total: number): FakeRoute {
  // With a total of 25, page 3 gives min(10, 25 - 20) = 5 rows, and a page past the end gives none
  // instead of a negative length. A total of 0 still reports last_page 1.
  return opRoute('getMessageList', 200, (req) => {
    const page = Number(new URL(req.url, 'http://app.local').searchParams.get('page'))
    const data = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => {
      // n counts from 0 across pages, so ids 1, 3, 5 are unread and ids 2, 4, 6 are read.
      const n = (page - 1) * 10 + i
      return { id: n + 1, is_read: n % 2 === 0 ? 0 : 1, create_time: '2026-05-20 10:00', content: `消息${n + 1}` }
    })
    return { status: 200, body: JSON.stringify(ok({ data, last_page: Math.max(1, Math.ceil(total / 10)) })) }
  })
}

afterEach(() => {
  vi.useRealTimers()
})

async function open(...routes: FakeRoute[]) {
  const screen = await openScreen(MessageScreen, { route: ROUTE, routes })
  const { w, http } = screen
  // The added readers are functions because rows and requests change during a test; each call
  // queries the current state.
  return {
    ...screen,
    rows: () => w.findAll('.message__row'),
    unread: () => w.findAll('.message__dot').length,
    pages: () => sentFields(http, 'getMessageList').map((f) => f.page),
  }
}

describe('the message list', () => {
  test('25 messages come as 10, 10 and 5; past the last page nothing is asked; a new visit starts at page 1', async () => {
    const s = await open(messages(25))
    expect(s.rows()).toHaveLength(10)
    // The third scroll to the bottom happens with all 25 rows loaded, so the count stays and no
    // page 4 appears below.
    for (const count of [20, 25, 25]) {
      s.ctx.emit('reachBottom', undefined)
      await flushPromises()
      expect(s.rows()).toHaveLength(count)
    }
    expect(s.pages()).toEqual(['1', '2', '3'])
    // The values are strings because they travel in the URL's query.
    expect(sentFields(s.http, 'getMessageList')[0]).toEqual({ page: '1', pagesize: '10' })
    // Showing the screen again replaces the 25 rows with the first page rather than appending to
    // them.
    s.show()
    await flushPromises()
    expect(s.rows()).toHaveLength(10)
    expect(s.pages()).toEqual(['1', '2', '3', '1'])
  })

  test('no messages: the empty text, and the clear icon only says so', async () => {
    const s = await open(messages(0))
    expect(s.w.find('.van-empty__description').text()).toBe('您还没有收到消息哦~')
    await s.w.find('[aria-label="清空消息"]').trigger('click')
    await flushPromises()
    expect(s.toasts()).toEqual(['当前没有新消息,您可下拉检查'])
    expect(s.w.find('.w-dialog').exists()).toBe(false)
  })
})

describe('reading a message', () => {
  test('marks the row read at once without a reload and shows its text; reading again asks again', async () => {
    vi.useFakeTimers()
    const s = await open(messages(3), opRoute('readMessage', 200, ok(null, '已读')))
    // Of three messages, ids 1 and 3 start unread.
    expect(s.unread()).toBe(2)
    await s.rows()[0].find('button').trigger('click')
    await flushPromises()
    expect(s.w.find('.w-alert__content').text()).toBe('消息1')
    expect(s.unread()).toBe(1)
    expect(s.rows()[0].find('.message__item').classes()).toContain('is-read')
    await s.w.find('.w-alert__close').trigger('click')
    // The alert stays in the page until its closing delay has run.
    await vi.advanceTimersByTimeAsync(ALERT_CLOSE_MS)
    expect(s.w.find('.w-alert').exists()).toBe(false)
    await s.rows()[0].find('button').trigger('click')
    await flushPromises()
    // The second tap sends the request again although the row is already marked read. The single
    // page request below shows that the mark was set locally, without fetching the list.
    expect(sentFields(s.http, 'readMessage')).toEqual([{ id: 1 }, { id: 1 }])
    expect(s.pages()).toEqual(['1'])
  })

  test('a refused read shows the fixed text, no alert, and the row stays unread', async () => {
    const s = await open(messages(1), opRoute('readMessage', 200, refused('消息不存在')))
    await s.rows()[0].find('button').trigger('click')
    await flushPromises()
    // The toast is the screen's own wording, not the text the backend sent with the refusal.
    expect(s.toasts()).toEqual(['读取消息失败,请稍后重试'])
    expect(s.w.find('.w-alert').exists()).toBe(false)
    expect(s.unread()).toBe(1)
  })
})

describe('clearing', () => {
  // Needs fake timers switched on by the caller before the screen opens. The first wait lets the
  // dialog finish its entrance, the second lets the confirm event be raised, and the flush settles
  // the request it starts.
  async function confirmClear(s: Awaited<ReturnType<typeof open>>) {
    await s.w.find('[aria-label="清空消息"]').trigger('click')
    await vi.advanceTimersByTimeAsync(DIALOG_OPEN_MS)
    expect(s.w.find('.w-dialog__content').text()).toBe('确定要清空所有消息吗')
    expect(s.w.findAll('.w-dialog__button').map((b) => b.text())).toEqual(['确定', '取消'])
    await s.w.find('.w-dialog__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(DIALOG_CONFIRM_MS)
    await flushPromises()
  }

  test('empties the list and says so', async () => {
    vi.useFakeTimers()
    const s = await open(messages(12), opRoute('removeAllMessages', 200, ok(null, '消息已清空')))
    await confirmClear(s)
    expect(sentFields(s.http, 'removeAllMessages')).toEqual([{}])
    expect(s.toasts()).toEqual(['消息已清空'])
    expect(s.w.find('.van-empty__description').text()).toBe('您还没有收到消息哦~')
    // Twelve messages would have a second page, yet reaching the bottom after clearing must not
    // fetch it.
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(s.pages()).toEqual(['1'])
  })

  test('a refused clearing toasts its text; the list stays empty until the next load brings it back', async () => {
    vi.useFakeTimers()
    const s = await open(messages(3), opRoute('removeAllMessages', 200, refused('清空失败')))
    await confirmClear(s)
    expect(s.toasts()).toEqual(['清空失败'])
    // The rows go even though the backend refused. The fake still holds all three messages, so the
    // next show brings them back.
    expect(s.rows()).toHaveLength(0)
    s.show()
    await flushPromises()
    expect(s.rows()).toHaveLength(3)
  })
})
