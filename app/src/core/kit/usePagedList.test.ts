/*
 * Drives `usePagedList` inside a mounted screen, with screen events and direct calls as the
 * triggers and a hand-answered backend as the source of pages. A request stays open until the test
 * settles it, which lets answers come late, out of order or after the screen has closed.
 * `flushPromises` then lets the list apply an answer before its state is read.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePlatform } from '@/platform'
import { fakeUi } from '@/testing/fakeUi'
import { mountScreen } from '@/testing/mountScreen'
import type { Envelope } from '@/core/api/envelope'
import { usePagedList, type PageAnswer, type PagedList, type PagedListOptions } from './usePagedList'

type Row = { id: string }
type Answer = PageAnswer<Row>

/** a backend whose pages the test answers by hand; `filter` tells the query apart */
function backend() {
  // Entries stay after they are answered, so an index is the order of asking and the length counts
  // every request made so far.
  const pending: { page: number; filter: string; resolve: (e: Envelope<Answer>) => void; reject: (e: unknown) => void }[] = []
  let filter = 'a'
  return {
    pending,
    setFilter: (f: string) => (filter = f),
    fetch: (page: number) =>
      new Promise<Envelope<Answer>>((resolve, reject) => {
        // The filter is stored as it stood when the page was asked for, so a later `setFilter`
        // doesn't relabel rows of a request already on its way.
        pending.push({ page, filter, resolve, reject })
      }),
    answer(i: number, lastPage = 3, count = 2) {
      const p = pending[i]
      // Ids carry filter, page and position: the second row of page 1 under filter 'a' is 'a1-1'.
      const data = Array.from({ length: count }, (_, n) => ({ id: `${p.filter}${p.page}-${n}` }))
      p.resolve({ errCode: 0, msg: 'ok', data: { data, last_page: lastPage } })
    },
  }
}

function mountList(options: Omit<PagedListOptions<Row, Answer>, 'fetch'>, api = backend()) {
  let list!: PagedList<Row>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<Answer, Row>({ fetch: api.fetch, ...options })
      return () => h('div')
    },
  })
  const screen = mountScreen(Screen)
  // `list` is assigned during the component's setup, so it is handed out through a getter.
  return { api, list: () => list, screen }
}

const ids = (list: PagedList<Row>) => list.records.value.map((r) => r.id)

afterEach(() => vi.useRealTimers())

