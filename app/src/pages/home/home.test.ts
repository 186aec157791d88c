/*
 * Runs the home screen inside the real screen host and navigator, with requests, position, dialogs
 * and file actions faked. openHome mounts it on a full set of successful answers, and a test adds
 * routes to change single answers or to hold them back. Results are read from the drawn page, the
 * global store, the fields sent and the recorded navigation. The tables at the end check the
 * helpers for city ids, swipes and unread counts on their own, at their boundaries.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { DevicePosition } from '@/platform/location'
import ScreenHost from '@/core/shell/ScreenHost.vue'
import { createNavigator } from '@/core/shell/navigator'
import { useGlobalStore } from '@/core/store'
import { fakeHttp, type FakeRoute } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { harness } from '@/testing/harness'
import { withPlatform } from '@/testing/openScreen'
import HomeScreen from './index.vue'
import { cityIdOf, messagesLabel, swipeTarget, unreadText } from './homeList'

/**
 * Steps of other kinds are left out, so a test can check opened screens and chosen tabs
 * separately. The move openHome makes on its own navigator is not among them.
 */
const opened = () => harness.navigation.steps.flatMap((s) => (s.kind === 'open' ? [s.url] : []))
const tabsChosen = () => harness.navigation.steps.flatMap((s) => (s.kind === 'switchTab' ? [s.url] : []))

const HOME = '/pages/home/index'
/**
 * Stands in for every route but home, so tests can leave home and return without loading another
 * real screen.
 */
const Blank = defineComponent({ setup: () => () => h('div') })

/**
 * The title is built from the id, which shows where a drawn row came from: 1 is the index menu's,
 * 2 the list's, 3 a later answer's.
 */
const task = (id: number, money: number | string) => ({ id, title: `任务${id}`, money, taskType: { id: 1, name: '会议', icon: '' } })

/**
 * Answers for a load in which nothing goes wrong: a bank card that passes its check and no new
 * version, so neither dialog comes up unless a test asks for it.
 */
function indexRoutes(): FakeRoute[] {
  return [
    opRoute('getAds', 200, ok([{ img: '/uploads/banner1.png' }, { img: '/uploads/banner2.png' }])),
    opRoute('getNoticeList', 200, ok([{ desc: '平台公告一' }])),
    opRoute('getTaskTypeList', 200, ok([{ id: 1, name: '会议', icon: '' }, { id: 4, name: '拜访', icon: '/uploads/visit.png' }])),
    opRoute('getIndexMenu', 200, ok({ data: [task(1, 1200)] })),
    opRoute('getNewMessages', 200, ok({ count: 3 })),
    opRoute('checkBankCardAuthStatus', 200, ok()),
    opRoute('getTaskList', 200, ok({ data: [task(2, 25000.5)], last_page: 1 })),
    opRoute('geoLocation', 200, ok({ result: { addressComponent: { city: '济南市', adcode: '370102' } } })),
    opRoute('checkForUpdate', 200, ok({ new_version: 0, note: '', url: '' })),
  ]
}

/**
 * The test's own routes come after the defaults and take precedence for the same operation.
 * Showing home through the navigator matters, as later tests leave it and come back to trigger
 * another showing.
 */
async function openHome(routes: FakeRoute[] = [], position: () => Promise<DevicePosition> = () => Promise.resolve({ latitude: 36.65, longitude: 117.12 })) {
  const http = fakeHttp(...indexRoutes(), ...routes)
  const ui = fakeUi()
  const files = { saveFile: vi.fn(), openDocument: vi.fn(), openURL: vi.fn() }
  withPlatform({ http, ui, files, location: { getLocation: position } })
  const nav = createNavigator({ loadScreen: (info) => Promise.resolve(info.route === HOME ? HomeScreen : Blank), exitApp: vi.fn() })
  const wrapper = mount(ScreenHost, { props: { nav }, attachTo: document.body })
  await nav.switchTab(HOME)
  // Lets the chain of answers run out, so a test starts after the load unless it holds an answer
  // back.
  await flushPromises()
  return { http, ui, files, nav, wrapper, store: useGlobalStore() }
}

