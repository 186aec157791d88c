/*
 * Runs the mission hall inside a real ScreenHost and navigator, with fake answers for the task
 * kinds and the paged task list. openHall puts the kinds chosen on the home screen into the store,
 * mounts the host, switches to the hall's tab and returns what tests steer: the fakes, the store,
 * the navigator and the screen's event context. Timeouts and intervals are fake, so panels,
 * choices and bars move on when a test advances the clock, while promises settle through
 * flushPromises. Many expectations rest on the last getTaskList request, which shows the filters
 * in force.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ScreenHost from '@/core/shell/ScreenHost.vue'
import { createNavigator } from '@/core/shell/navigator'
import { useGlobalStore } from '@/core/store'
import { fakeHttp, type FakeHttp, type FakeRoute } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { harness } from '@/testing/harness'
import { withPlatform } from '@/testing/openScreen'
import HallScreen from './index.vue'

const HALL = '/pages/missionHall/index'
/**
 * Stands for all routes other than the hall, which is enough to switch away and back.
 */
const Blank = defineComponent({ setup: () => () => h('div') })

/** pages of `count` records, `pages` pages in all; money grows so the thousands separator shows */
function pagedTasks(pages: number, count = 20) {
  // Builds the answer from the request, so one route serves all pages: page 2 gives ids 200 to 219
  // and money from 2000 to 2019. It would answer beyond the last page too; last_page is what tells
  // the hall to stop.
  return (req: HttpRequest) => {
    const { page } = JSON.parse(req.body ?? '{}') as { page: number }
    const data = Array.from({ length: count }, (_, i) => ({ id: page * 100 + i, title: `任务${page}-${i}`, money: 1000 * page + i, taskType: { id: 1 } }))
    return { status: 200, body: JSON.stringify(ok({ data, last_page: pages })) }
  }
}

/**
 * The ids skip 3, so the third kind has position 2 and id 4, and a query built from positions
 * would be caught.
 */
const KINDS = [
  { id: 1, name: '会议', icon: '' },
  { id: 2, name: '科室会', icon: '' },
  { id: 4, name: '拜访', icon: '' },
]

// promises still settle through the real setImmediate
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
// openHall attaches its host to document.body, so the markup is cleared here to keep one test's
// elements out of the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openHall(routes: FakeRoute[] = [], selected: number[] = []) {
  // The extra routes come after the two defaults, so a test can override either of them.
  const http = fakeHttp(opRoute('getTaskTypeList', 200, ok(KINDS)), opRoute('getTaskList', 200, pagedTasks(3)), ...routes)
  const ui = fakeUi()
  withPlatform({ http, ui })
  const store = useGlobalStore()
  // Must precede switchTab, because the first list request already carries these kinds.
  store.updateIndexSelectedTypeList({ list: selected })
  const nav = createNavigator({ loadScreen: (info) => Promise.resolve(info.route === HALL ? HallScreen : Blank), exitApp: vi.fn() })
  const wrapper = mount(ScreenHost, { props: { nav }, attachTo: document.body })
  await nav.switchTab(HALL)
  await flushPromises()
  // Read after the switch, when the hall is on top of the navigator's stack. Emitting on this
  // context replaces real scrolling and pulling.
  return { http, ui, nav, wrapper, store, ctx: nav.top()!.ctx }
}

const lastQuery = (http: FakeHttp) => sentFields(http, 'getTaskList').at(-1)
const queries = (http: FakeHttp) => sentFields(http, 'getTaskList').length

