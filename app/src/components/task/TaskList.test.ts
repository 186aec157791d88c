/*
 * Mounts the task list and checks what its rows show, what a tap sets off and how a long list is
 * drawn. A tap sends the request for the task's record together with the footprint request, waits
 * for the footprint to end and then opens the detail, leaving the record where `takeTaskInfoAhead`
 * can fetch it once. Fake routes are installed before mounting, and navigation is read from the
 * shared harness. The long-list tests poll, because the virtualizer arrives only after the list
 * has grown.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeHttp, type FakeRoute } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute } from '@/testing/opRoute'
import TaskList from './TaskList.vue'
import { takeTaskInfoAhead } from './taskInfoAhead'
import { SCREEN_CONTEXT, createScreenContext } from '@/core/shell/screenContext'
import type { TaskListRecord } from '@/core/api/records/task'
import { harness } from '@/testing/harness'
import { withPlatform } from '@/testing/openScreen'

/**
 * Counts only screens that were opened; a relaunch to the login screen is a different kind of step
 * and is left out.
 */
const opened = () => harness.navigation.steps.filter((s) => s.kind === 'open')

/**
 * A complete row by default. Overrides are spread last, so passing `undefined` for a field really
 * removes its default.
 */
const record = (over: Partial<TaskListRecord> = {}): TaskListRecord => ({
  id: 7,
  belong_company_id: 3,
  taskType: { id: 2, name: '科室会', icon: '/uploads/dm.png' },
  end_time_text: '2024-06-30',
  title: '心内科科室会',
  money: '1,200',
  belongCompany: { name: '华康医药' },
  city_name: '济南市',
  ...over,
})

/**
 * Any tap on a row asks for the task's record, so that route is registered here for all callers;
 * the footprint's answer is what differs and is passed in by the test.
 */
function setup(...routes: FakeRoute[]) {
  const http = fakeHttp(opRoute('getTaskInfo', 200, ok({ title: '心内科科室会' })), ...routes)
  const ui = fakeUi()
  withPlatform({ http, ui })
  return { http, ui }
}

describe('TaskList rows', () => {
  test('a row shows kind, deadline, title, amount, company and city', () => {
    setup()
    const w = mount(TaskList, { props: { taskList: [record()] } })
    // The texts of the row's parts run together without separators. The amount is text already and
    // is shown with its comma as given.
    expect(w.find('.task-list__row').text()).toBe('科室会2024-06-30 截至心内科科室会￥1,200华康医药济南市')
    expect(w.find('.task-list__icon').attributes('src')).toBe('/uploads/dm.png')
  })

  test.each<[string, Partial<TaskListRecord>]>([
    ['no company record', { belongCompany: null }],
    ['an empty company name', { belongCompany: { name: '' } }],
  ])('%s and no city show "未知" in both places', (_name, over) => {
    setup()
    // The explicit `undefined` overwrites the default city; leaving the key out would keep 济南市.
    const w = mount(TaskList, { props: { taskList: [record({ ...over, city_name: undefined })] } })
    expect(w.find('.task-list__company').text()).toBe('未知')
    expect(w.find('.task-list__city').text()).toBe('未知')
  })
})

