/*
 * Exercises the feedback screen as a user would: fill in the form, add a picture, submit, then
 * page through the list and open a report. Form and list are two pages of one pager, and tabs,
 * swipes and a successful submit move between them. `open` wraps the opened screen with helpers
 * that act and then wait for pending answers, so assertions can follow directly. Platform, answers
 * and clock are set up before each test, and single answers are swapped with `http.use`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import Feedback from './index.vue'
import { letTapHoldPass } from '@/testing/clock'
import { openScreen, withPlatform } from '@/testing/openScreen'

/**
 * Title and id carry the same number, so tapping "反馈3" must ask for report 3.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `反馈${from + i}` }))
/**
 * `create_time` is a number the screen has to format, whereas `reply_time` is text and is shown as
 * it comes.
 */
const DETAIL = { content: '上传后无法显示', img: 'https://cdn.example/p/shot.png', create_time: 1767225600, reply_content: '', reply_time: '' }

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  // Only these four functions are faked; `Date` keeps the real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  http = fakeHttp(
    opRoute('getFeedbackList', 200, (req) => {
      // Page 1 comes full with 20 reports and any other page brings 3, so the complete list has
      // 23.
      const page = Number(new URL(req.url, 'http://x').searchParams.get('page'))
      return { status: 200, body: JSON.stringify(ok({ lists: page === 1 ? rows(1, 20) : rows(21, 3), last_page: 2 })) }
    }),
    opRoute('getFeedbackInfo', 200, ok(DETAIL)),
    opRoute('addFeedback', 200, ok(null, '反馈提交成功,感谢您的宝贵意见')),
    opRoute('uploadImg', 200, JSON.stringify(ok({ cdn: 'https://cdn.example/', src: ['p/shot.png'] }))),
  )
  ui = fakeUi()
  // The picker answers at once with one picture. What the form keeps is not this local address but
  // the uploaded one, made of `cdn` followed by `src`.
  withPlatform({ http, ui, media: { pickImages: () => Promise.resolve(['blob:shot']) } })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const s = await openScreen(Feedback, { route: '/pages/mine/feedback/index' })
  const { w } = s
  // Page 0 is the form and page 1 the list. Looked up at each call, so the result follows the
  // latest rendering.
  const page = (i: number) => w.findAll('.tab-pager__page')[i]
  return {
    ...s,
    page,
    // Both pages stay in the document, and the one off the screen carries `is-away`. The result is
    // -1 if neither is on show.
    current: () => w.findAll('.tab-pager__page').findIndex((p) => !p.classes().includes('is-away')),
    errors: () => page(0).findAll('.feedback-form__error').map((e) => e.text()),
    // The form has no submit step for its checks, so the errors can be read as soon as this
    // returns.
    async type(label: string, value: string) {
      const field = w.get(`[aria-label="${label}"]`)
      await field.setValue(value)
      await flushPromises()
    },
    async tab(label: string) {
      await w.findAll('.van-tab').find((t) => t.text() === label)!.trigger('click')
      // Faked timers do not run by themselves, so the clock is moved on before the page is looked
      // at.
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
    },
    // The touch starts at x = 200 and ends at 200 + dx: a negative `dx` is a swipe to the left,
    // and -120 ends at 80.
    async swipe(dx: number) {
      const root = w.get('.feedback')
      await root.trigger('touchstart', { touches: [{ clientX: 200 }] })
      await root.trigger('touchend', { changedTouches: [{ clientX: 200 + dx }] })
      await flushPromises()
    },
  }
}

const toasts = () => ui.toasts.map((t) => t.title)