describe('home loading', () => {
  test('shows banners, kinds, notices, the unread count and the located list', async () => {
    const { wrapper, http, store } = await openHome()
    expect(wrapper.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['/uploads/banner1.png', '/uploads/banner2.png'])
    expect(wrapper.findAll('.home__kind').map((k) => k.text())).toEqual(['会议', '拜访'])
    // The first kind has an empty icon and gets the bundled picture instead of a broken image.
    expect(wrapper.find('.home__kind-icon').attributes('src')).toBe('/static/icon/home/flow.png')
    expect(wrapper.find('.notice-bar').text()).toBe('平台公告一')
    expect(wrapper.find('.home__dot').text()).toBe('3')
    expect(store.task_type_list.map((k) => k.id)).toEqual([1, 4])
    expect(wrapper.find('.home__city-name').text()).toBe('济南市')
    // The store keeps the district code 370102 as located; the cut to 370100 happens only for the
    // query.
    expect(store.city_info).toEqual({ name: '济南市', value: '370102' })
    // 25000.5 is grouped and filled up to two decimals, while a whole amount such as 1200 is shown
    // without any.
    expect(wrapper.find('.task-list__money').text()).toBe('￥25,000.50')
    expect(wrapper.find('.w-dialog').exists()).toBe(false)
    // first after the index data (no city yet), then after locating: the district cut to its city
    expect(sentFields(http, 'getTaskList')).toEqual([
      { page: 1, pagesize: 5, list_type: 'NEW' },
      { page: 1, pagesize: 5, list_type: 'NEW', city_id: '370100' },
    ])
    // Latitude goes first, then longitude, in one field separated by a comma.
    expect(sentFields(http, 'geoLocation')).toEqual([{ location: '36.65,117.12' }])
  })

  test('the index data, the first list and the position are asked at once and each is drawn as it answers', async () => {
    // Release functions by operation name. An entry appears only once the request has been made,
    // so releasing one the screen never asked for fails the test.
    const holds: Record<string, () => void> = {}
    // The route answers with a promise that stays open until its entry in holds is called, which
    // lets the test choose the order of the answers.
    const held = (name: string, body: Record<string, unknown>): FakeRoute =>
      opRoute(name as Parameters<typeof opRoute>[0], 200, () => new Promise((resolve) => (holds[name] = () => resolve({ status: 200, body: JSON.stringify(body) }))))
    // Replaced by the real resolver when the screen asks for the position; until then calling it
    // does nothing.
    let locateNow: (p: DevicePosition) => void = () => undefined
    const { wrapper, http } = await openHome(
      [held('getAds', ok([{ img: '/uploads/banner1.png' }])), held('getIndexMenu', ok({ data: [task(1, 1200)] })), held('checkBankCardAuthStatus', ok())],
      () => new Promise((resolve) => (locateNow = resolve)),
    )
    // nothing waited for the held answers: the list came and is drawn, the menu's rows never replace it
    expect(sentFields(http, 'getTaskList')).toEqual([{ page: 1, pagesize: 5, list_type: 'NEW' }])
    expect(wrapper.find('.task-list__title').text()).toBe('任务2')
    expect(wrapper.findAll('.home__kind')).toHaveLength(2)
    expect(wrapper.find('.home__dot').text()).toBe('3')
    expect(wrapper.findAll('.home__banner-img')).toHaveLength(0)
    holds.getIndexMenu()
    holds.getAds()
    await flushPromises()
    // The menu's answer brings 任务1 but arrives after the list, so it must not overwrite the newer
    // rows.
    expect(wrapper.find('.task-list__title').text()).toBe('任务2')
    expect(wrapper.findAll('.home__banner-img')).toHaveLength(1)
    // the located list waits for its city alone, the update check for the whole load
    locateNow({ latitude: 36.65, longitude: 117.12 })
    await flushPromises()
    expect(sentFields(http, 'getTaskList')).toEqual([
      { page: 1, pagesize: 5, list_type: 'NEW' },
      { page: 1, pagesize: 5, list_type: 'NEW', city_id: '370100' },
    ])
    // The bank card check is still held, and the update check must not overtake it. Releasing that
    // one answer is enough to set it off.
    expect(sentFields(http, 'checkForUpdate')).toEqual([])
    holds.checkBankCardAuthStatus()
    await flushPromises()
    expect(sentFields(http, 'checkForUpdate')).toHaveLength(1)
  })

  test('an index menu that answers before the list shows its rows until the list replaces them', async () => {
    // Only the list is held here, so the index menu's row is the first one there is to draw, the
    // reverse of the order in the test above.
    let answerList: () => void = () => undefined
    const { wrapper } = await openHome([
      opRoute('getTaskList', 200, () => new Promise((resolve) => (answerList = () => resolve({ status: 200, body: JSON.stringify(ok({ data: [task(2, 5)], last_page: 1 })) })))),
    ])
    expect(wrapper.find('.task-list__title').text()).toBe('任务1')
    answerList()
    await flushPromises()
    expect(wrapper.find('.task-list__title').text()).toBe('任务2')
  })

  test('failing index requests leave only their part empty; a failed bank card check shows the alert', async () => {
    const { wrapper } = await openHome([
      opRoute('getAds', 200, refused('广告服务不可用')),
      opRoute('getNewMessages', 'offline'),
      opRoute('checkBankCardAuthStatus', 'offline'),
      opRoute('getTaskList', 'offline'),
    ])
    expect(wrapper.findAll('.home__banner-img')).toHaveLength(0)
    // With no count received before, a failed request leaves no dot; once a count is shown, a
    // failure keeps it.
    expect(wrapper.find('.home__dot').exists()).toBe(false)
    expect(wrapper.findAll('.home__kind')).toHaveLength(2)
    // the list keeps the index menu's records when the list query fails
    expect(wrapper.find('.task-list__money').text()).toBe('￥1,200')
    // The check fails here for lack of a connection, and the user gets the same alert as after a
    // refusal.
    expect(wrapper.find('.w-dialog').text()).toContain('您还没有绑定默认银行卡，任务将无法分配给您，请先绑定银行卡')
  })

  test('the bank card alert: "去绑定" opens the binding screen, and it does not come back on showing', async () => {
    // Only timeouts and intervals are faked. Promises run as usual, so the answers still arrive
    // while the waits around the dialog are moved on by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const { wrapper, nav } = await openHome([opRoute('checkBankCardAuthStatus', 200, refused('未绑定银行卡'))])
      await vi.advanceTimersByTimeAsync(400)
      await wrapper.find('.w-dialog__confirm').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      expect(opened()).toEqual(['/pages/mine/account/bindCard'])
      expect(wrapper.find('.w-dialog').exists()).toBe(false)
      // Leaving and coming back gives home a second showing. The refusing route is still in place,
      // so a repeated check would bring the alert up again.
      await nav.open('/pages/common/search/index')
      await nav.back()
      await flushPromises()
      expect(wrapper.find('.w-dialog').exists()).toBe(false)
    } finally {
      // Restored even when an assertion fails, since later tests in this file rely on real timers.
      vi.useRealTimers()
    }
  })

  test('no position: the city becomes "不限" and no city is sent', async () => {
    const { wrapper, http, store } = await openHome([], () => Promise.reject(new Error('denied')))
    expect(store.city_info).toEqual({ name: '不限', value: '' })
    expect(wrapper.find('.home__city-name').text()).toBe('不限')
    // The field has to be missing, not sent empty: the store holds an empty value for "不限", and
    // the query leaves city_id out for it.
    expect(sentFields(http, 'getTaskList').every((f) => !('city_id' in f))).toBe(true)
  })

  test('a list queried again keeps its rows until the answer replaces them, with no skeleton between', async () => {
    const { wrapper, http } = await openHome()
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Added after the home has loaded, so the two opening queries got their usual answer and only
    // the one from the tab tap is held.
    http.use(
      opRoute('getTaskList', 200, async () => {
        await held
        return { status: 200, body: JSON.stringify(ok({ data: [task(3, 10)], last_page: 1 })) }
      }),
    )
    await wrapper.find('.home__tab:not(.is-active)').trigger('click')
    await flushPromises()
    // The answer is still open at this point: the old row must stand and no busy placeholder may
    // take its place.
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
    expect(wrapper.find('.task-list__title').text()).toBe('任务2')
    answer()
    await flushPromises()
    expect(wrapper.find('.task-list__title').text()).toBe('任务3')
  })

  test('every later showing queries the list again with the city then chosen', async () => {
    const { http, nav, store } = await openHome()
    await nav.open('/pages/common/cityPicker/index')
    // The city changes while another screen lies on top, so home has to read it from the store
    // when it shows again.
    store.updateCityInfo({ cityInfo: { name: '阿坝州', value: '624000' } })
    await nav.back()
    await flushPromises()
    expect(sentFields(http, 'getTaskList').at(-1)).toEqual({ page: 1, pagesize: 5, list_type: 'NEW', city_id: '624000' })
    // Three in all: one without a city, one for the located city and one for the return. 624000
    // already ends in 00 and is sent unchanged.
    expect(sentFields(http, 'getTaskList')).toHaveLength(3)
  })
})

