import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { fakeUi } from '@/testing/fakeUi'
import type { Envelope } from '@/core/api/envelope'
import { useAction } from './useAction'

/** a request whose answer the test gives later */
function deferred<T>() {
  const calls: { args: unknown[]; resolve: (e: Envelope<T>) => void; reject: (err: unknown) => void }[] = []
  const request = (...args: unknown[]) =>
    new Promise<Envelope<T>>((resolve, reject) => {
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
    expect(await action.run('b')).toBeNull()
    expect(calls.map((c) => c.args)).toEqual([['a']])
    expect(action.busy.value).toBe(true)
    calls[0].resolve(envelope(1))
    expect(await first).toEqual(envelope(1))
    expect(action.busy.value).toBe(false)
  })

  test('in latest mode the newest call wins and an older answer is dropped', async () => {
    const { calls, request } = deferred<string>()
    const action = useAction(request, { mode: 'latest' })
    const older = action.run(1)
    const newer = action.run(2)
    calls[1].resolve(envelope('new'))
    calls[0].resolve(envelope('old'))
    expect(await newer).toEqual(envelope('new'))
    expect(await older).toBeNull()
  })

  test.each<[string, unknown, string[]]>([
    ['a text is toasted', '任务已结束', ['任务已结束']],
    ['0 shows nothing', 0, []],
  ])('errors: %s', async (_name, err, toasts) => {
    const ui = fakeUi()
    usePlatform({ ui })
    const action = useAction(() => Promise.reject(err))
    expect(await action.run()).toBeNull()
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
    calls[0].resolve(envelope(5))
    await flushPromises()
    expect(await running).toBeNull()
  })
})