describe('the form', () => {
  test('opens on the form and asks nothing', async () => {
    const s = await open()
    expect(s.current()).toBe(0)
    // The list is not loaded ahead; it is first asked for when its page is shown.
    expect(http.requests).toHaveLength(0)
  })

  test('each change is checked at once; the counter counts the spaces', async () => {
    const s = await open()
    // One character remains without the spaces, below the minimum of 2. Spaces alone count as
    // nothing typed and get the other message.
    await s.type('标题', ' 慢 ')
    expect(s.errors()).toEqual(['标题字数需在2-20字'])
    await s.type('标题', '   ')
    expect(s.errors()).toEqual(['请填写标题'])
    // Four characters for the check, which wants 5, but eight for the counter, since the four
    // spaces count there.
    await s.type('问题描述', '很 慢 很 慢 ')
    expect(s.errors()).toEqual(['请填写标题', '内容字数需在5-200字'])
    expect(s.page(0).get('.feedback-form__counter').text()).toBe('8/200')
  })

  test('the counter counts characters as the check does: five emoji read 5/200; the field stops at 200 characters', async () => {
    const s = await open()
    // Each emoji takes two UTF-16 units, so counting by `length` would read 10/200.
    await s.type('问题描述', '😀😀😀😀😀')
    expect(s.page(0).get('.feedback-form__counter').text()).toBe('5/200')
    expect(s.errors()).toEqual([])
    // 201 characters are cut to 200, which here are 400 units. The cut falls between characters,
    // so no emoji is split.
    await s.type('问题描述', '😀'.repeat(201))
    expect(s.page(0).get('.feedback-form__counter').text()).toBe('200/200')
    expect((s.wrapper.get('[aria-label="问题描述"]').element as HTMLTextAreaElement).value).toBe('😀'.repeat(200))
  })

  test('an empty form shows both errors and "请按要求填写", and sends nothing', async () => {
    const s = await open()
    // Submitting runs the checks on fields that were never touched, which is why both errors
    // appear now.
    await s.tap('提 交')
    expect(s.errors()).toEqual(['请填写标题', '请填写反馈内容'])
    expect(toasts()).toEqual(['请按要求填写'])
    expect(http.requests).toHaveLength(0)
  })

  test('a report without a picture goes with an empty img, as typed; then the form is empty and the list shows', async () => {
    const s = await open()
    await s.type('标题', ' 加载慢 ')
    await s.type('问题描述', '页面加载很慢 ')
    await s.tap('提 交')
    // Surrounding spaces are left out of the check but not of the request: the title passes with 3
    // counted characters and is sent with its spaces.
    expect(sentFields(http, 'addFeedback')).toEqual([{ title: ' 加载慢 ', content: '页面加载很慢 ', img: '' }])
    expect(toasts()).toEqual(['反馈提交成功,感谢您的宝贵意见'])
    expect(s.current()).toBe(1)
    // The submit itself moved to the list and loaded page 1; no tab was tapped. The values are
    // text because they travel in the query.
    expect(sentFields(http, 'getFeedbackList')).toEqual([{ page: '1', limit: '20' }])
    expect((s.wrapper.get('[aria-label="标题"]').element as HTMLInputElement).value).toBe('')
    expect(s.page(0).get('.feedback-form__counter').text()).toBe('0/200')
  })

  test('a refused report keeps the form', async () => {
    http.use(opRoute('addFeedback', 200, refused('服务繁忙')))
    const s = await open()
    await s.type('标题', '加载慢')
    await s.type('问题描述', '页面加载很慢')
    await s.tap('提 交')
    expect(toasts()).toEqual(['服务繁忙'])
    expect(s.current()).toBe(0)
    // Clearing the form belongs to a successful answer only, so a refused report can be sent again
    // without retyping.
    expect((s.wrapper.get('[aria-label="标题"]').element as HTMLInputElement).value).toBe('加载慢')
  })

  test('the picture: picked and sent as cdn + src, previewed, chosen again, removed', async () => {
    const s = await open()
    await s.tap('添加图片')
    expect(s.wrapper.get('img[alt="已选图片"]').attributes('src')).toBe('https://cdn.example/p/shot.png')
    // The action sheet answers with the index of the chosen entry: 0 is "预览", 1 is "重选".
    ui.actionSheet = vi.fn(() => Promise.resolve(0))
    await s.tap('图片操作')
    expect(ui.actionSheet).toHaveBeenCalledWith(['预览', '重选'])
    expect(ui.previewImage).toHaveBeenCalledWith(['https://cdn.example/p/shot.png'])
    await s.tap('删除图片')
    expect(s.wrapper.find('img[alt="已选图片"]').exists()).toBe(false)
  })

  test('a failed upload keeps the previous picture', async () => {
    const s = await open()
    await s.tap('添加图片')
    // Swapped after the first upload has succeeded, so there is a previous picture to keep.
    http.use(opRoute('uploadImg', 413, JSON.stringify(refused('图片过大'))))
    // Chooses "重选", which picks and uploads again and this time meets the 413.
    ui.actionSheet = vi.fn(() => Promise.resolve(1))
    letTapHoldPass()
    await s.tap('图片操作')
    expect(toasts()).toEqual(['图片过大'])
    expect(s.wrapper.get('img[alt="已选图片"]').attributes('src')).toBe('https://cdn.example/p/shot.png')
  })
})

