/*
 * Tests the tabbed list screen together with the real useTabbedLists, over a fake backend that
 * logs its requests. A host component creates the lists in setup and hands them to the screen; the
 * tests then drive the screen's life cycle (load, show, unload), its scroll and pull events and
 * the pager's change event. The request log tells which tab and page were asked for and in what
 * order, and the rendered rows tell what became of the answers. Holding answers back makes the
 * moments between request and answer testable.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Envelope } from '@/core/api/envelope'
import { useTabbedLists, type TabbedLists } from '@/core/kit/useTabbedLists'
import type { PageAnswer } from '@/core/kit/usePagedList'
import { fakeUi } from '@/testing/fakeUi'
import { mountScreen } from '@/testing/mountScreen'
import { withPlatform } from '@/testing/openScreen'
import TabbedListScreen from './TabbedListScreen.vue'

type Row = { id: string }
type Tab = { label: string; key: string }
const TABS: readonly Tab[] = [
  { label: '本月', key: 'month' },
  { label: '收入', key: 'in' },
  { label: '支出', key: 'out' },
]
/**
 * How far settleOn moves the clock after a tab change. If the code under test waited longer than
 * this before loading, the tests would look too early.
 */
const SETTLE_FALLBACK_MS = 400

/** every tab has three pages of two rows; `hold` keeps answers back until `release` */
function backend() {
  const asked: string[] = []
  const held: (() => void)[] = []
  let hold = false
  return {
    asked,
    // Stays on for good: release answers what is waiting, and requests made afterwards are held
    // again.
    hold: () => (hold = true),
    // splice empties the queue before the answers go out, so none is delivered twice.
    release: () => held.splice(0).forEach((go) => go()),
    fetch: (tab: Tab, page: number) => {
      // Logged before the hold is looked at, so a request counts as asked even while its answer is
      // kept back.
      asked.push(`${tab.key}:${page}`)
      const answer: Envelope<PageAnswer<Row>> = { errCode: 0, msg: 'ok', data: { data: [{ id: `${tab.key}${page}a` }, { id: `${tab.key}${page}b` }], last_page: 3 } }
      return hold ? new Promise<typeof answer>((done) => held.push(() => done(answer))) : Promise.resolve(answer)
    },
  }
}

let ui: ReturnType<typeof fakeUi>
beforeEach(() => {
  // Only timeouts and animation frames are faked. Idle callbacks are left out, and the drawing
  // test stubs them itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  ui = fakeUi()
  withPlatform({ ui })
})
afterEach(() => {
  vi.useRealTimers()
  // The screens opened here are not unmounted, so their markup is cleared away before the next
  // test.
  document.body.innerHTML = ''
})

function open(query: Record<string, string> = {}, api = backend()) {
  // Filled in when setup runs, which happens during mountScreen, so it is set by the time open
  // returns.
  let tabbed!: TabbedLists<Tab, Row>
  const Screen = defineComponent({
    setup() {
      tabbed = useTabbedLists({ tabs: TABS, fetch: api.fetch, loading: '加载中' })
      return () =>
        h(TabbedListScreen<Tab, Row>, { title: '账单', lists: tabbed, emptyText: '暂无账单' }, { row: ({ record }: { record: Row }) => h('p', { class: 'row' }, record.id) })
    },
  })
  const screen = mountScreen(Screen, '', query)
  screen.load()
  return { api, screen, tabbed: () => tabbed }
}

/**
 * Looks inside one page by its index, so it can also read a tab that is not in view.
 */
const rows = (s: ReturnType<typeof open>['screen'], tab: number) => s.wrapper.findAll('.tab-pager__page')[tab].findAll('.row').map((r) => r.text())

async function settleOn(s: ReturnType<typeof open>['screen'], tab: number) {
  // No finger moves here, so the swipe's own event stands for the gesture. The clock then passes
  // the settling time, and the flush lets the answer arrive and be drawn.
  s.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', tab)
  await vi.advanceTimersByTimeAsync(SETTLE_FALLBACK_MS)
  await flushPromises()
}

