/*
 * Opens the visit execution screen with a handed-over task and a fake visit list, then checks what
 * it shows, sends, stores and navigates to. The open helper fills the store and registers the list
 * answer before mounting, because the screen needs both as it opens. Summary drafts outlive a
 * mounted screen, so several tests unload one screen and open another to follow the text from one
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useGlobalStore } from '@/core/store'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform, type OpenedScreen } from '@/testing/openScreen'
import { setStorage } from '@/core/storage'
import { visitSummaryKey } from '@/core/execution/savedInput'
import VisitExec from './exec.vue'
import { shownText } from '@/testing/shownText'

const ROUTE = '/pages/mission/visit-task/exec'
/**
 * The empty second department is shown as an asterisk, which gives the row 内科 - * below.
 */
const byCount = {
  id: 43, round_id: 70, name: '拜访', modify: false, minImgAmount: '2', maxImgAmount: '4', list: ['内科', ''],
  hospital_name: '华西医院', doctor_url: '', refer_doctor_text: '拜访名单', visit_number: 5, is_directional: 0,
}
/**
 * The hand-over's count is 0 here, so a progress text built from the wrong source would end in /0.
 */
const directional = { ...byCount, id: 42, round_id: 69, is_directional: 1, visit_number: 0, doctor_url: 'http://h/uploads/seed/doctor-list.csv' }
const visit = (id: number, name: string) => ({ id, visit_name: name, visit_position_name: '主任医师', create_time: '2026-05-20 10:00:00' })

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>

beforeEach(() => {
  http = fakeHttp()
  ui = fakeUi()
  withPlatform({ http, ui })
})
afterEach(() => vi.useRealTimers())

/**
 * Returns the whole opened screen, since tests also drive show and unload. The count is loosely
 * typed so that an answer carrying it as text can be tried.
 */
async function open(handOver: object, visits: object[] = [], visitNumber: unknown = 3) {
  useGlobalStore().setState('visit_task_params', handOver)
  http.use(opRoute('getVisitTaskInfo', 200, ok({ list: visits, visit_number: visitNumber })))
  const screen = await openScreen(VisitExec, { route: ROUTE })
  return screen
}

