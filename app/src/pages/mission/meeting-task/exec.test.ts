/*
 * Drives the meeting report form through saving, checking, sending and re-editing. Two parts of
 * the global store carry its data: meeting_task_params hands the assignment to the screen, and
 * meet_task_input keeps typed values per user and assignment. The phone and the hand-over must
 * therefore be stored before the screen opens, which open() takes care of. Hiding or unloading the
 * screen saves the input, showing it again restores it, and a successful submission empties both
 * parts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@/core/storage'
import { useGlobalStore } from '@/core/store'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import MeetingExec from './exec.vue'

const ROUTE = '/pages/mission/meeting-task/exec'
/**
 * The ids change names on the way out: round_id 88 is sent as id, and id 33 is sent as task_id.
 */
const HAND_OVER = { id: 33, round_id: 88, name: '会议', minImgAmount: '1', maxImgAmount: '3', list: ['内科', '心血管内科'], modify: false }

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp()
  ui = fakeUi()
  withPlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

const toasts = () => ui.toasts.map((t) => t.title)

/** opens the screen as the task detail does: the hand-over written just before */
async function open(phone: string, handOver: Record<string, unknown> = HAND_OVER) {
  // The phone becomes part of the key for saved input: with round_id 88 it gives
  // "v_13800000001_88".
  setStorage('last_login_user', phone)
  // Stores a copy, so a change to the stored hand-over cannot reach the constant shared by the
  // tests.
  useGlobalStore().setState('meeting_task_params', { ...handOver })
  const screen = await openScreen(MeetingExec, { route: ROUTE })
  // the screen takes taps once it has come in
  vi.advanceTimersByTime(400)
  const w = screen.wrapper
  const field = (placeholder: string) => w.get(`[placeholder="${placeholder}"]`)
  return {
    ...screen,
    field,
    type: async (placeholder: string, value: string) => field(placeholder).setValue(value),
    value: (placeholder: string) => (field(placeholder).element as HTMLInputElement).value,
    submit: () => screen.tap('提交'),
  }
}

describe('saved input of the meeting report', () => {
  test('is kept per user and assignment when the screen closes, and restored only for that user', async () => {
    const first = await open('13800000001')
    await first.type('请输入会议标题', '李明的会')
    await first.type('请输入会议地址', '一号会议室')
    // Unloading without a hide before it must save as well; the second user below goes through
    // both events.
    first.unload()

    const second = await open('13800000004')
    expect(second.value('请输入会议标题')).toBe('')
    await second.type('请输入会议标题', '张伟的会')
    second.ctx.emit('hide', undefined)
    second.unload()

    const again = await open('13800000001')
    expect(again.value('请输入会议标题')).toBe('李明的会')
    expect(again.value('请输入会议地址')).toBe('一号会议室')
    expect(Object.keys(useGlobalStore().meet_task_input).sort()).toEqual(['v_13800000001_88', 'v_13800000004_88'])
  })

  test('copies only set values: a field emptied before leaving keeps what the form holds', async () => {
    const first = await open('13800000001')
    await first.type('请输入会议标题', '旧标题')
    first.unload()
    const second = await open('13800000001')
    await second.type('请输入会议标题', '')
    await second.type('请输入会议地址', '新地址')
    // This saves an empty title and "新地址". The edit after it is not saved, so showing the screen
    // brings back "新地址", while the title stays empty: had the old title remained in the saved
    // input, it would reappear here.
    second.ctx.emit('hide', undefined)
    await second.type('请输入会议地址', '又改了')
    second.show()
    await flushPromises()
    expect(second.value('请输入会议标题')).toBe('')
    expect(second.value('请输入会议地址')).toBe('新地址')
  })
})