describe('tabbed list screen', () => {
  test.each<[string, Record<string, string>, number]>([
    ['no tab number opens the first tab', {}, 0],
    ['the query names the tab', { idx: '2' }, 2],
    ['a number naming no tab opens the first', { idx: '3' }, 0],
    ['no number opens the first', { idx: 'x' }, 0],
  ])('%s, and only that tab loads', async (_name, query, tab) => {
    const { api, screen } = open(query)
    await flushPromises()
    // The whole log is compared, so a request for another tab or a second page would fail it. With
    // three tabs, idx 3 is the first number out of range.
    expect(api.asked).toEqual([`${TABS[tab].key}:1`])
    expect(screen.wrapper.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')).toBe(tab)
    expect(rows(screen, tab)).toEqual([`${TABS[tab].key}1a`, `${TABS[tab].key}1b`])
  })

  test('the first page is on its way as the screen is made, before the screen hears its load', () => {
    const api = backend()
    api.hold()
    const Screen = defineComponent({
      setup() {
        const tabbed = useTabbedLists({ tabs: TABS, fetch: api.fetch })
        return () => h(TabbedListScreen<Tab, Row>, { title: '账单', lists: tabbed, emptyText: '暂无账单' }, { row: () => null })
      },
    })
    const screen = mountScreen(Screen, '', { idx: '1' })
    // Checked without awaiting anything: the request has to leave during setup itself.
    expect(api.asked).toEqual(['in:1'])
    screen.load()
    // The load event must take the early request as the first load and not ask for page 1 again.
    expect(api.asked).toEqual(['in:1'])
  })

  test('a settled tab change loads the new tab; pull-down and reaching the end then serve it alone', async () => {
    const { api, screen, tabbed } = open()
    await flushPromises()
    // Brings the first tab to two pages, so the end of the test can show that leaving it lost
    // nothing.
    screen.ctx.emit('reachBottom', undefined)
    await flushPromises()
    await settleOn(screen, 1)
    expect(tabbed().current.value).toBe(1)
    expect(api.asked).toEqual(['month:1', 'month:2', 'in:1'])

    screen.ctx.emit('reachBottom', undefined)
    await flushPromises()
    expect(rows(screen, 1)).toEqual(['in1a', 'in1b', 'in2a', 'in2b'])
    const stop = vi.fn()
    screen.ctx.stopPullDownRefresh = stop
    screen.ctx.emit('pullDownRefresh', undefined)
    // Checked before the flush: the pull-down indicator is stopped at once and does not wait for
    // the refreshed page.
    expect(stop).toHaveBeenCalledOnce()
    await flushPromises()
    // Skips the three requests already checked. Reaching the end asked for page 2 and the
    // pull-down for page 1, whose rows replace the four shown.
    expect(api.asked.slice(3)).toEqual(['in:2', 'in:1'])
    expect(rows(screen, 1)).toEqual(['in1a', 'in1b'])
    // the tab left behind keeps its two pages
    expect(rows(screen, 0)).toEqual(['month1a', 'month1b', 'month2a', 'month2b'])
  })

  test('shown again, the current tab reloads, but only once its first load is over', async () => {
    const api = backend()
    api.hold()
    const { screen } = open({ idx: '1' }, api)
    // The first page is still on its way, so being shown must not ask for it a second time.
    screen.show()
    await flushPromises()
    expect(api.asked).toEqual(['in:1'])
    api.release()
    await flushPromises()
    screen.show()
    await flushPromises()
    expect(api.asked).toEqual(['in:1', 'in:1'])
  })

  test('closed while a page is on its way, the loading box goes and the late answer fills nothing', async () => {
    const api = backend()
    api.hold()
    const { screen, tabbed } = open({}, api)
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', false)
    screen.unload()
    expect(ui.hideLoading).toHaveBeenCalled()
    api.release()
    await flushPromises()
    // The records are read directly from the list, since an empty page on screen would not prove
    // that the late answer was dropped.
    expect(tabbed().lists[0].records.value).toEqual([])
  })
})

describe('drawing the pages', () => {
  test('the tab in view is drawn first; another when the pager heads for it, the rest once the browser is idle', async () => {
    // Idle work is collected and not run, so the test decides when the browser becomes idle.
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    try {
      const { screen } = open({ idx: '1' })
      await flushPromises()
      const drawnPages = () => screen.wrapper.findAll('.tab-pager__page').map((p) => p.find('.list-state').exists())
      expect(drawnPages()).toEqual([false, true, false])
      await settleOn(screen, 2)
      // The first tab stays undrawn: a tab change draws its target, and the remaining page waits
      // for idle time.
      expect(drawnPages()).toEqual([false, true, true])
      idle.forEach((run) => run())
      await flushPromises()
      expect(drawnPages()).toEqual([true, true, true])
    } finally {
      // In a finally block, so a failed expectation cannot leave the stubs in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