describe('home controls', () => {
  test('a kind opens the hall filtered by it; "更多" opens it unfiltered', async () => {
    const { wrapper, store } = await openHome()
    await wrapper.findAll('.home__kind')[1].trigger('click')
    // The second kind carries id 4, which the hall finds in the store as a list of one.
    expect(store.index_selected_typeList).toEqual([4])
    expect(tabsChosen().at(-1)).toBe('/pages/missionHall/index')
    await wrapper.find('.home__more').trigger('click')
    // The earlier choice of 4 has to be cleared, or the hall would open still filtered by it.
    expect(store.index_selected_typeList).toEqual([])
    expect(tabsChosen()).toHaveLength(2)
  })

  const swipe = async (el: ReturnType<ReturnType<typeof mount>['find']>, from: number, to: number) => {
    await el.trigger('touchstart', { touches: [{ clientX: from }] })
    // A lifted finger is no longer among the touches of touchend, so its last position is given in
    // changedTouches.
    await el.trigger('touchend', { changedTouches: [{ clientX: to }] })
    await flushPromises()
  }

  test('a swipe of 100 px does nothing; 101 px to the left shows "推荐任务"; back to the right shows "最新任务"', async () => {
    const { wrapper, http } = await openHome()
    const list = wrapper.find('.home__list')
    const sent = () => sentFields(http, 'getTaskList').map((f) => f.list_type)
    await swipe(list, 300, 200)
    // These two are the queries of the opening, without and with the city; the swipe from 300 to
    // 200 adds none.
    expect(sent()).toHaveLength(2)
    await swipe(list, 300, 199)
    expect(sent().at(-1)).toBe('RECOMMEND')
    expect(wrapper.find('.home__tab.is-active').text()).toBe('推荐任务')
    await swipe(list, 300, 100)
    // Still three: this swipe is 200 px to the left, but the right-hand tab is already active and
    // there is nothing further to show.
    expect(sent()).toHaveLength(3)
    await swipe(list, 100, 250)
    expect(sent().at(-1)).toBe('NEW')
  })

  test('the city opens the picker, the search box the search screen, the message icon the messages tab', async () => {
    const { wrapper } = await openHome()
    await wrapper.find('.home__city').trigger('click')
    await wrapper.find('.home__search').trigger('click')
    await wrapper.find('.home__messages').trigger('click')
    // The picker and the search are opened over home, while messages is a tab and is therefore
    // recorded separately.
    expect(opened()).toEqual(['/pages/common/cityPicker/index', '/pages/common/search/index'])
    expect(tabsChosen()).toEqual(['/pages/message/index'])
  })

  test('the dot follows messages read on their tab when home shows again; a failed count keeps it', async () => {
    // One count for the opening and one for the first return. On the second return the list is
    // empty, shift() gives undefined and the route answers with a 500.
    const counts = [3, 1]
    const { wrapper, nav } = await openHome([
      opRoute('getNewMessages', 200, () => {
        const count = counts.shift()
        return count === undefined ? { status: 500, body: '' } : { status: 200, body: JSON.stringify(ok({ count })) }
      }),
    ])
    expect(wrapper.find('.home__dot').text()).toBe('3')
    // The first round shows the new count 1; the second gets the error and must still show 1.
    for (const shown of ['1', '1']) {
      await nav.switchTab('/pages/message/index')
      await nav.switchTab(HOME)
      await flushPromises()
      expect(wrapper.find('.home__dot').text()).toBe(shown)
    }
  })

  test('more than 99 unread messages show ".."', async () => {
    const { wrapper } = await openHome([opRoute('getNewMessages', 200, ok({ count: 100 }))])
    expect(wrapper.find('.home__dot').text()).toBe('..')
    // The dots say little when read aloud, so the label spells out that there are more than 99.
    expect(wrapper.find('.home__messages').attributes('aria-label')).toBe('消息，99 条以上未读')
  })
})

