/*
 * Runs the case collection screen and its check screen over a fake http and a fake ui, from
 * uploading documents to submitting, re-editing and viewing them. The task reaches the collection
 * screen through the global store, and the documents are kept as saved input, which a mirror
 * copies to device storage. Setup installs the fakes, the logged-in user and the mirror before a
 * screen opens. Timeouts are faked, so the 100 ms delay of the submit state passes only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/core/storage'
import { useGlobalStore } from '@/core/store'
import { mirrorSavedInput } from '@/core/execution/savedInput'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import DocUploadOverlay from '@/components/DocUploadOverlay.vue'
import CaseExec from './exec.vue'
import CaseCheck from './check.vue'

const EXEC = '/pages/mission/case-collect-task/exec'
/**
 * `id` is the task and `round_id` the round; requests send them as `task_id` '44' and `id` '71'.
 */
const handOver = { id: 44, round_id: 71, name: '病例征集', modify: false, case_number: 10, case_require: '完整病历' }
const one = { name: '病例一.docx', src: 'http://h/uploads/a.docx' }
const two = { name: '病例二.pptx', src: 'http://h/uploads/b.pptx' }

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>
let stopMirror = () => {}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  http = fakeHttp()
  ui = fakeUi()
  withPlatform({ http, ui })
  // The login name is part of the saved input's key, next to the task id, so it has to be set
  // before a screen opens.
  setStorage('last_login_user', '13800000001')
  stopMirror = mirrorSavedInput()
})
afterEach(() => {
  stopMirror()
  vi.useRealTimers()
})

/** a new process over the same device storage, as after the system ended the app */
function restartApp() {
  // The old mirror stops first, then an empty store takes over and a new mirror starts on it.
  // Whatever a screen finds afterwards must have come from device storage.
  stopMirror()
  setActivePinia(createPinia())
  stopMirror = mirrorSavedInput()
}

async function open(record: object = handOver) {
  // The record has to be in the store before the screen opens, since the screen takes its task
  // from there. The 100 ms afterwards let the submit state settle.
  useGlobalStore().setState('case_collect_task_params', record)
  const screen = await openScreen(CaseExec, { route: EXEC })
  vi.advanceTimersByTime(100)
  return screen
}

type Screen = Awaited<ReturnType<typeof open>>
const names = (s: Screen) => s.wrapper.findAll('.case-exec__name').map((n) => n.text())
/**
 * Emits the overlay's event directly, so no file is picked or sent; the 100 ms then bring the
 * submit state up to date.
 */
const upload = async (s: Screen, file: { name: string; src: string }) => {
  s.wrapper.findComponent(DocUploadOverlay).vm.$emit('uploaded', file)
  await flushPromises()
  vi.advanceTimersByTime(100)
}
const submit = (s: Screen) => s.wrapper.get('.exec-footer button')

describe('the case collection screen', () => {
  test('uploaded documents are appended in order; the submit state follows 100 ms after a change', async () => {
    const s = await open()
    expect(s.wrapper.findAll('.info-row').map((r) => r.text())).toEqual(['任务类型*病例征集', '病例数量*10', '病例要求*完整病历'])
    expect(submit(s).text()).toBe('提交（未填写完整）')
    // The button is not marked disabled while the form is incomplete, so a tap can still tell the
    // user what is missing.
    expect(submit(s).attributes('aria-disabled')).toBeUndefined()
    s.wrapper.findComponent(DocUploadOverlay).vm.$emit('uploaded', one)
    await flushPromises()
    // Stops 1 ms short to pin the delay: at 99 ms the old text still stands, at 100 ms it changes.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(submit(s).text()).toBe('提交（未填写完整）')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(submit(s).text()).toBe('提交')
    await upload(s, two)
    expect(names(s)).toEqual(['病例一.docx', '病例二.pptx'])
    expect(s.wrapper.findComponent(DocUploadOverlay).props('accept')).toEqual([
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'application/vnd.ms-powerpoint',
    ])
  })

  test('deleting asks first: cancelling keeps the document, confirming removes it', async () => {
    const s = await open()
    await upload(s, one)
    await upload(s, two)
    // Cancels only the first question; the second tap gets the fake's usual answer, which
    // confirms.
    vi.mocked(ui.confirm).mockResolvedValueOnce(false)
    await s.wrapper.get('[aria-label="删除病例一.docx"]').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除该文件吗?', confirmText: '确定', cancelText: '取消' }))
    expect(names(s)).toEqual(['病例一.docx', '病例二.pptx'])
    await s.wrapper.get('[aria-label="删除病例一.docx"]').trigger('click')
    await flushPromises()
    expect(names(s)).toEqual(['病例二.pptx'])
  })

  test('nothing uploaded: the tap says so and sends nothing', async () => {
    const s = await open()
    await submit(s).trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请上传病例文件'])
    expect(sentFields(http, 'submitCaseCollectTask')).toEqual([])
  })

  test('submits names and addresses as two lists in list order, then cleans up and goes back two screens', async () => {
    const s = await open()
    // The second document goes first, so the lists below follow the order of uploading. Names and
    // addresses pair up by index, so both lists must keep the same order.
    await upload(s, two)
    await upload(s, one)
    http.use(opRoute('submitCaseCollectTask', 200, ok(null, '病例提交成功')))
    await submit(s).trigger('click')
    await flushPromises()
    expect(sentFields(http, 'submitCaseCollectTask')).toEqual([
      { task_id: '44', cases_url: [two.src, one.src], cases_name: [two.name, one.name] },
    ])
    expect(ui.toasts.map((t) => t.title)).toEqual(['病例提交成功'])
    expect(useGlobalStore().case_collect_task_params).toEqual({})
    // The step back comes from a timer, so it is recorded only once the clock moves; it skips two
    // screens.
    vi.advanceTimersByTime(2000)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 2 }])
    // closed after success, the screen writes no saved input again
    s.unload()
    // Leaving a screen normally keeps its input, so closing it after a success must not bring the
    // submitted documents back, neither in the store nor in storage.
    expect(useGlobalStore().case_collect_task_input).toEqual({})
    expect(getStorage('saved_input.case_collect_task_input')).toBe('')
  })

  test('a refused submission keeps the list', async () => {
    const s = await open()
    await upload(s, one)
    http.use(opRoute('submitCaseCollectTask', 200, refused('文件地址无效,请重新上传')))
    await submit(s).trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['文件地址无效,请重新上传'])
    // The document stays, so the user can submit again without uploading it a second time.
    expect(names(s)).toEqual(['病例一.docx'])
  })
})