// a tab tapped before the panels' code came: the panel shows once it is there
async function openPanel(w: VueWrapper, tab: number) {
  await w.findAll('.hall__filter')[tab].trigger('click')
  // The code has to arrive before the clock moves. Otherwise the 100 ms of the slide-in could pass
  // before there is a panel to slide.
  await vi.dynamicImportSettled()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

/** the hall left idle long enough for the panels' code to come */
async function idleHall() {
  await vi.advanceTimersByTimeAsync(2000)
  // The clock merely starts the loading; the import itself does not run on fake time and is waited
  // for separately.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function settle(ms = 0) {
  // The async form lets promise callbacks run between timers, so a timer set by one of them still
  // fires within the same span.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('showing the hall', () => {
  test('loads the kinds and the first page with the kinds handed over by the home screen', async () => {
    const { http, wrapper, ui } = await openHall([], [2])
    // Kind 2 is in the first request although nothing was tapped in the hall.
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20, task_type_id_list: [2] })
    expect(wrapper.findAll('.task-list__row')).toHaveLength(20)
    // The first record of page 1 costs 1000 * 1 + 0 = 1000, shown with its separator.
    expect(wrapper.find('.task-list__money').text()).toBe('￥1,000')
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', false)
    await openPanel(wrapper, 1)
    expect(wrapper.findAll('.kinds__kind.is-chosen').map((k) => k.text())).toEqual(['科室会'])
  })

  test('without kinds from the home screen nothing is marked, even after kinds were confirmed', async () => {
    const { http, wrapper, nav, store } = await openHall()
    await openPanel(wrapper, 1)
    await wrapper.findAll('.kinds__kind')[0].trigger('click')
    await wrapper.find('.panel-buttons__confirm').trigger('click')
    await flushPromises()
    // Confirming writes the choice to the shared store as well as into the query.
    expect(store.index_selected_typeList).toEqual([1])
    expect(lastQuery(http)?.task_type_id_list).toEqual([1])

    // Acts as the home screen handing over no kinds; the choice confirmed above must not survive
    // the next showing.
    store.updateIndexSelectedTypeList({ list: [] })
    await nav.switchTab('/pages/home/index')
    await nav.switchTab(HALL)
    await flushPromises()
    // With nothing chosen the kinds field is left out of the query, not sent as an empty list.
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20 })
  })

  test('kinds the app already holds: the list is asked at once, the kinds are not asked for', async () => {
    // The store is shared, so what is set here before the hall opens is what the hall finds.
    useGlobalStore().setState('task_type_list', KINDS)
    const { http, wrapper } = await openHall([], [4])
    expect(sentFields(http, 'getTaskTypeList')).toEqual([])
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20, task_type_id_list: [4] })
    await openPanel(wrapper, 1)
    expect(wrapper.findAll('.kinds__kind').map((k) => k.text())).toEqual(['会议', '科室会', '拜访'])
    expect(wrapper.findAll('.kinds__kind.is-chosen').map((k) => k.text())).toEqual(['拜访'])
  })

  test('kinds asked by the hall are kept: later showings ask for the list alone', async () => {
    const { http, nav, store } = await openHall()
    // Keeping the answer in the store is what spares the second showing its request for the kinds.
    expect(store.task_type_list).toEqual(KINDS)
    await nav.switchTab('/pages/home/index')
    await nav.switchTab(HALL)
    await flushPromises()
    expect(sentFields(http, 'getTaskTypeList')).toHaveLength(1)
    // One list request for each of the two showings.
    expect(queries(http)).toBe(2)
  })

  test('a failing kind list: that showing does nothing more and says nothing', async () => {
    const { http, ui, wrapper } = await openHall([opRoute('getTaskTypeList', 'offline')])
    // The list is requested after the kinds have come, so their failure means that it is not
    // requested at all.
    expect(queries(http)).toBe(0)
    expect(ui.toasts).toEqual([])
    // nothing answered yet: the list waits instead of claiming there is no work
    expect(wrapper.find('.list-state__loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂时没有符合条件的任务哟~')
  })

  test('until the first page answers a skeleton shows; the empty text only after an empty answer', async () => {
    // The resolver is stored when the request arrives, which the compiler cannot see, hence the
    // definite assignment. Calling it before then would fail.
    let answer!: () => void
    const { wrapper } = await openHall([
      opRoute(
        'getTaskList',
        200,
        () => new Promise<HttpResponse>((resolve) => (answer = () => resolve({ status: 200, body: JSON.stringify(ok({ data: [], last_page: 0 })) }))),
      ),
    ])
    // openHall has already flushed, so the held answer is what keeps the skeleton up.
    expect(wrapper.find('.list-state__loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂时没有符合条件的任务哟~')
    answer()
    await flushPromises()
    expect(wrapper.find('.list-state__loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂时没有符合条件的任务哟~')
  })
})

describe('filter panels', () => {
  test('a tab places its panel at once, slides it in 100 ms later; tapping it again removes it 200 ms later', async () => {
    const { wrapper } = await openHall()
    // Loads the panels' code beforehand, so the tap below can place its panel at once. Without it
    // the next check would find no panel yet.
    await idleHall()
    await wrapper.findAll('.hall__filter')[2].trigger('click')
    // The panel is in the page before it gets its is-in class, which gives the slide a position to
    // start from.
    expect(wrapper.find('.hall__panel').classes()).not.toContain('is-in')
    expect(wrapper.find('.hall__filter.is-open').text()).toBe('金额')
    await settle(100)
    expect(wrapper.find('.hall__panel').classes()).toContain('is-in')
    expect(wrapper.find('.hall__backdrop').classes()).toContain('is-dim')
    expect(wrapper.find('.hall__panel-clip').attributes('style')).toContain('--panel-h: 164')

    await wrapper.findAll('.hall__filter')[2].trigger('click')
    expect(wrapper.find('.hall__panel').classes()).not.toContain('is-in')
    expect(wrapper.find('.hall__backdrop').classes()).not.toContain('is-dim')
    // Still there after 199 ms and gone one millisecond later, so removal is pinned at exactly 200
    // ms, while the dimming ended with the tap itself.
    await settle(199)
    expect(wrapper.find('.hall__panel').exists()).toBe(true)
    await settle(1)
    expect(wrapper.find('.hall__panel').exists()).toBe(false)
  })

  test('area: a province with "不限" sends province_id; a city sends city_id; the panel closes 100 ms after the choice', async () => {
    const { http, wrapper } = await openHall()
    await openPanel(wrapper, 0)
    // the region table arrives with its own chunk
    await vi.waitFor(() => expect(wrapper.findAll('.area__provinces .area__item').length).toBeGreaterThan(30))
    const provinces = wrapper.findAll('.area__provinces .area__item')
    expect(provinces[0].text()).toBe('不限')
    await provinces.find((p) => p.text() === '山东省')!.trigger('click')
    // A function and not a stored list, because choosing another province redraws the city column
    // and old wrappers would be stale.
    const cities = () => wrapper.findAll('.area__cities .area__item')
    expect(cities()[0].text()).toBe('不限')
    expect(cities().map((c) => c.text())).toContain('济南市')
    // Counted before the choice, so the check at 99 ms can show that no request left early.
    const before = queries(http)
    await cities()[0].trigger('click')
    await settle(99)
    expect(queries(http)).toBe(before)
    await settle(1)
    // 不限 under a province means the whole province: its code goes as text in province_id, without
    // a city_id.
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20, province_id: '370000' })

    // Lets the closing panel finish its 200 ms, so the next tap on the tab opens it afresh.
    await settle(200)
    await openPanel(wrapper, 0)
    await wrapper.findAll('.area__provinces .area__item').find((p) => p.text() === '山东省')!.trigger('click')
    await cities().find((c) => c.text() === '济南市')!.trigger('click')
    // The mark appears at once, while the panel is still waiting to close.
    expect(wrapper.find('.area__cities .is-chosen').text()).toBe('济南市')
    await settle(100)
    // The city goes alone; the province_id from the earlier choice is gone from the query.
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20, city_id: '370100' })
  })

  test('sort: the choice is marked, the panel closes 200 ms later and the list reloads', async () => {
    const { http, wrapper } = await openHall()
    await openPanel(wrapper, 2)
    await wrapper.findAll('.sorts__option')[0].trigger('click')
    expect(wrapper.find('.sorts__option.is-chosen').text()).toBe('金额由高到低排序')
    await settle(200)
    // One option becomes two fields, what to sort by and in which direction.
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20, sort_type: 'MONEY', sort_value: 'DESC' })
  })

  test('range: a preset fills both fields; typing clears the mark; an inverted range is refused with the panel open', async () => {
    const { http, ui, wrapper } = await openHall()
    await openPanel(wrapper, 3)
    await wrapper.findAll('.ranges__range')[0].trigger('click')
    const [min, max] = wrapper.findAll<HTMLInputElement>('.ranges__input')
    expect([min.element.value, max.element.value]).toEqual(['0', '3000'])
    await wrapper.find('.panel-buttons__confirm').trigger('click')
    await flushPromises()
    // The minimum of 0 is left out of the query, and the maximum goes as a number although the
    // field holds text.
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20, money_max: 3000 })
    // After a confirm the panel is gone without any advance of the clock, unlike the 200 ms that a
    // second tap on the tab takes.
    expect(wrapper.find('.hall__panel').exists()).toBe(false)

    await openPanel(wrapper, 3)
    // Picks a preset again so that there is a mark for the typing to clear.
    await wrapper.findAll('.ranges__range')[3].trigger('click')
    const inputs = wrapper.findAll<HTMLInputElement>('.ranges__input')
    await inputs[0].setValue('500')
    await inputs[1].setValue('100')
    expect(wrapper.find('.ranges__range.is-chosen').exists()).toBe(false)
    // The refusal must stop before the request, so the count is taken here and compared after the
    // confirm.
    const before = queries(http)
    await wrapper.find('.panel-buttons__confirm').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['最大金额不能低于最小金额'])
    expect(queries(http)).toBe(before)
    expect(wrapper.find('.hall__panel').exists()).toBe(true)

    // Clearing skips the order check: it works with 500 and 100 still in the fields, and also
    // drops the money_max confirmed earlier.
    await wrapper.find('.panel-buttons__clear').trigger('click')
    await flushPromises()
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20 })
  })

  test('kinds: clearing empties the selection and the global list', async () => {
    const { http, wrapper, store } = await openHall([], [1, 4])
    await openPanel(wrapper, 1)
    // Kinds 1 and 4 start out chosen. Tapping the first takes its mark away, so the tap is a
    // toggle and 拜访 remains.
    await wrapper.findAll('.kinds__kind')[0].trigger('click')
    expect(wrapper.findAll('.kinds__kind.is-chosen').map((k) => k.text())).toEqual(['拜访'])
    await wrapper.find('.panel-buttons__clear').trigger('click')
    await flushPromises()
    expect(store.index_selected_typeList).toEqual([])
    expect(lastQuery(http)).toEqual({ page: 1, pagesize: 20 })
  })

  test('tapping the backdrop closes the panel', async () => {
    const { wrapper } = await openHall()
    await openPanel(wrapper, 1)
    await wrapper.find('.hall__backdrop').trigger('click')
    await settle(200)
    expect(wrapper.find('.hall__panel').exists()).toBe(false)
  })
})