describe('tapping a row', () => {
  test('records the footprint, then opens the task detail', async () => {
    const { http, ui } = setup(opRoute('addTaskTrack', 200, ok()))
    const w = mount(TaskList, { props: { taskList: [record()] } })
    await w.find('.task-list__row').trigger('click')
    await flushPromises()
    // The request is looked up by method because the record's GET is sent as well. If no POST was
    // made, the empty fallback is not valid JSON and parsing it fails the test.
    expect(JSON.parse(http.requests.find((r) => r.method === 'POST')?.body ?? '')).toEqual({ task_id: 7, belong_company_id: 3 })
    // `id` is the task's id and `typeId` the id of its kind, 2 in the default record.
    expect(harness.navigation.urls()).toEqual(['/pages/tabs/mission?id=7&typeId=2'])
    expect(ui.toasts).toEqual([])
  })

  // The footprint is only a side record, so neither a lost connection nor a refusal may keep the
  // user from the task; the error is shown once and the detail opens all the same.
  test.each<[string, FakeRoute]>([
    ['offline', opRoute('addTaskTrack', 'offline')],
    ['refused', opRoute('addTaskTrack', 200, refused('任务不存在'))],
  ])('a footprint that fails (%s) shows its error and still opens the detail', async (_name, route) => {
    const { ui } = setup(route)
    const w = mount(TaskList, { props: { taskList: [record()] } })
    await w.find('.task-list__row').trigger('click')
    await flushPromises()
    expect(ui.toasts).toHaveLength(1)
    expect(harness.navigation.urls()).toEqual(['/pages/tabs/mission?id=7&typeId=2'])
  })

  test('a footprint refused for an ended session opens nothing over the login screen', async () => {
    const { ui } = setup(opRoute('addTaskTrack', 401, refused('登录已过期')))
    const w = mount(TaskList, { props: { taskList: [record()] } })
    await w.find('.task-list__row').trigger('click')
    await flushPromises()
    // Comparing the whole list of steps proves that the relaunch to login is the only navigation,
    // with no detail opened before or after it. Unlike the other failures, this one shows no
    // toast.
    expect(harness.navigation.steps).toEqual([{ kind: 'reLaunch', url: '/pages/common/login/index' }])
    expect(ui.toasts).toEqual([])
  })

  test("the task's record is asked with the footprint, not after it, and handed to the detail once", async () => {
    // Holds the function that completes the footprint request, which lets the test look at the
    // state while that request is still pending. It is assigned when the route is called, so it
    // must not be used before the tap.
    let answer!: () => void
    const { http } = setup(opRoute('addTaskTrack', 200, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: JSON.stringify(ok()) })))))
    const w = mount(TaskList, { props: { taskList: [record()] } })
    await w.find('.task-list__row').trigger('click')
    await flushPromises()
    // The base address is only there so that relative addresses can be parsed; the path alone is
    // compared. Both requests are already listed although the footprint is unanswered, which
    // proves that the record does not wait for it.
    expect(http.requests.map((r) => `${r.method} ${new URL(r.url, 'http://app.local').pathname}`)).toEqual([
      expect.stringMatching(/^GET .*getTaskInfo$/),
      expect.stringMatching(/^POST .*addTaskFootprint$/),
    ])
    expect(new URL(http.requests[0].url, 'http://app.local').searchParams.get('id')).toBe('7')
    // the detail opens only once the footprint has ended (its error would come first)
    expect(opened()).toHaveLength(0)
    // Taken while the footprint is still open, in place of the detail screen that would normally
    // take it.
    const taken = takeTaskInfoAhead(7)
    // the record has come, so the detail taking it waits for nothing
    expect(taken?.arrived).toBe(true)
    expect((await taken?.answer)?.data).toEqual({ title: '心内科科室会' })
    // Taking the record removes it, so a second call for the same id finds nothing.
    expect(takeTaskInfoAhead(7)).toBeNull()
    // Only now does the footprint end, and the detail opens as its consequence.
    answer()
    await flushPromises()
    expect(opened()).toHaveLength(1)
  })

  test('a record the opened screen did not take is not kept for a later one', async () => {
    setup(opRoute('addTaskTrack', 200, ok()))
    const w = mount(TaskList, { props: { taskList: [record()] } })
    await w.find('.task-list__row').trigger('click')
    await flushPromises()
    expect(opened()).toHaveLength(1)
    // Nothing took the record while the detail was being opened, and by now it has been dropped; a
    // later visit to task 7 would therefore ask again and not get old data.
    expect(takeTaskInfoAhead(7)).toBeNull()
  })

  test('a second tap while the first is under way opens nothing more', async () => {
    const { http } = setup(opRoute('addTaskTrack', 200, ok()))
    const w = mount(TaskList, { props: { taskList: [record()] } })
    await w.find('.task-list__row').trigger('click')
    // The second tap comes before the promises are flushed, while the first is still being
    // handled, so it must send no further footprint and open no second screen.
    await w.find('.task-list__row').trigger('click')
    await flushPromises()
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(opened()).toHaveLength(1)
  })
})

describe('pressed state', () => {
  test('the tapped row stays marked until the detail screen is open', async () => {
    // As above, the footprint is held open so that the pressed mark can be observed before the
    // navigation.
    let answer!: () => void
    const http = fakeHttp(
      opRoute('getTaskInfo', 200, ok({})),
      opRoute('addTaskTrack', 200, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: JSON.stringify(ok()) })))),
    )
    withPlatform({ http, ui: fakeUi() })
    const w = mount(TaskList, { props: { taskList: [record(), record({ id: 8 })] } })
    // Tapping the second of two rows shows that the mark belongs to the tapped row and not to the
    // list as a whole.
    await w.findAll('.task-list__row')[1].trigger('click')
    expect(w.findAll('.task-list__row').map((r) => r.classes('is-pressed'))).toEqual([false, true])
    answer()
    await flushPromises()
    // The mark goes away once the detail is open, so returning to the list does not show a row as
    // still pressed.
    expect(w.findAll('.task-list__row').map((r) => r.classes('is-pressed'))).toEqual([false, false])
    expect(harness.navigation.urls()).toEqual(['/pages/tabs/mission?id=8&typeId=2'])
  })
})