describe('saved input of the case collection', () => {
  test('kept per user and task: left and opened again, each user finds its own documents', async () => {
    const first = await open()
    await upload(first, one)
    await upload(first, two)
    first.unload()

    // Same task, other user: the list starts empty because the key differs by the login name
    // alone.
    setStorage('last_login_user', '13800000002')
    const other = await open()
    expect(names(other)).toEqual([])
    await upload(other, two)
    other.unload()

    setStorage('last_login_user', '13800000001')
    const again = await open()
    expect(names(again)).toEqual(['病例一.docx', '病例二.pptx'])
    // Both entries exist side by side, keyed by user and then task id 44.
    expect(Object.keys(useGlobalStore().case_collect_task_input).sort()).toEqual(['case_13800000001_44', 'case_13800000002_44'])
  })

  // No `unload` runs before the restart, so the upload itself must already have reached device
  // storage. A save made only on closing would fail here.
  test('survives the app being ended behind the file picker, and goes once submitted', async () => {
    const s = await open()
    await upload(s, one)
    // the picker opens: the app may be ended now, without a hide or a close
    restartApp()
    const after = await open()
    expect(names(after)).toEqual(['病例一.docx'])
    http.use(opRoute('submitCaseCollectTask', 200, ok(null, '病例提交成功')))
    await submit(after).trigger('click')
    await flushPromises()
    // Restarting once more shows that the entry is gone from device storage too, and not just from
    // the store in memory.
    restartApp()
    expect(useGlobalStore().case_collect_task_input).toEqual({})
  })

  // `modify: true` makes the screen fetch the earlier submission. Its one document fills the list
  // and is enough for the form to count as complete, without a new upload.
  test('re-editing fills the form with the recorded documents', async () => {
    http.use(opRoute('getSubmitAndCommentInfo', 200, ok({ id: 71, number: 10, demand: '完整病历', record: [two] })))
    const s = await open({ ...handOver, modify: true })
    expect(sentFields(http, 'getSubmitAndCommentInfo')).toEqual([{ id: '71', task_id: '44' }])
    expect(names(s)).toEqual(['病例二.pptx'])
    expect(submit(s).text()).toBe('提交')
  })
})

describe('the case collection check screen', () => {
  const record = { number: 10, demand: '完整病历', record: [one, two], comment: '资料完整', allot_money: '500.00', real_income_money: '450.00' }

  // Both cases share the record and `ts: 'completed'`; only `from` differs, so it alone decides
  // whether the review card is drawn.
  test.each([
    ['the member of a settled task', { from: 'user', ts: 'completed' }, true],
    ['the provider', { from: 'ent', ts: 'completed' }, false],
  ])('%s: the documents as links, the review card only for the member', async (_case, query, card) => {
    // Undoes the fake timers from the setup, because this test opens its screen directly and moves
    // no clock.
    vi.useRealTimers()
    http.use(opRoute('getSubmitAndCommentInfo', 200, ok(record)))
    const screen = await openScreen(CaseCheck, { route: '/pages/mission/case-collect-task/check', load: { roundId: '71', task_id: '44', ...query } })
    const w = screen.wrapper
    // The `roundId` of the page's address is sent as `id`, beside the task's own id.
    expect(sentFields(http, 'getSubmitAndCommentInfo')).toEqual([{ id: '71', task_id: '44' }])
    expect(w.findAll('.info-row').map((r) => r.text())).toEqual(['任务类型*病例征集', '病例数量*10', '病例要求*完整病历'])
    expect(w.findAll('.file-download__name').map((l) => l.text())).toEqual(['病例一.docx', '病例二.pptx'])
    expect(w.find('.comment-card').exists()).toBe(card)
  })
})
