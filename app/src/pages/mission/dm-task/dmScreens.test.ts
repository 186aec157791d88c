/*
 * Opens the meeting report form and the QR sign-in screen against a fake backend, a fake UI and a
 * fake clock, and checks what they show, send and navigate to. Before a test runs, the hooks
 * rebuild the backend, seed storage and place the hand-over in the global store, because both
 * screens take their meeting from there. The statistic route reads `signedIn` when a request
 * arrives, so a test adds attendees by raising that variable and then causing another fetch. Time
 * moves only when a test advances it, which makes the delays checkable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@/core/storage'
import { useGlobalStore } from '@/core/store'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import DmExec from './exec.vue'
import DmQrcode from './qrcode.vue'
import { shownText } from '@/testing/shownText'

/**
 * `round_id` 56 comes back in requests and in the sign-in link, and `people_number` 15 is the
 * denominator of the counts: one sign-in reads "1/15" on the form and 7% on the QR screen.
 */
const HAND_OVER = {
  id: 34, round_id: 56, name: '科室会', hospital_name: '医科大学附属医院', people_number: 15, minImgAmount: 0, maxImgAmount: 3,
  list: ['内科', '心血管内科'], department_id: 1, department_second_id: 101, need_ppt: 0, modify: false,
}
const DEPARTMENTS = [{ id: 1, name: '内科', children: [{ id: 101, name: '心血管内科' }] }]

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>
let signedIn = 0

beforeEach(() => {
  vi.useFakeTimers()
  signedIn = 0
  // The statistic answer is a function so that it is built anew per request. A ready-made body
  // would freeze the count at the 0 set just above. `attended_count` and the list length come from
  // the same variable and therefore agree.
  http = fakeHttp(
    opRoute('getDepartmentList', 200, ok(DEPARTMENTS)),
    opRoute('getDmTaskQrCodeStatistic', 200, () => ({
      status: 200,
      body: JSON.stringify(ok({ attended_count: signedIn, list: Array.from({ length: signedIn }, () => ({ name: '刘晓东', mobile: '13911112222', create_time: '2026.12.01 09:00:00' })) })),
    })),
  )
  ui = fakeUi()
  withPlatform({ http, ui })
  setStorage('last_login_user', '13800000001')
  setStorage('token', 'Bearer abc.def')
  // The spread gives the store its own top-level object, so replacing a field there leaves the
  // constant intact for the next test. The nested `list` array is still shared.
  useGlobalStore().setState('dm_task_params', { ...HAND_OVER })
})
afterEach(() => vi.useRealTimers())

const toasts = () => ui.toasts.map((t) => t.title)

async function openExec() {
  const screen = await openScreen(DmExec, { route: '/pages/mission/dm-task/exec' })
  // Runs the timers due within 400 ms of opening, so the test starts from a settled form.
  vi.advanceTimersByTime(400)
  const w = screen.wrapper
  // Matches the whole shown text, not a part of it. With no such button the result is undefined,
  // and the caller's next access fails the test.
  const button = (text: string) => w.findAll('button').find((b) => shownText(b) === text)!
  return {
    ...screen,
    count: () => w.get('.dm-exec__count-text').text(),
    // Reads the look of the button, not whether it can be tapped: a tap on an "off" button still
    // reaches the screen, and a test below relies on the toast it produces.
    submitOff: () => button('提交').classes().includes('dm-exec__submit--off'),
    type: (placeholder: string, value: string) => w.get(`[placeholder="${placeholder}"]`).setValue(value),
  }
}

/**
 * Fills the form with borderline values. The spaces around the speaker's name and the lone space
 * as cost detail must survive untrimmed, and start and end carry the same second, 100. The times
 * are emitted from the field component directly, which skips the picker's own interaction.
 */