describe('a long list', () => {
  test('a list of one page is drawn whole; one that grows is drawn near the view once the virtualizer is in', async () => {
    setup()
    const records = Array.from({ length: 20 }, (_, i) => record({ id: i, title: `任务${i}` }))
    const w = mount(TaskList, { props: { taskList: records } })
    await flushPromises()
    expect(w.findAll('.task-list__row')).toHaveLength(20)
    // No padding means that no row is being left out and replaced by empty height.
    expect((w.get('.task-list').element as HTMLElement).style.paddingBottom).toBe('0px')

    const grown = Array.from({ length: 200 }, (_, i) => record({ id: i, title: `任务${i}` }))
    await w.setProps({ taskList: grown })
    // until the virtualizer's code is in, every row is drawn: nothing is missing meanwhile
    expect(w.findAll('.task-list__row')).toHaveLength(200)
    // The virtualizer's code is loaded asynchronously, so the test polls until the number of drawn
    // rows falls.
    await vi.waitFor(() => expect(w.findAll('.task-list__row').length).toBeLessThan(40))
    expect(w.findAll('.task-list__row').map((r) => r.attributes('data-index')).slice(0, 3)).toEqual(['0', '1', '2'])
    // With fewer than 40 of the 200 rows drawn, more than 160 are represented by padding alone. It
    // must exceed 15000 px, or the scrollable height would shrink along with the drawn rows.
    expect(parseFloat((w.get('.task-list').element as HTMLElement).style.paddingBottom)).toBeGreaterThan(150 * 100)
  })

  test('the virtualizer coming in under a scrolled list leaves the screen where it stands', async () => {
    setup()
    // The list finds the element that scrolls through the screen context, so a real context is
    // created and given the frame as its scroller before mounting.
    const ctx = createScreenContext(1, '/pages/missionHall/index', {})
    const frame = document.createElement('main')
    document.body.appendChild(frame)
    ctx.attachScroller(frame)
    const records = (n: number) => Array.from({ length: n }, (_, i) => record({ id: i, title: `任务${i}` }))
    const w = mount(TaskList, { props: { taskList: records(20) }, global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } }, attachTo: frame })
    // The scroll position is set while the list is still short and fully drawn; the growth to 40
    // rows then brings the virtualizer in under it.
    frame.scrollTop = 1500
    await w.setProps({ taskList: records(40) })
    await vi.waitFor(() => expect(w.findAll('.task-list__row').length).toBeLessThan(40))
    // Switching from all rows to a window of rows must not move the user, so the offset has to be
    // exactly the one set before.
    expect(frame.scrollTop).toBe(1500)
    w.unmount()
    // The frame was added to the document by hand, so unmounting the list does not remove it.
    frame.remove()
  })

  test('draws only the rows near the view and keeps the height of the others as padding', async () => {
    setup()
    const records = Array.from({ length: 2000 }, (_, i) => record({ id: i, title: `任务${i}` }))
    const w = mount(TaskList, { props: { taskList: records } })
    // the virtualizer's code comes in when the list first grows long
    await vi.waitFor(() => expect(w.findAll('.task-list__row').length).toBeLessThan(40))
    const drawn = w.findAll('.task-list__row')
    // The window is bounded on both sides: too few rows would leave gaps in the view, and 40 or
    // more would mean that the list is hardly being cut down.
    expect(drawn.length).toBeGreaterThanOrEqual(20)
    expect(drawn.length).toBeLessThan(40)
    expect(drawn.map((r) => r.attributes('data-index')).slice(0, 3)).toEqual(['0', '1', '2'])
    expect(w.get('.task-list').attributes('data-rows')).toBe('2000')
    const list = w.get('.task-list').element as HTMLElement
    // The list stands at its top, so no rows are skipped above and the whole missing height lies
    // below.
    expect(list.style.paddingTop).toBe('0px')
    // More than 1960 of the 2000 rows are not drawn, and their height has to be kept as over
    // 190000 px of padding.
    expect(parseFloat(list.style.paddingBottom)).toBeGreaterThan(1900 * 100)

    // a page appended below keeps the drawn rows as they are
    await w.setProps({ taskList: records.concat(records.slice(0, 20)) })
    // The twenty appended rows lie far below the view, so they raise the total from 2000 to 2020
    // without adding a drawn row. They repeat the ids 0 to 19, so the list also has to cope with
    // the same task appearing twice.
    expect(w.findAll('.task-list__row')).toHaveLength(drawn.length)
    expect(w.get('.task-list').attributes('data-rows')).toBe('2020')
  })
})
