/*
 * Runs the search screen inside the real screen host and navigator, with HTTP, dialogs and two
 * system calls faked. `openSearch()` starts at the home route and opens the search on top of it,
 * so that going back closes a screen as it does in the app. Submitted text travels from the field
 * to the `getTaskList` request, and the fake answer echoes it in the result titles, which lets a
 * test tell the request each row came from. The history is checked in two places, as chips on the
 * screen and as JSON in storage, because the two differ while the screen is open.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { HttpRequest } from '@/platform/http'
import ScreenHost from '@/core/shell/ScreenHost.vue'
import { createNavigator } from '@/core/shell/navigator'
import { getStorage, setStorage } from '@/core/storage'
import { fakeHttp, type FakeRoute } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { harness } from '@/testing/harness'
import { withPlatform } from '@/testing/openScreen'
import SearchScreen from './index.vue'

const SEARCH = '/pages/common/search/index'
/**
 * Rendered for each route but the search, so the home screen underneath brings no requests of its
 * own.
 */
const Blank = defineComponent({ setup: () => () => h('div') })

// two pages of results whose titles carry the keyword and the page
function results(req: HttpRequest) {
  const { title, page } = JSON.parse(req.body ?? '{}') as { title: string; page: number }
  // Keyword "会议" on page 1 gives id 1 and title "会议-1". With `last_page` fixed at 2, page 2 is the
  // last one that may be asked for.
  const data = [{ id: page, title: `${title}-${page}`, money: '1200.00', taskType: { id: 1 } }]
  return { status: 200, body: JSON.stringify(ok({ data, last_page: 2 })) }
}

// The host is attached to the document body, so its nodes would otherwise still be there in the
// next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Extra routes come after the default `getTaskList` route and override it when they name the same
 * operation. `confirmAnswer` is what the confirm dialog will answer.
 */