describe('paging', () => {
  test('reaching the end appends the next page until the last; then the end bar shows for 2000 ms without a request', async () => {
    const { http, wrapper, ctx } = await openHall()
    // Each load is flushed before the next end is reported, so pages 2 and 3 are requested one
    // after the other.
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(sentFields(http, 'getTaskList').map((f) => f.page)).toEqual([1, 2, 3])
    // the list holds all three pages; it draws only the rows near the view (the first ones here)
    expect(wrapper.get('.task-list').attributes('data-rows')).toBe('60')
    // Retried because the drawn rows can settle a little after the data; the positions expected
    // are 0 to 19 out of 60.
    await vi.waitFor(() =>
      expect(wrapper.findAll('.task-list__row').map((r) => r.attributes('data-index'))).toEqual(Array.from({ length: 20 }, (_, i) => String(i))),
    )

    // Page 3 is loaded and last_page is 3, so this end shows the bar and the number of requests
    // stays at 3.
    ctx.emit('reachBottom', undefined)
    await settle(20)
    expect(queries(http)).toBe(3)
    expect(wrapper.find('.loading-bar').text()).toBe('没有更多了...')
    // Goes well past the 2000 ms, so what is checked is that the bar has gone by then.
    await settle(2000 + 2000)
    expect(wrapper.find('.loading-bar').exists()).toBe(false)
  })

  test('a pull-down that meets the end of the list keeps the new page 1 alone', async () => {
    const { http, wrapper, ctx } = await openHall()
    // the reload's page 1 is held back while the end is reached
    const held: (() => void)[] = []
    // Added after the opening, so page 1 came through the default route and the hold applies to
    // the requests that follow.
    http.use(
      opRoute('getTaskList', 200, (req) => {
        // The answer is worked out when the request arrives and only its delivery waits, so a held
        // request keeps its own page.
        const answer = pagedTasks(3)(req)
        return new Promise<HttpResponse>((resolve) => held.push(() => resolve(answer)))
      }),
    )
    ctx.emit('pullDownRefresh', undefined)
    // Emitted with no await after the pull-down, so the end is met while the reload is still
    // unanswered.
    ctx.emit('reachBottom', undefined)
    held.forEach((release) => release())
    await flushPromises()
    // The first 1 is the opening and the second the reload; the end asked for no page 2. Twenty
    // rows below, not forty, show that the reload replaced the list.
    expect(sentFields(http, 'getTaskList').map((f) => f.page)).toEqual([1, 1])
    expect(wrapper.findAll('.task-list__row')).toHaveLength(20)
  })

  test('a failed append shows the error and keeps the page, so the next end asks for it again', async () => {
    const { http, ui, wrapper, ctx } = await openHall()
    http.use(opRoute('getTaskList', 200, refused('服务繁忙')))
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(wrapper.findAll('.task-list__row')).toHaveLength(20)
    // Takes over from the refusal, so the same page can now succeed.
    http.use(opRoute('getTaskList', 200, pagedTasks(3)))
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    // The page moves on with a successful answer alone: the refused request for page 2 is followed
    // by page 2 again, not 3.
    expect(sentFields(http, 'getTaskList').map((f) => f.page)).toEqual([1, 2, 2])
  })

  test('pull-down starts again from page 1 and ends the indicator at once', async () => {
    const { http, ctx } = await openHall()
    // Page 2 is loaded first, so that the return to page 1 is visible in the requests.
    ctx.emit('reachBottom', undefined)
    await flushPromises()
    const stop = vi.spyOn(ctx, 'stopPullDownRefresh')
    ctx.emit('pullDownRefresh', undefined)
    // Checked before any flush, which shows that the indicator is stopped during the event itself
    // and does not wait for the new page.
    expect(stop).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(sentFields(http, 'getTaskList').map((f) => f.page)).toEqual([1, 2, 1])
  })

  test('the search icon opens the search screen', async () => {
    const { wrapper } = await openHall()
    await wrapper.find('.hall__search').trigger('click')
    expect(harness.navigation.steps).toEqual([{ kind: 'open', url: '/pages/common/search/index' }])
  })
})