describe('submitting the meeting report', () => {
  // Fills in everything except the two times, so a submission fails on those until a test picks
  // them. A minimum of '0' pictures lets the report pass without any.
  async function filled() {
    const s = await open('13800000001', { ...HAND_OVER, minImgAmount: '0' })
    await s.type('请输入会议标题', ' 学术会 ')
    await s.type('请输入会议地址', '一号会议室')
    // only digits are kept: the platform takes the attendance as a whole number
    await s.type('请输入实际参会人数', '3a0')
    await s.field('例:https://live.example.com/meeting?id=10086').setValue(' https://live.example.com/1')
    await s.type('请输入会议费用明细', '茶歇')
    await s.type('请输入会议总结', '顺利')
    return s
  }

  test('a failing check toasts its reason and sends nothing', async () => {
    const s = await filled()
    await s.submit()
    // The rules for title, address, link, attendance, cost and summary come before the time rule
    // and pass, so the time message is the one reported.
    expect(toasts()).toEqual(['请选择会议开始结束时间'])
    expect(sentFields(http, 'execMeetingTask')).toEqual([])
  })

  test('success toasts the answer, empties hand-over and saved input, and goes back two screens 2000 ms later', async () => {
    http.use(opRoute('execMeetingTask', 200, ok(null, '会议信息提交成功')))
    const s = await filled()
    // Hiding and showing first puts an entry into the saved input. Without it, the later check
    // that the saved input is empty would prove nothing.
    s.ctx.emit('hide', undefined)
    s.show()
    // times as the pickers give them: the same minute passes
    const field = s.wrapper.getComponent({ name: 'ReportTimeField' })
    field.vm.$emit('pick', 'start', { seconds: 1_766_620_800, shown: '2025.12.25 08:00' })
    field.vm.$emit('pick', 'end', { seconds: 1_766_620_800, shown: '2025.12.25 08:00' })
    await s.submit()
    // Title and link go out with their outer spaces, since the link rule trims only the value it
    // tests. Attendance typed as "3a0" arrives as '30'.
    expect(sentFields(http, 'execMeetingTask')).toEqual([
      expect.objectContaining({
        id: 88, task_id: 33, title: ' 学术会 ', meet_link: ' https://live.example.com/1', real_people_count: '30',
        meet_start_time: 1_766_620_800, meet_end_time: 1_766_620_800, meet_start_time_s: '2025.12.25 08:00', meet_image: [],
      }),
    ])
    expect(toasts()).toEqual(['会议信息提交成功'])
    expect(useGlobalStore().meeting_task_params).toEqual({})
    expect(useGlobalStore().meet_task_input).toEqual({})
    expect(harness.navigation.steps).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 2 }])
    // leaving now keeps nothing
    s.unload()
    expect(useGlobalStore().meet_task_input).toEqual({})
  })

  test('a refused report toasts the text and keeps the form', async () => {
    http.use(opRoute('execMeetingTask', 200, refused('当前任务不在执行阶段')))
    const s = await filled()
    const field = s.wrapper.getComponent({ name: 'ReportTimeField' })
    field.vm.$emit('pick', 'start', { seconds: 100, shown: 'a' })
    field.vm.$emit('pick', 'end', { seconds: 200, shown: 'b' })
    await s.submit()
    expect(toasts()).toEqual(['当前任务不在执行阶段'])
    expect(s.value('请输入会议标题')).toBe(' 学术会 ')
    vi.advanceTimersByTime(2000)
    // The wait matches the delay after a success, so a return started by mistake would show up
    // here.
    expect(harness.navigation.steps).toEqual([])
  })
})

describe('re-editing', () => {
  test('the recorded execution replaces the form, saved input included, and goes back with the changes', async () => {
    // Built from local date parts, so the expected "2026.05.18 09:30" holds in any time zone.
    // Month 4 is May, and the 45 seconds do not appear in the shown text.
    const at = new Date(2026, 4, 18, 9, 30, 45).getTime() / 1000
    const recorded = {
      id: 88, task_id: 33, title: '原标题', address: '原地址', meet_link: 'https://a.cn', real_people_count: 20,
      meet_start_time: at, meet_end_time: at + 3600, meet_image: ['https://cdn/1.png'], cost_description: '无', task_summary: '好',
      comment: '照片不清晰', state: 'rejected',
    }
    http.use(opRoute('getSubmitAndCommentInfo', 200, ok(recorded)), opRoute('execMeetingTask', 200, ok(null, '会议信息提交成功')))
    // Leaves an unsent title in the saved input, which the recorded execution must override when
    // the same user opens the screen to modify it.
    const first = await open('13800000001')
    await first.type('请输入会议标题', '未交的标题')
    first.unload()

    const s = await open('13800000001', { ...HAND_OVER, modify: true })
    expect(sentFields(http, 'getSubmitAndCommentInfo')).toEqual([{ id: '88', task_id: '33' }])
    expect(s.value('请输入会议标题')).toBe('原标题')
    expect(s.wrapper.text()).toContain('2026.05.18 09:30--')
    await s.type('请输入会议标题', '新标题')
    await s.submit()
    // The comment and state of the recorded execution are sent back with the edit, and the shown
    // start time is present although no picker was used.
    expect(sentFields(http, 'execMeetingTask')).toEqual([
      expect.objectContaining({ title: '新标题', comment: '照片不清晰', state: 'rejected', meet_start_time_s: '2026.05.18 09:30', meet_image: ['https://cdn/1.png'] }),
    ])
  })
})
