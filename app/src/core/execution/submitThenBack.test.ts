/*
 * Mounts useSubmitThenBack in a small component and checks what one submission does to toasts,
 * clean-up, busy state and navigation. Each test installs a fake ui, submits a request whose
 * outcome it decides, then lets time pass or unloads the screen to see which of the later steps
 * still happen. Tests that step through the pause switch to fake timers before mounting.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePlatform } from '@/platform'
import { fakeUi } from '@/testing/fakeUi'
import { harness } from '@/testing/harness'
import { mountScreen } from '@/testing/mountScreen'
import type { Envelope } from '@/core/api/envelope'
import { letTapHoldPass } from '@/testing/clock'
import { useSubmitThenBack, type SubmitThenBackOptions } from './submitThenBack'

function mountStep(options: SubmitThenBackOptions) {
  let step!: ReturnType<typeof useSubmitThenBack>
  // Setup runs while the screen mounts, so step is assigned before mountStep returns. The
  // composable has to be created there because its behaviour depends on this screen closing.
  const screen = mountScreen(defineComponent({ setup: () => ((step = useSubmitThenBack(options)), () => h('div')) }))
  return { step: () => step, screen }
}

afterEach(() => vi.useRealTimers())

describe('submit, toast, wait, go back', () => {
  test('success toasts msg, cleans up at once and goes back after the pause; taps meanwhile send nothing', async () => {
    vi.useFakeTimers()
    const ui = fakeUi()
    usePlatform({ ui })
    const cleaned = vi.fn()
    const { step } = mountStep({ delta: 2, delayMs: 2000, onSuccess: cleaned })
    const request = vi.fn(() => Promise.resolve({ errCode: 0, msg: '提交成功', data: null }))
    await step().submit(request)
    expect(ui.toasts.map((t) => t.title)).toEqual(['提交成功'])
    expect(cleaned).toHaveBeenCalledOnce()
    // The accepted answer has already set sent, so submit gives up before it reaches action.run,
    // and the request count stays at one.
    await step().submit(request)
    expect(request).toHaveBeenCalledOnce()
    // With delayMs 2000, nothing has moved at 1999 ms; one more millisecond completes the pause
    // and goes back by delta 2.
    vi.advanceTimersByTime(1999)
    expect(harness.navigation.steps).toEqual([])
    vi.advanceTimersByTime(1)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 2 }])
  })

  test('a refusal toasts its text, keeps the screen and allows another try, not a double tap', async () => {
    const ui = fakeUi()
    usePlatform({ ui })
    const cleaned = vi.fn()
    const { step } = mountStep({ delta: 1, delayMs: 1200, onSuccess: cleaned })
    const request = vi.fn(() => Promise.reject('图片数量不足'))
    await step().submit(request)
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['图片数量不足'])
    expect(cleaned).not.toHaveBeenCalled()
    expect(step().busy.value).toBe(false)
    expect(harness.navigation.steps).toEqual([])
    // busy is already false, so this refusal comes from the tap hold: the same request is
    // submitted again within 350 ms of the first tap.
    expect(await step().submit(request)).toEqual({ ok: false, reason: 'refused' })
    // Once the hold is over the same request goes out again, since a refusal never runs onDone and
    // so leaves sent false.
    letTapHoldPass()
    await step().submit(request)
    expect(request).toHaveBeenCalledTimes(2)
  })

  test('a screen closed during the pause does not go back', async () => {
    vi.useFakeTimers()
    usePlatform({ ui: fakeUi() })
    const { step, screen } = mountStep({ delta: 1, delayMs: 1200 })
    await step().submit(() => Promise.resolve({ errCode: 0, msg: '', data: null }))
    screen.unload()
    // Far beyond the 1200 ms pause, so a timer that had outlived the screen would have gone back
    // by now.
    vi.advanceTimersByTime(5000)
    expect(harness.navigation.steps).toEqual([])
  })
})

describe('submit of a screen that closes before the answer', () => {
  test('success still toasts and cleans up, but goes back from no screen; the indicator goes with the screen', async () => {
    vi.useFakeTimers()
    const ui = fakeUi()
    usePlatform({ ui })
    const cleaned = vi.fn()
    const { step, screen } = mountStep({ delta: 3, delayMs: 1500, loading: '提交中', onSuccess: cleaned })
    let answer!: (e: Envelope<null>) => void
    // The request is called during submit itself, which stores its resolve in answer; that is why
    // the test can unload first and answer afterwards.
    const sending = step().submit(() => new Promise<Envelope<null>>((resolve) => (answer = resolve)))
    screen.unload()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    answer({ errCode: 0, msg: '分配成功', data: null })
    // An outcome that is not ok schedules no going back, although the answer was a success and
    // onSuccess ran.
    expect(await sending).toEqual({ ok: false, reason: 'closed' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['分配成功'])
    expect(cleaned).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(5000)
    expect(harness.navigation.steps).toEqual([])
  })

  test('a refusal after closing is toasted and cleans nothing', async () => {
    const ui = fakeUi()
    usePlatform({ ui })
    const cleaned = vi.fn()
    // This onError swallows the text, so the toast expected below shows that a closed screen's own
    // sink is passed over.
    const { step, screen } = mountStep({ delta: 1, delayMs: 1200, onSuccess: cleaned, onError: () => undefined })
    let refuse!: (e: unknown) => void
    const sending = step().submit(() => new Promise<Envelope<null>>((_resolve, reject) => (refuse = reject)))
    screen.unload()
    refuse('任务已结束')
    expect(await sending).toEqual({ ok: false, reason: 'closed' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['任务已结束'])
    expect(cleaned).not.toHaveBeenCalled()
  })
})
