/*
 * Plays short scripts of steps against useSingleQuery and compares the flags and rows it ends up
 * with. Each script runs on a freshly mounted screen whose backend answers only when a step tells
 * it to, so answers can come late, out of order or after the screen has closed. The steps share
 * one mounted object holding the backend, the list and the screen.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePlatform } from '@/platform'
import { fakeUi } from '@/testing/fakeUi'
import { mountScreen } from '@/testing/mountScreen'
import type { Envelope } from '@/core/api/envelope'
import { useSingleQuery, type SingleQuery } from './useSingleQuery'

type Answer = { list: string[] }

/** a backend the test answers by hand, call by call */
function backend() {
  // One entry per fetch in the order sent, so index 0 is the first request and a step can settle
  // any of them in any order.
  const pending: { resolve: (e: Envelope<Answer>) => void; reject: (e: unknown) => void }[] = []
  return {
    pending,
    fetch: () => new Promise<Envelope<Answer>>((resolve, reject) => pending.push({ resolve, reject })),
  }
}

function mountQuery() {
  usePlatform({ ui: fakeUi() })
  const api = backend()
  let list!: SingleQuery<string>
  // The query is made in a mounted screen's setup, so that unloading the screen ends the query as
  // closing it would.
  const Screen = defineComponent({
    setup() {
      list = useSingleQuery({ fetch: api.fetch, rows: (answer) => answer.data.list, onError: () => {} })
      return () => h('div')
    },
  })
  const screen = mountScreen(Screen)
  return { api, list, screen }
}

type Mounted = ReturnType<typeof mountQuery>
type Step = (s: Mounted) => void | Promise<unknown>

/**
 * The promise is dropped on purpose: awaiting it here would hang the script, since the answer
 * comes from a later step.
 */
const ask: Step = (s) => void s.list.reload()
const answer =
  (i: number, ...rows: string[]): Step =>
  (s) => s.api.pending[i].resolve({ errCode: 0, msg: '', data: { list: rows } })
const fail =
  (i: number): Step =>
  (s) => s.api.pending[i].reject('网络错误')
const close: Step = (s) => s.screen.unload()
/**
 * Sends no request, so it takes no index in pending.
 */
const fill =
  (...rows: string[]): Step =>
  (s) => s.list.fill(rows)

interface Shown {
  rows: string[]
  loading: boolean
  loaded: boolean
  empty: boolean
  failed: boolean
}

const shown = (list: SingleQuery<string>): Shown => ({
  rows: list.records.value,
  loading: list.loading.value,
  loaded: list.loaded.value,
  empty: list.empty.value,
  failed: list.failed.value,
})

describe('a list of one query', () => {
  // Take the older answer: two asks leave requests 0 and 1 open, answer 1 shows "new", and answer
  // 0 then changes nothing because the query runs in latest mode. A failure sets failed only while
  // nothing has loaded, which is why the later failure leaves it false.
  test.each<[string, Step[], Shown]>([
    ['nothing is empty before an answer', [ask], { rows: [], loading: true, loaded: false, empty: false, failed: false }],
    ['an answer with rows shows them', [ask, answer(0, 'a', 'b')], { rows: ['a', 'b'], loading: false, loaded: true, empty: false, failed: false }],
    ['an answer with nothing is empty', [ask, answer(0)], { rows: [], loading: false, loaded: true, empty: true, failed: false }],
    ['a failed first query fails', [ask, fail(0)], { rows: [], loading: false, loaded: false, empty: false, failed: true }],
    ['no failure shows while the reload runs', [ask, fail(0), ask], { rows: [], loading: true, loaded: false, empty: false, failed: false }],
    ['a reload after a failure shows its answer', [ask, fail(0), ask, answer(1, 'a')], { rows: ['a'], loading: false, loaded: true, empty: false, failed: false }],
    ['rows stay while the next query runs', [ask, answer(0, 'a'), ask], { rows: ['a'], loading: true, loaded: true, empty: false, failed: false }],
    ['a later failure keeps the rows', [ask, answer(0, 'a'), ask, fail(1)], { rows: ['a'], loading: false, loaded: true, empty: false, failed: false }],
    ['an older answer is dropped for the newer one', [ask, ask, answer(1, 'new'), answer(0, 'old')], { rows: ['new'], loading: false, loaded: true, empty: false, failed: false }],
    ['rows from another answer show as the query’s would', [fill('menu')], { rows: ['menu'], loading: false, loaded: true, empty: false, failed: false }],
    ['an answer after the close changes nothing', [ask, close, answer(0, 'a')], { rows: [], loading: false, loaded: false, empty: false, failed: false }],
    ['a failure after the close shows none', [ask, close, fail(0)], { rows: [], loading: false, loaded: false, empty: false, failed: false }],
  ])('%s', async (_name, steps, expected) => {
    const s = mountQuery()
    for (const step of steps) {
      await step(s)
      // Lets reload carry on past its await and store the outcome before the next step or the
      // final check.
      await flushPromises()
    }
    expect(shown(s.list)).toEqual(expected)
  })

  test('a reload after the close sends nothing', async () => {
    const s = mountQuery()
    s.screen.unload()
    // This can be awaited because a reload on a closed screen settles by itself; nobody answers
    // the backend here.
    await s.list.reload()
    expect(s.api.pending).toHaveLength(0)
  })
})
