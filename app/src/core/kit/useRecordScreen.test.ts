/*
 * Mounts a screen around `useRecordScreen` and sends it load, show and unload events over a
 * stubbed fetch. The load event carries the query, from which the id is taken and the request
 * made, so promises are flushed before the record, failure flag or dialog is read. The cases
 * follow a load to its possible ends: a record to act on, a failure told by dialog or toast, and a
 * screen gone before the answer.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePlatform } from '@/platform'
import { fakeUi } from '@/testing/fakeUi'
import { harness } from '@/testing/harness'
import { mountScreen } from '@/testing/mountScreen'
import type { Envelope } from '@/core/api/envelope'
import { useRecordScreen, type RecordScreen, type RecordScreenOptions } from './useRecordScreen'

type Data = { title: string } | null

function mountRecord(fetch: (id: string) => Promise<Envelope<Data>>, options: Partial<RecordScreenOptions<Data, string>> = {}) {
  let screen!: RecordScreen<Data, string>
  const mounted = mountScreen(
    defineComponent({
      setup: () => ((screen = useRecordScreen({ fetch, read: (d) => d?.title ?? '', ...options })), () => h('div')),
    }),
  )
  return { screen: () => screen, mounted }
}

const answer = (title: string): Envelope<Data> => ({ errCode: 0, msg: '', data: { title } })

describe('record screen', () => {
  test('loads the record by the id of its query, once, and acts on it after asking', async () => {
    usePlatform({ ui: fakeUi() })
    const fetch = vi.fn((id: string) => Promise.resolve(answer(`task ${id}`)))
    const { screen, mounted } = mountRecord(fetch, { idKey: 'roundId' })
    mounted.load({ roundId: '7', from: 'ent' })
    await flushPromises()
    mounted.show()
    // Showing the screen adds no request, since the fetch hangs on the load event; `idKey` picks
    // '7' out of `roundId`.
    expect(fetch.mock.calls).toEqual([['7']])
    expect(screen().record.value).toBe('task 7')
    expect(screen().query.value).toEqual({ roundId: '7', from: 'ent' })
    const act = vi.fn()
    screen().confirmThen('确定要提交吗', act)
    expect(screen().dialog.dialog).toMatchObject({ visible: true, content: '确定要提交吗', showConfirm: true, cancelText: '取消' })
    // `confirmed()` takes the callback, hides the dialog and only then runs it, with the record
    // that was current when the question was asked.
    screen().dialog.confirmed()
    expect(act).toHaveBeenCalledWith('task 7')
    expect(screen().dialog.dialog.visible).toBe(false)
  })

  // After the options come the toasts expected and whether the dialog shows. A `failedText`
  // supplies its own `onError`, so the dialog takes the place of the toast.
  test.each<[string, Partial<RecordScreenOptions<Data, string>>, string[], boolean]>([
    ['with a failure text: the dialog, whose closing goes back', { failedText: '抱歉，当前数据异常，暂时不能访问' }, [], true],
    ['without one: the error toasted, the screen stays', {}, ['任务不存在'], false],
  ])('a failed load %s; nothing is offered on the missing record', async (_name, options, toasts, dialogShown) => {
    const ui = fakeUi()
    usePlatform({ ui })
    const { screen, mounted } = mountRecord(() => Promise.reject('任务不存在'), options)
    mounted.load({ id: '1' })
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(screen().failed.value).toBe(true)
    expect(screen().dialog.dialog.visible).toBe(dialogShown)
    if (dialogShown) {
      screen().dialog.closed(true)
      expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
    }
    const act = vi.fn()
    // The record is still null, so `confirmThen` returns before asking. In the dialog row `closed`
    // has already hidden the failure text, so a visible dialog here could only be a new one.
    screen().confirmThen('确定要执行此分配吗?', act)
    expect(screen().dialog.dialog.visible).toBe(false)
    expect(act).not.toHaveBeenCalled()
  })

  test('closed before the record arrives: the indicator goes, nothing fills and no dialog shows', async () => {
    const ui = fakeUi()
    usePlatform({ ui })
    let refuse!: (err: unknown) => void
    const { screen, mounted } = mountRecord(() => new Promise((_resolve, reject) => (refuse = reject)), { loading: '加载中', mask: true, failedText: '数据异常' })
    mounted.load({ id: '1' })
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', true)
    mounted.unload()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    refuse('网络错误')
    await flushPromises()
    expect(screen().dialog.dialog.visible).toBe(false)
    expect(ui.toasts).toEqual([])
  })
})