async function fill(s: Awaited<ReturnType<typeof openExec>>) {
  await s.type('请输入会议主讲人', ' 张建华 ')
  await s.type('请输入会议标题', '交流会')
  await s.type('请输入实际参会人数', '12')
  await s.type('请输入科室会费用明细', ' ')
  await s.type('请输入科室会总结', '好')
  const times = s.wrapper.getComponent({ name: 'ReportTimeField' })
  times.vm.$emit('pick', 'start', { seconds: 100, shown: 'a' })
  times.vm.$emit('pick', 'end', { seconds: 100, shown: 'a' })
}

describe('department meeting execution', () => {
  test('the hand-over names the department; the sign-in count is fetched on every show and on "刷新"', async () => {
    const s = await openExec()
    expect(s.wrapper.get('.dm-exec__choose').text()).toBe('内科 - 心血管内科')
    expect(s.count()).toBe('0/15')
    signedIn = 1
    // Hide followed by show imitates coming back to the screen. Together with opening and the "刷新"
    // tap this makes the three statistic requests expected at the end.
    s.ctx.emit('hide', undefined)
    s.show()
    await flushPromises()
    expect(s.count()).toBe('1/15')
    signedIn = 2
    await s.tap('刷新')
    expect(s.count()).toBe('2/15')
    expect(sentFields(http, 'getDmTaskQrCodeStatistic')).toEqual([{ task_grade_id: '56' }, { task_grade_id: '56' }, { task_grade_id: '56' }])
  })

  test('the submit state follows the form 100 ms after its last change, and the report goes only after a sign-in', async () => {
    http.use(opRoute('submitDepartmentTask', 200, ok(null, '科室会信息提交成功')))
    const s = await openExec()
    await fill(s)
    vi.advanceTimersByTime(100)
    await flushPromises()
    // The form is complete and the 100 ms have passed, yet the button stays off because nobody has
    // signed in.
    expect(s.submitOff()).toBe(true)
    await s.tap('提交')
    expect(toasts()).toEqual(['至少签到一个客户后可提交'])

    signedIn = 1
    await s.tap('刷新')
    // Stops 1 ms short of the delay to prove the state has not changed yet; the single millisecond
    // further down completes the 100.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(s.submitOff()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(s.submitOff()).toBe(false)
    await s.tap('提交')
    // The list holds exactly one request, so the earlier tap without a sign-in sent nothing.
    expect(sentFields(http, 'submitDepartmentTask')).toEqual([
      expect.objectContaining({
        id: 34, round_id: 56, department_id: 1, department_second_id: 101, department_name: '内科', department_second_name: '心血管内科',
        holder: ' 张建华 ', cost_description: ' ', ppt_url: '', fileName: '',
      }),
    ])
    expect(toasts()).toEqual(['至少签到一个客户后可提交', '科室会信息提交成功'])
    // After the success toast the clock moves 2000 ms, by which time the screen has gone back two
    // steps and both the hand-over and the kept input are emptied.
    vi.advanceTimersByTime(2000)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 2 }])
    expect(useGlobalStore().dm_task_params).toEqual({})
    expect(useGlobalStore().dm_task_input).toEqual({})
  })

  test('opened again in the same run, every filled field and the chosen department come back', async () => {
    const s = await openExec()
    await fill(s)
    s.wrapper.getComponent({ name: 'DepartmentPicker' }).vm.$emit('pick', {
      department_id: 2, department_second_id: 201, department_name: '外科', department_second_name: '普外科',
    })
    s.unload()
    // The hand-over is seeded again with 内科, so seeing 外科 afterwards proves that the kept input
    // wins over it.
    useGlobalStore().setState('dm_task_params', { ...HAND_OVER })
    const again = await openExec()
    expect(again.wrapper.get('.dm-exec__choose').text()).toBe('外科 - 普外科')
    expect((again.wrapper.get('[placeholder="请输入会议主讲人"]').element as HTMLInputElement).value).toBe(' 张建华 ')
    expect(again.wrapper.text()).toContain('a--')
  })
})