async function openSearch(routes: FakeRoute[] = [], confirmAnswer = true) {
  const http = fakeHttp(opRoute('getTaskList', 200, results), ...routes)
  const ui = fakeUi(confirmAnswer)
  // A copy of the web implementation with two spies laid over it; the shared object itself stays
  // unchanged.
  const system = { ...(await import('@/platform/system')).webSystem, hideKeyboard: vi.fn(), setStatusBarStyle: vi.fn() }
  withPlatform({ http, ui, system })
  const nav = createNavigator({ loadScreen: (info) => Promise.resolve(info.route === SEARCH ? SearchScreen : Blank), exitApp: vi.fn() })
  const wrapper = mount(ScreenHost, { props: { nav }, attachTo: document.body })
  // Home must be on the stack first, or `nav.back()` would have no screen to return to.
  await nav.reLaunch('/pages/home/index')
  await nav.open(SEARCH)
  await flushPromises()
  const ctx = nav.top()!.ctx
  // Looked up again at each call, so a rerender cannot leave a test holding an old element.
  const field = () => wrapper.find<HTMLInputElement>('.search-box__input')
  async function submit(text: string) {
    await field().setValue(text)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { http, ui, nav, wrapper, ctx, system, field, submit }
}

const chips = (w: ReturnType<typeof mount>) => w.findAll('.history__chip').map((c) => c.text())
/**
 * `JSON.parse` throws on an empty string, so the tests that use this seed the key first.
 */
const storedHistory = () => JSON.parse(getStorage('searchHistoryList') as string) as string[]

describe('search', () => {
  test('finds tasks by keyword, shows amounts as received and hides the keyboard; the status bar is dark', async () => {
    const { wrapper, http, system, submit } = await openSearch()
    expect(system.setStatusBarStyle).toHaveBeenCalledWith('dark')
    await submit('会议')
    expect(sentFields(http, 'getTaskList')).toEqual([{ title: '会议', page: 1, size: 12 }])
    expect(wrapper.find('.task-list__title').text()).toBe('会议-1')
    // The amount is a string and is shown unchanged behind the sign: no grouping, no rounding.
    expect(wrapper.find('.task-list__money').text()).toBe('￥1200.00')
    expect(wrapper.find('.history').exists()).toBe(false)
    expect(system.hideKeyboard).toHaveBeenCalled()
  })

  test('the history: read at load, one entry per text, written back when the screen closes', async () => {
    setStorage('searchHistoryList', JSON.stringify(['拜访']))
    const { wrapper, nav, submit } = await openSearch()
    expect(chips(wrapper)).toEqual(['拜访'])
    await submit('会议')
    // Repeating the text adds no second entry, and the two blank searches below are dropped
    // because they trim to nothing.
    await submit('会议')
    await submit('')
    await submit('   ')
    // Storage still holds the old list while the chips have moved on; the new entry is written
    // when `nav.back()` closes the screen.
    expect(storedHistory()).toEqual(['拜访'])
    await nav.back()
    // a blank search lists every open task but leaves no blank entry behind
    expect(storedHistory()).toEqual(['拜访', '会议'])
  })

  test('an unreadable stored history starts empty', async () => {
    setStorage('searchHistoryList', '[not json')
    const { wrapper } = await openSearch()
    expect(chips(wrapper)).toEqual([])
  })

  test('a history entry searches for its text', async () => {
    setStorage('searchHistoryList', JSON.stringify(['科室会']))
    const { wrapper, http, field } = await openSearch()
    await wrapper.find('.history__chip').trigger('click')
    await flushPromises()
    expect(field().element.value).toBe('科室会')
    expect(sentFields(http, 'getTaskList')[0].title).toBe('科室会')
  })

  test('the next page is asked with the text now in the field; past the last page the end text shows', async () => {
    // Unlike a fake clock set in a hook, this one is local to the test, so the `finally` must
    // restore it even when an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { wrapper, http, ctx, field, submit } = await openSearch()
      await submit('会议')
      // Changes the field without submitting. Page 2 is then asked for "拜访", and its row is
      // appended to the one found for "会议".
      await field().setValue('拜访')
      ctx.emit('reachBottom', undefined)
      await flushPromises()
      expect(sentFields(http, 'getTaskList').map((f) => [f.title, f.page])).toEqual([
        ['会议', 1],
        ['拜访', 2],
      ])
      expect(wrapper.findAll('.task-list__title').map((t) => t.text())).toEqual(['会议-1', '拜访-2'])
      // Page 2 was the last, so reaching the bottom again sends nothing, the count stays at 2 and
      // the end text appears for a while.
      ctx.emit('reachBottom', undefined)
      await vi.advanceTimersByTimeAsync(20)
      expect(sentFields(http, 'getTaskList')).toHaveLength(2)
      expect(wrapper.find('.loading-bar').text()).toBe('没有更多了...')
      await vi.advanceTimersByTimeAsync(2000 + 2000)
      expect(wrapper.find('.loading-bar').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  test('no results: the empty state; a failure: the error, results unchanged', async () => {
    const { wrapper, ui, http, submit } = await openSearch([opRoute('getTaskList', 200, ok({ data: [], last_page: 0 }))])
    await submit('无此任务')
    expect(wrapper.find('.van-empty').text()).toContain('暂时没有符合条件的任务哟~')
    http.use(opRoute('getTaskList', 200, results))
    await submit('会议')
    http.use(opRoute('getTaskList', 200, refused('搜索服务繁忙')))
    await submit('拜访')
    expect(ui.toasts.map((t) => t.title)).toEqual(['搜索服务繁忙'])
    // The refused search for "拜访" leaves the earlier row in place instead of emptying the list.
    expect(wrapper.find('.task-list__title').text()).toBe('会议-1')
  })

  test('the clear icon empties the field and the results and shows the history again', async () => {
    const { wrapper, submit, field } = await openSearch()
    await submit('会议')
    await wrapper.find('.search-box__clear').trigger('click')
    expect(field().element.value).toBe('')
    expect(wrapper.find('.task-list').exists()).toBe(false)
    // The chip is there although nothing has been stored yet: it comes from the screen's own list.
    expect(chips(wrapper)).toEqual(['会议'])
  })

  // Each row gives the dialog's answer and the entries expected afterwards. The same list is
  // compared with chips and storage while the screen is still open, so clearing is written at
  // once, unlike added keywords.
  test.each<[string, boolean, string[]]>([
    ['confirming empties the history at once', true, []],
    ['cancelling keeps it', false, ['会议']],
  ])('the bin: %s', async (_name, answer, kept) => {
    setStorage('searchHistoryList', JSON.stringify(['会议']))
    const { wrapper, ui } = await openSearch([], answer)
    await wrapper.find('.history__bin').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ content: '是否要清空搜索记录', cancelText: '取消', confirmText: '确定', confirmColor: '#ff5555' })
    expect(chips(wrapper)).toEqual(kept)
    expect(storedHistory()).toEqual(kept)
  })

  test('"取消" goes back', async () => {
    const { wrapper } = await openSearch()
    await wrapper.find('.search__cancel').trigger('click')
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })
})