const texts = (w: OpenedScreen['w'], selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * The full text of the button changes with its state, from 提交 to 提交（未填写完整）. shownText gives the
 * bare word in both states, so one lookup serves them.
 */
const submitButton = (w: OpenedScreen['w']) => w.findAll('.exec-footer button').find((b) => shownText(b) === '提交')!

describe('the visit execution screen', () => {
  test('a task by head count: the hand-over, its head count as expected, the visits reloaded on every show', async () => {
    // The answer says 9 and the hand-over 5. Progress reads 1/5 because expectedVisits takes the
    // hand-over's number when is_directional is 0.
    const screen = await open(byCount, [visit(1, '赵医生')], 9)
    const w = screen.wrapper
    expect(texts(w, '.info-row')).toEqual(['任务类型*拜访', '拜访医院*华西医院', '拜访人数*5人', '会议科室*内科 - *'])
    expect(w.get('.visit-exec__progress').text()).toBe('1/5（实际/预期）')
    expect(texts(w, '.visit-exec__name')).toEqual(['赵医生'])
    // Showing the same screen again is what a return from a sign-in looks like; the second request
    // is how a new visit would get into the list.
    screen.show()
    await flushPromises()
    expect(sentFields(http, 'getVisitTaskInfo')).toEqual([{ task_id: '43' }, { task_id: '43' }])

    await w.get('.visit-exec__view').trigger('click')
    expect(harness.navigation.steps).toEqual([{ kind: 'open', url: '/pages/mission/visit-task/sign-detail?id=1&task_id=43' }])
    await w.findAll('.exec-footer button').find((b) => b.text() === '拜访签到')!.trigger('click')
    // Searched with toContain because the detail page opened above is among the recorded steps
    // too.
    expect(harness.navigation.urls()).toContain('/pages/mission/visit-task/customer-sign')
  })

  test('a directional task: the doctor list link and the answer\'s count as expected', async () => {
    // The count arrives as the text '3'; wholeNumber turns it into 3 for a directional task,
    // giving 0/3.
    const { wrapper: w } = await open(directional, [], '3')
    expect(w.find('.file-download__name').text()).toBe('拜访名单')
    expect(texts(w, '.info-row__label')).toContain('拜访名单*')
    expect(w.get('.visit-exec__progress').text()).toBe('0/3（实际/预期）')
  })

  test('the submit button is inactive until a visit and a summary exist; a tap says the first failing check', async () => {
    const { wrapper: w } = await open(byCount)
    const submit = submitButton(w)
    // a plain button that says why it is not ready, not one announced as dimmed
    expect(submit.text()).toBe('提交（未填写完整）')
    expect(submit.attributes('aria-disabled')).toBeUndefined()
    // With a summary typed and no visits, the visit count is the one check left to fail.
    await w.get('textarea').setValue('走访顺利')
    await submit.trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请至少拜访1位客户'])
    expect(sentFields(http, 'submitVisitTask')).toEqual([])
  })

  test('a blank summary is refused; the counter follows the text', async () => {
    const { wrapper: w } = await open(byCount, [visit(1, '赵医生')])
    await w.get('textarea').setValue('   ')
    // The three spaces count towards the length, although the same text is blank for the required
    // check.
    expect(w.get('.visit-exec__counter').text()).toBe('3 / 1200')
    expect(submitButton(w).text()).toBe('提交（未填写完整）')
    await submitButton(w).trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请填写拜访总结'])
  })

  test('the summary is kept when the field loses focus and comes back into an empty field; after success it does not', async () => {
    const first = await open(byCount, [visit(1, '赵医生')])
    await first.wrapper.get('textarea').setValue('  已拜访两位 ')
    // Leaving the field is what saves the draft, so it has to happen before the screen is
    // unloaded.
    await first.wrapper.get('textarea').trigger('blur')
    first.unload()

    const again = await open(byCount, [visit(1, '赵医生')])
    expect((again.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('  已拜访两位 ')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.use(opRoute('submitVisitTask', 200, ok(null, '拜访任务提交成功')))
    expect(submitButton(again.wrapper).text()).toBe('提交')
    await submitButton(again.wrapper).trigger('click')
    await flushPromises()
    // the summary goes as typed
    expect(sentFields(http, 'submitVisitTask')).toEqual([{ task_id: '43', conclusion: '  已拜访两位 ' }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['拜访任务提交成功'])
    // Success leaves the task's key in place with an empty text, and resets the hand-over to an
    // empty object.
    expect(useGlobalStore().visit_task_conclusion).toEqual({ [visitSummaryKey(43)]: '' })
    expect(useGlobalStore().visit_task_params).toEqual({})
    // Nothing at 1199 ms and the return one millisecond later pin the delay at exactly 1200 ms. A
    // delta of 2 also leaves the page directly beneath this one.
    vi.advanceTimersByTime(1199)
    expect(harness.navigation.steps).toEqual([])
    vi.advanceTimersByTime(1)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 2 }])
    again.unload()
    vi.useRealTimers()

    const later = await open(byCount)
    expect((later.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  test('a summary one account left is not shown to the next account on the phone', async () => {
    // The signed-in account is taken from storage. The task is the same in all three openings, so
    // the account alone can keep the drafts apart.
    setStorage('last_login_user', '13800000001')
    const first = await open(byCount, [visit(1, '赵医生')])
    await first.wrapper.get('textarea').setValue('甲的草稿')
    await first.wrapper.get('textarea').trigger('blur')
    first.unload()

    setStorage('last_login_user', '13800000002')
    const other = await open(byCount, [visit(1, '赵医生')])
    expect((other.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    other.unload()

    // Going back to the first account shows that its draft was hidden from the other one, not
    // erased.
    setStorage('last_login_user', '13800000001')
    const back = await open(byCount, [visit(1, '赵医生')])
    expect((back.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('甲的草稿')
  })

  test('a refused submission keeps the screen and its summary', async () => {
    const { wrapper: w } = await open(byCount, [visit(1, '赵医生')])
    http.use(opRoute('submitVisitTask', 200, refused('当前任务不在执行阶段')))
    await w.get('textarea').setValue('顺利')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['当前任务不在执行阶段'])
    expect(harness.navigation.steps).toEqual([])
    // The hand-over has to survive a refusal, because the next attempt takes its task_id from
    // there.
    expect(useGlobalStore().visit_task_params).not.toEqual({})
  })

  test('re-editing loads the recorded summary, which replaces the saved one', async () => {
    // A draft is planted first, so it would show up in the field if the recorded summary did not
    // win.
    useGlobalStore().setState('visit_task_conclusion', { [visitSummaryKey(43)]: '未提交的草稿' })
    http.use(opRoute('getSubmitAndCommentInfo', 200, ok({ conclusion: '已提交的总结' })))
    const { wrapper: w } = await open({ ...byCount, modify: true })
    // The request's id is the round's 70, not the task's 43, which goes separately as task_id.
    expect(sentFields(http, 'getSubmitAndCommentInfo')).toEqual([{ id: '70', task_id: '43' }])
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('已提交的总结')
  })
})