describe('QR sign-in screen', () => {
  const openQrScreen = async () => {
    const screen = await openScreen(DmQrcode, { route: '/pages/mission/dm-task/qrcode' })
    // Waits for pending dynamic imports first and for the promises that follow second, so the code
    // and the fetched figures are in place before anything is read.
    await vi.dynamicImportSettled()
    await flushPromises()
    return screen.wrapper
  }

  test('draws the sign-in link of the QR code\'s own credential, and refreshes only on "刷 新"', async () => {
    http.use(opRoute('getAuthUrl', 200, ok({ url: 'https://h5.example.cn/h5' })))
    http.use(opRoute('getSignInToken', 200, ok({ token: 'sign-only-credential', expire_time: 1_900_000_000 })))
    // Empties the existing array in place, so the fake UI goes on recording into the same one.
    ui.toasts.length = 0
    signedIn = 1
    const w = await openQrScreen()
    const code = w.getComponent({ name: 'QrCode' })
    expect(code.props('text')).toBe('https://h5.example.cn/h5/dm-sign/#/?roundId=56&token=sign-only-credential')
    expect(sentFields(http, 'getSignInToken')).toEqual([{ round_id: 56 }])
    // 1 of 15 is 6.67%, shown as 7%; after the refresh 2 of 15 is 13.3%, shown as 13%.
    expect(w.findAll('.dm-qrcode__board-value').map((b) => b.text())).toEqual(['1人', '7%'])
    expect(w.get('.dm-qrcode__row').text()).toContain('139****2222')
    signedIn = 2
    // A full minute without another statistic request shows that the screen does not poll.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(sentFields(http, 'getDmTaskQrCodeStatistic')).toHaveLength(1)
    await w.findAll('button').find((b) => b.text().includes('刷 新'))!.trigger('click')
    await flushPromises()
    expect(w.findAll('.dm-qrcode__board-value').map((b) => b.text())).toEqual(['2人', '13%'])
  })

  // Only "not found", whether as HTTP status 404 or as `errCode` 404 inside a 200 answer, falls
  // back to the stored token, which enters the link unencoded, space included. The other failures
  // leave the link empty and toast, so a refusal does not end up using the login token.
  test.each([
    ['a backend without the operation (404) gets the stored token as stored', 404, { errCode: 404, msg: 'Not Found', data: null },
      'https://h5.example.cn/h5/dm-sign/#/?roundId=56&token=Bearer abc.def'],
    ['a "not found" envelope counts the same', 200, { errCode: 404, msg: '接口不存在', data: null },
      'https://h5.example.cn/h5/dm-sign/#/?roundId=56&token=Bearer abc.def'],
    ['a refused credential builds no code', 200, { errCode: 1, msg: '本场会议签到已结束', data: null }, ''],
    ['an answer without a credential builds no code', 200, ok({}), ''],
    ['a failing backend builds no code', 500, { errCode: 500, msg: '服务器错误', data: null }, ''],
  ])('%s', async (_label, status, answer, link) => {
    http.use(opRoute('getAuthUrl', 200, ok({ url: 'https://h5.example.cn/h5' })))
    http.use(opRoute('getSignInToken', status, answer))
    ui.toasts.length = 0
    const w = await openQrScreen()
    expect(w.getComponent({ name: 'QrCode' }).props('text')).toBe(link)
    if (link === '') expect(toasts()).toContain('生成二维码失败')
    else expect(toasts()).not.toContain('生成二维码失败')
  })

  test('without the pages address the code is not built: "生成二维码失败"', async () => {
    http.use(opRoute('getAuthUrl', 200, { errCode: 1, msg: '服务不可用', data: null }))
    const screen = await openScreen(DmQrcode, { route: '/pages/mission/dm-task/qrcode' })
    expect(toasts()).toContain('生成二维码失败')
    expect(screen.wrapper.find('.qr-code__picture').exists()).toBe(false)
  })
})