describe('my feedback', () => {
  test('the tab loads page 1; the end of the screen appends the next page', async () => {
    const s = await open()
    await s.tab('我的反馈')
    expect(s.page(1).findAll('.feedback__row')).toHaveLength(20)
    // Stands for scrolling to the end of the screen. The second page adds its 3 reports to the 20
    // already there.
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(sentFields(http, 'getFeedbackList').map((f) => f.page)).toEqual(['1', '2'])
    expect(s.page(1).findAll('.feedback__row')).toHaveLength(23)
    // the tab tapped again while on show: afresh from page 1
    await s.tab('我的反馈')
    expect(sentFields(http, 'getFeedbackList').map((f) => f.page)).toEqual(['1', '2', '1'])
    // 20 and not 43: the reloaded page replaces the rows collected so far.
    expect(s.page(1).findAll('.feedback__row')).toHaveLength(20)
  })

  test('reaching the end on the form asks for nothing', async () => {
    const s = await open()
    // The same event as on the list, but with the form on show it must not load anything.
    s.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(http.requests).toHaveLength(0)
  })

  test('a report’s detail: its content, picture and time; no reply block without a reply', async () => {
    const s = await open()
    await s.tab('我的反馈')
    await s.tap('反馈3')
    expect(sentFields(http, 'getFeedbackInfo')).toEqual([{ feedback_id: 3 }])
    const detail = s.page(1).get('.feedback-detail')
    expect(detail.text()).toContain('上传后无法显示')
    // Only the pattern is compared, as the clock time shown for a fixed moment can depend on the
    // time zone.
    expect(detail.text()).toMatch(/\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}/)
    expect(detail.text()).not.toContain('客服回复')
    await s.tap('返回列表')
    expect(s.page(1).find('.feedback-detail').exists()).toBe(false)
  })

  test('a reply is shown with its time as sent', async () => {
    http.use(opRoute('getFeedbackInfo', 200, ok({ ...DETAIL, reply_content: '已修复,请更新后重试', reply_time: '2026.05.20 10:00:00' })))
    const s = await open()
    await s.tab('我的反馈')
    await s.tap('反馈1')
    const reply = s.page(1).get('.feedback-detail__reply')
    expect(reply.text()).toContain('客服回复')
    expect(reply.text()).toContain('2026.05.20 10:00:00')
    expect(reply.text()).toContain('已修复,请更新后重试')
  })

  test('swipes: right from the detail shows the form, left shows the detail again over a reloaded list; short ones do nothing', async () => {
    const s = await open()
    // 80 px stay under the 100 px threshold, so neither the page nor the number of requests
    // changes. The 120 px swipe after it passes.
    await s.swipe(-80)
    expect([s.current(), http.requests.length]).toEqual([0, 0])
    await s.swipe(-120)
    expect(s.current()).toBe(1)
    await s.tap('反馈2')
    // Swiping away leaves the detail open behind the form, unlike a tap on the form's tab at the
    // end of this test.
    await s.swipe(120)
    expect(s.current()).toBe(0)
    await s.swipe(-120)
    expect(s.current()).toBe(1)
    expect(s.page(1).find('.feedback-detail').exists()).toBe(true)
    // One load for each of the two swipes that reached the list; the short one added none.
    expect(sentFields(http, 'getFeedbackList')).toHaveLength(2)
    // the form's tab closes the detail
    await s.tab('反馈问题')
    await s.tab('我的反馈')
    expect(s.page(1).find('.feedback-detail').exists()).toBe(false)
  })
})