describe('update check', () => {
  // The columns are the case name, the answer and whether the user is asked. new_version alone
  // decides: a note with version 0 brings no dialog, and an empty note with version 1 does.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['new_version 0: no dialog', { new_version: 0, note: 'x', url: 'https://dl.example/app.apk' }, false],
    ['a new version with an empty note: the dialog', { new_version: 1, note: '', url: 'https://dl.example/app.apk' }, true],
  ])('%s', async (_name, answer, asked) => {
    const { ui, files, http } = await openHome([opRoute('checkForUpdate', 200, ok(answer))])
    expect(sentFields(http, 'checkForUpdate')).toEqual([{ os: 'web', version: 11009 }])
    expect(vi.mocked(ui.confirm).mock.calls).toEqual(asked ? [[{ title: '发现新版本', content: '' }]] : [])
    // The test gives no reply to the dialog, so the address opening once relies on the fake's
    // confirm agreeing by default.
    expect(files.openURL).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  test('an address that is not a web address is not opened', async () => {
    // new_version is 1 as in the row that does open its address, so only the address's scheme can
    // hold this one back.
    const { files } = await openHome([opRoute('checkForUpdate', 200, ok({ new_version: 1, note: '', url: 'javascript:alert(1)' }))])
    expect(files.openURL).not.toHaveBeenCalled()
  })

  test('a failed check shows its error and leaves the screen as it is', async () => {
    const { ui, wrapper } = await openHome([opRoute('checkForUpdate', 200, refused('版本服务不可用'))])
    // Exactly one toast, carrying the refusal's own message.
    expect(ui.toasts.map((t) => t.title)).toEqual(['版本服务不可用'])
    expect(wrapper.findAll('.home__kind')).toHaveLength(2)
  })
})

