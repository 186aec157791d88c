/*
 * Checks the request action with requests that settle at once or when the test says so: which
 * calls are sent, what outcome each run gets, and what the user sees. The first group uses the
 * action without a screen. The second mounts it in a component, so that the screen can be unloaded
 * between sending and answer.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import { usePlatform } from '@/platform'
import { fakeUi } from '@/testing/fakeUi'
import type { Envelope } from '@/core/api/envelope'
import { letTapHoldPass } from '@/testing/clock'
import { useAction, type Action, type ActionOptions } from './useAction'

/** a request whose answer the test gives later */
function deferred<T>() {
  // One entry per request really sent, in order; a refused run leaves none. Keeping resolve and
  // reject per call lets a test answer in any order.
  const calls: { args: unknown[]; resolve: (e: Envelope<T>) => void; reject: (err: unknown) => void }[] = []
  const request = (...args: unknown[]) =>
    new Promise<Envelope<T>>((resolve, reject) => {
      // A promise's executor runs at once, so calls[0] can be used right after run returns,
      // without awaiting.
      calls.push({ args, resolve, reject })
    })
  return { calls, request }
}

const envelope = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ errCode: 0, msg, data })

describe('request action', () => {
  test('a second tap while busy sends nothing; busy ends with the answer', async () => {
    const { calls, request } = deferred<number>()
    const action = useAction(request)
    const first = action.run('a')
    // A refusal resolves straight away; if it waited for the first request, this await would never
    // end, as that one is answered further down.
    expect(await action.run('b')).toEqual({ ok: false, reason: 'refused' })
    expect(calls.map((c) => c.args)).toEqual([['a']])
    expect(action.busy.value).toBe(true)
    calls[0].resolve(envelope(1))
    expect(await first).toEqual({ ok: true, reason: 'done', answer: envelope(1) })
    expect(action.busy.value).toBe(false)
  })

  test('a second tap after a fast answer, within a double tap, sends nothing; a later tap sends', async () => {
    const { calls, request } = deferred<number>()
    const action = useAction(request)
    const first = action.run('a')
    calls[0].resolve(envelope(1))
    expect((await first).ok).toBe(true)
    expect(action.busy.value).toBe(false)
    // The request is over and busy is false, yet the hold counts from the tap and lasts 350 ms, so
    // a quick answer does not open the way for the second half of a double tap.
    expect(await action.run('a')).toEqual({ ok: false, reason: 'refused' })
    expect(calls).toHaveLength(1)
    letTapHoldPass()
    void action.run('a')
    expect(calls.map((c) => c.args)).toEqual([['a'], ['a']])
  })

  test('a corrected try right after an answer is no double tap: it sends', async () => {
    const amounts: string[] = []
    // The amount is noted before the rejection, so the list shows which runs were sent, not which
    // succeeded.
    const check = useAction((amount: string) => (amounts.push(amount), Promise.reject('金额输入错误')), { onError: () => undefined })
    await check.run('0.02')
    // Same argument within the hold, so it is refused; 0.37 differs from the amount last sent and
    // passes at once. Three runs therefore leave two amounts.
    await check.run('0.02')
    await check.run('0.37')
    expect(amounts).toEqual(['0.02', '0.37'])
  })

  test('the hold follows a failure as well; queries and a cancel are not held', async () => {
    const failing = useAction(() => Promise.reject('金额输入错误'), { onError: () => undefined })
    await failing.run()
    expect(await failing.run()).toEqual({ ok: false, reason: 'refused' })
    const { calls, request } = deferred<number>()
    // A query may be repeated at once, for instance to refresh a list, so latest mode sends the
    // second run without any wait.
    const query = useAction(request, { mode: 'latest' })
    const once = query.run()
    calls[0].resolve(envelope(1))
    await once
    void query.run()
    expect(calls).toHaveLength(2)
    const tap = useAction(request)
    void tap.run()
    // Cancel has to end both the busy state and the hold; with either left, the next run would be
    // refused.
    tap.cancel()
    void tap.run()
    // This action shares the deferred request with the query above: two queries and two taps make
    // four.
    expect(calls).toHaveLength(4)
  })

  test('in latest mode the newest call wins and an older answer is dropped', async () => {
    const { calls, request } = deferred<string>()
    const action = useAction(request, { mode: 'latest' })
    const older = action.run(1)
    const newer = action.run(2)
    // Answered in reverse, so the outdated answer arrives last. The order of the calls decides
    // which one counts, not the order of arrival.
    calls[1].resolve(envelope('new'))
    calls[0].resolve(envelope('old'))
    expect(await newer).toEqual({ ok: true, reason: 'done', answer: envelope('new') })
    expect(await older).toEqual({ ok: false, reason: 'superseded' })
  })

  test.each<[string, unknown, string[]]>([
    ['a text is toasted', '任务已结束', ['任务已结束']],
    ['0 shows nothing', 0, []],
  ])('errors: %s', async (_name, err, toasts) => {
    const ui = fakeUi()
    usePlatform({ ui })
    const action = useAction(() => Promise.reject(err))
    // The outcome carries the error value unchanged, even a 0 that shows nothing, so a caller can
    // still tell that the request failed.
    expect(await action.run()).toEqual({ ok: false, reason: 'failed', error: err })
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  test('a given sink takes the text instead of a toast', async () => {
    const ui = fakeUi()
    usePlatform({ ui })
    const box: string[] = []
    const action = useAction(() => Promise.reject('密码错误'), { onError: (t) => box.push(t) })
    await action.run()
    expect(box).toEqual(['密码错误'])
    expect(ui.toasts).toEqual([])
  })

  test('a changing operation toasts msg once the indicator is gone', async () => {
    const ui = fakeUi()
    usePlatform({ ui })
    const order: string[] = []
    ui.showLoading = () => void order.push('show')
    ui.hideLoading = () => void order.push('hide')
    // The fake's own toast is kept and called from the wrapper, so ui.toasts still fills while
    // order records the sequence.
    const toast = ui.toast
    ui.toast = (o) => {
      order.push('toast')
      toast(o)
    }
    const action = useAction(() => Promise.resolve(envelope(null, '竞标成功')), { loading: '加载中', toastMsg: true })
    await action.run()
    expect(ui.toasts.map((t) => t.title)).toEqual(['竞标成功'])
    expect(order).toEqual(['show', 'hide', 'toast'])
  })

  test('cancel drops the running answer and frees the action', async () => {
    const { calls, request } = deferred<number>()
    const action = useAction(request)
    const running = action.run()
    action.cancel()
    expect(action.busy.value).toBe(false)
    // Cancelling does not stop the request itself; its answer still comes in and must change
    // nothing, which turns the run into superseded.
    calls[0].resolve(envelope(5))
    await flushPromises()
    expect(await running).toEqual({ ok: false, reason: 'superseded' })
  })
})

describe('request action of a screen that closes while its request is on its way', () => {
  function mountAction<T>(request: () => Promise<Envelope<T>>, options: ActionOptions) {
    let action!: Action<[], T>
    const screen = mountScreen(defineComponent({ setup: () => ((action = useAction(request, options)), () => h('div')) }))
    return { action: () => action, screen }
  }

  // toastMsg makes the difference after closing: with it the msg or error text is still toasted,
  // without it both stay silent. The last row's empty onError shows that the toast does not come
  // through the screen's own sink.
  test.each<[string, ActionOptions, Envelope<null> | string, string[]]>([
    ['a load answered later shows nothing', { loading: '加载中' }, envelope(null, '查询成功'), []],
    ['a load failing later shows nothing', { loading: '加载中', onError: () => undefined }, '网络错误', []],
    ['a change answered later still toasts its msg', { loading: '提交中', toastMsg: true }, envelope(null, '提交成功'), ['提交成功']],
    ['a change failing later still toasts its text', { loading: '提交中', toastMsg: true, onError: () => undefined }, '任务已结束', ['任务已结束']],
  ])('%s; the indicator goes with the screen', async (_name, options, answer, toasts) => {
    const ui = fakeUi()
    usePlatform({ ui })
    const { calls, request } = deferred<null>()
    const { action, screen } = mountAction(request, options)
    const running = action().run()
    expect(ui.showLoading).toHaveBeenCalledOnce()
    screen.unload()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    // A string in the table stands for a failure, an envelope for an answer.
    if (typeof answer === 'string') calls[0].reject(answer)
    else calls[0].resolve(answer)
    expect(await running).toEqual({ ok: false, reason: 'closed' })
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    // Still once: the hold was let go at unload, and the late answer must not hide a box that
    // another screen may have put up since.
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(await action().run()).toEqual({ ok: false, reason: 'closed' })
  })

  test('closing one screen keeps the box of another screen still waiting', async () => {
    const ui = fakeUi()
    usePlatform({ ui })
    const below = deferred<null>()
    const above = deferred<null>()
    const a = mountAction(below.request, { loading: '加载中' })
    const b = mountAction(above.request, { loading: '加载中' })
    const waiting = a.action().run()
    void b.action().run()
    // Two runs hold the box. Unloading this screen leaves one holder, so the box stays; the answer
    // to the other run removes the last one and hides it.
    b.screen.unload()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    below.calls[0].resolve(envelope(null))
    expect((await waiting).ok).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  test('a mask is asked for only when the screen asks for it', async () => {
    const ui = fakeUi()
    usePlatform({ ui })
    // Two separate actions, each with a hold of its own, so the second run is not refused as a
    // double tap.
    await useAction(() => Promise.resolve(envelope(null)), { loading: '加载中' }).run()
    await useAction(() => Promise.resolve(envelope(null)), { loading: '加载中', mask: true }).run()
    expect(vi.mocked(ui.showLoading).mock.calls).toEqual([
      ['加载中', false],
      ['加载中', true],
    ])
  })
})