describe('paged list', () => {
  test('a replace starts the screen at the top before the shorter list is drawn; an append keeps the offset', async () => {
    const { api, list, screen } = mountList({})
    const scrolls: number[] = []
    const drawn: number[] = []
    // Records the row count at the moment of scrolling, which shows whether the scroll came before
    // or after the records were replaced.
    screen.ctx.pageScrollTo = (top) => {
      scrolls.push(top)
      drawn.push(list().records.value.length)
    }
    // Not awaited, because the promise settles only once the answer on the next line is given.
    void list().reload()
    api.answer(0, 3)
    await flushPromises()
    screen.ctx.emit('reachBottom', undefined)
    api.answer(1, 3)
    await flushPromises()
    expect(scrolls).toEqual([0])
    void list().reload()
    api.answer(2, 3)
    await flushPromises()
    // taken while the four rows still stood, so the offset never lands past the end of two
    expect(scrolls).toEqual([0, 0])
    // The first load scrolls over an empty list; the second over the two rows of page 1 plus the
    // two appended. The append itself adds no entry.
    expect(drawn).toEqual([0, 4])
    expect(ids(list())).toEqual(['a1-0', 'a1-1'])
  })

  test('page 1 replaces, reaching the end appends below last_page, then only flashes the end', async () => {
    // Faked before the list is mounted, so the end flash runs on the clock that the test advances.
    vi.useFakeTimers()
    const { api, list, screen } = mountList({ endFlashMs: 2000 })
    void list().reload()
    api.answer(0, 2)
    await flushPromises()
    screen.ctx.emit('reachBottom', undefined)
    api.answer(1, 2)
    await flushPromises()
    expect(ids(list())).toEqual(['a1-0', 'a1-1', 'a2-0', 'a2-1'])
    screen.ctx.emit('reachBottom', undefined)
    // Page 2 equals `last_page` 2, so the second arrival at the end sends nothing and only starts
    // the flash.
    expect(api.pending).toHaveLength(2)
    expect(list().ended.value).toBe(true)
    expect(list().endFlash.value).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(list().endFlash.value).toBe(false)
    void list().reload()
    api.answer(2, 2, 1)
    await flushPromises()
    expect(ids(list())).toEqual(['a1-0'])
  })

  test('a reload that meets the end of the list keeps the new page 1 alone', async () => {
    const { api, list, screen } = mountList({})
    void list().reload()
    api.answer(0)
    await flushPromises()
    // a filter change reloads; the end is reached before its answer comes
    api.setFilter('b')
    void list().reload()
    screen.ctx.emit('reachBottom', undefined)
    // The append is refused because the reload is still loading. Were it sent, it would take the
    // newer sequence number and the reload's own answer would be dropped.
    expect(api.pending.map((p) => [p.filter, p.page])).toEqual([
      ['a', 1],
      ['b', 1],
    ])
    api.answer(1)
    await flushPromises()
    expect(ids(list())).toEqual(['b1-0', 'b1-1'])
  })

  test('a reload drops the answer of an append still on its way', async () => {
    const { api, list, screen } = mountList({})
    void list().reload()
    api.answer(0)
    await flushPromises()
    screen.ctx.emit('reachBottom', undefined)
    api.setFilter('b')
    void list().reload()
    // The reload is answered before the older append. Without the sequence check the late page 2
    // would be added below the new rows and `page` would become 2.
    api.answer(2)
    api.answer(1)
    await flushPromises()
    expect(ids(list())).toEqual(['b1-0', 'b1-1'])
    expect(list().page.value).toBe(1)
  })

  test('pull-down reloads and stops its indicator at once', async () => {
    const { api, list, screen } = mountList({})
    const stop = vi.fn()
    screen.ctx.stopPullDownRefresh = stop
    screen.ctx.emit('pullDownRefresh', undefined)
    // Nothing has been answered yet, so the indicator stops on the pull itself and not on the
    // arrival of the page.
    expect(stop).toHaveBeenCalledOnce()
    expect(api.pending.map((p) => p.page)).toEqual([1])
    expect(list().loaded.value).toBe(false)
  })

  test('loading, empty and failed states follow the answers', async () => {
    const ui = fakeUi()
    usePlatform({ ui })
    const { api, list } = mountList({})
    void list().reload()
    expect([list().loaded.value, list().empty.value]).toEqual([false, false])
    api.pending[0].reject('网络错误')
    await flushPromises()
    // A failed first page leaves `loaded` false, and `empty` needs `loaded`, so a failure is never
    // shown as an empty list.
    expect([list().loaded.value, list().failed.value, list().empty.value]).toEqual([false, true, false])
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
    void list().reload()
    // No rows and a `last_page` of 0 still count as an arrived answer, which turns `empty` on and
    // clears `failed`.
    api.answer(1, 0, 0)
    await flushPromises()
    expect([list().loaded.value, list().failed.value, list().empty.value]).toEqual([true, false, true])
  })

  test('clearing shows the empty state, drops a page on its way and asks for nothing at the end', async () => {
    const { api, list, screen } = mountList({})
    void list().reload()
    api.answer(0)
    await flushPromises()
    screen.ctx.emit('reachBottom', undefined)
    list().clear()
    api.answer(1)
    await flushPromises()
    // Clearing sets both `page` and `lastPage` to 1 and marks the list loaded, so it reads as
    // empty and ended at once.
    expect([list().records.value, list().empty.value, list().ended.value]).toEqual([[], true, true])
    screen.ctx.emit('reachBottom', undefined)
    // The two requests are the first load and the dropped append; reaching the end after the clear
    // added none.
    expect(api.pending).toHaveLength(2)
  })

  test('a list closed before its answer changes nothing', async () => {
    const { api, list, screen } = mountList({})
    void list().reload()
    screen.unload()
    api.answer(0)
    await flushPromises()
    expect(list().records.value).toEqual([])
  })
})

describe('paged list of a screen that closes or empties while a page is on its way', () => {
  // Both ways of leaving advance the sequence number, so the same expectations hold for each.
  test.each<[string, (s: ReturnType<typeof mountList>) => void]>([
    ['the screen closes', (s) => s.screen.unload()],
    ['the list is emptied', (s) => s.list().clear()],
  ])('%s: the loading box goes at once and the late page fills nothing', async (_name, leave) => {
    const ui = fakeUi()
    usePlatform({ ui })
    const s = mountList({ loading: '加载中' })
    void s.list().reload()
    // The second argument is the mask, which a paged list leaves off.
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', false)
    leave(s)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    s.api.answer(0)
    await flushPromises()
    expect(ids(s.list())).toEqual([])
    // The late answer is turned away before the list settles, so the indicator isn't hidden a
    // second time, when it could belong to something else.
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  test('a closed screen asks for no page', () => {
    const s = mountList({})
    s.screen.unload()
    void s.list().reload()
    // The closed check comes before the fetch, so the backend is never called.
    expect(s.api.pending).toHaveLength(0)
  })
})