// The last two digits become 00, so 370102 gives 370100 while 110100 stays as it is. A number
// comes out as text, and an empty value gives undefined, which keeps city_id out of the query.
test.each<[string | number, string | undefined]>([
  ['370102', '370100'],
  [110100, '110100'],
  ['', undefined],
])('city value %j is sent as city_id %j', (value, id) => {
  expect(cityIdOf(value)).toBe(id)
})

// The columns are the active tab, the start and end positions and the tab to show, null for no
// change. The finger must travel more than 100 px: 300 to 200 is exactly 100 and does nothing, 300
// to 199 is 101 and moves from tab 1 to tab 2. Past either end there is no further tab and no
// wrapping round.
test.each<[1 | 2, number, number, 1 | 2 | null]>([
  [1, 300, 200, null],
  [1, 300, 199, 2],
  [2, 300, 199, null],
  [2, 100, 201, 1],
  [1, 100, 201, null],
])('tab %s, swipe from %s to %s: %s', (tab, from, to, next) => {
  expect(swipeTarget(tab, from, to)).toBe(next)
})

// Zero gives an empty text, 99 is the last count written out, and 100 turns into dots.
test.each<[number, string]>([
  [0, ''],
  [99, '99'],
  [100, '..'],
])('%s unread: %j', (count, text) => {
  expect(unreadText(count)).toBe(text)
})

// The same limits as the dot, but zero leaves the plain name without a count, so the button is
// never nameless.
test.each<[number, string]>([
  [0, '消息'],
  [3, '消息，3 条未读'],
  [99, '消息，99 条未读'],
  [100, '消息，99 条以上未读'],
])('the message button with %i unread is named "%s"', (count, name) => {
  expect(messagesLabel(count)).toBe(name)
})
