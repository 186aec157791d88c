/*
 * Tests the timing of two popups on fake timers: a dialog with an entrance phase, optional confirm
 * button and automatic close, and a simpler alert. Both raise their events some time after the
 * tap, so the tests check one millisecond before the due time and again at it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WDialog from './WDialog.vue'
import WAlert from './WAlert.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// the box is tappable once the 16 ms delay and the 0.3 s entrance are over
const ENTERED_MS = 316

describe('WDialog', () => {
  test('shows the default labels, the confirm button only when asked, and darkens after 16 ms', async () => {
    const plain = mount(WDialog, { props: { content: '内容' } })
    expect(plain.findAll('button').map((b) => b.text())).toEqual(['我知道了'])
    // The dimmed background is not there on the first render; the class arrives only with the
    // timer.
    expect(plain.classes()).not.toContain('w-dialog--dim')
    await vi.advanceTimersByTimeAsync(16)
    expect(plain.classes()).toContain('w-dialog--dim')

    const both = mount(WDialog, { props: { showConfirm: true, confirmText: '去绑定', cancelText: '先看看' } })
    expect(both.findAll('button').map((b) => b.text())).toEqual(['去绑定', '先看看'])
  })

  test('taps during the entrance do nothing; after it, confirm is raised 500 ms later', async () => {
    const w = mount(WDialog, { props: { showConfirm: true } })
    await vi.advanceTimersByTimeAsync(ENTERED_MS - 1)
    await w.find('.w-dialog__confirm').trigger('click')
    // Well past the 500 ms a confirm takes, so an ignored tap cannot be mistaken for one still
    // under way.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('confirm')).toBeUndefined()

    await w.find('.w-dialog__confirm').trigger('click')
    // The background clears with the tap itself, while the event waits for the closing time to
    // pass.
    expect(w.classes()).not.toContain('w-dialog--dim')
    await vi.advanceTimersByTimeAsync(499)
    expect(w.emitted('confirm')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('confirm')).toEqual([[]])
  })

  test('close is raised 400 ms after the tap with isBack, and only once', async () => {
    const w = mount(WDialog, { props: { isBack: true } })
    await vi.advanceTimersByTimeAsync(ENTERED_MS)
    await w.find('.w-dialog__close').trigger('click')
    // The second tap falls into the 400 ms of closing and must not add another event.
    await w.find('.w-dialog__close').trigger('click')
    await vi.advanceTimersByTimeAsync(399)
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('close')).toEqual([[true]])
  })

  // A fraction is cut off, so '2500.7' counts as 2500. Text that is no number, and zero too, fall
  // back to 3000 rather than closing at once.
  test.each<[string, number | string, number]>([
    ['a number', 1000, 1000],
    ['a numeric text', '2500.7', 2500],
    ['a text that is not a number', 'soon', 3000],
    ['zero', 0, 3000],
  ])('auto close with %s as duration closes after %s ms', async (_name, duration, after) => {
    const w = mount(WDialog, { props: { autoClose: true, duration } })
    // The event comes 400 ms after the automatic close starts: for 1000 it is absent at 1399 ms
    // and present at 1400.
    await vi.advanceTimersByTimeAsync(after - 1 + 400)
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('close')).toEqual([[false]])
  })

  test('an auto close shorter than the entrance closes as soon as the entrance ends', async () => {
    const w = mount(WDialog, { props: { autoClose: true, duration: 100 } })
    // The 100 ms run out during the entrance, so closing waits for its end at 316 ms and the event
    // follows at 716.
    await vi.advanceTimersByTimeAsync(ENTERED_MS + 400)
    expect(w.emitted('close')).toEqual([[false]])
  })

  test('removing the dialog cancels its automatic close', async () => {
    const w = mount(WDialog, { props: { autoClose: true, duration: 1000 } })
    await vi.advanceTimersByTimeAsync(500)
    // Halfway through the 1000 ms, so a close timer would still be pending if unmounting did not
    // clear it.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('w-alert', () => {
  test('shows the title and content; X closes 500 ms later, even during the entrance', async () => {
    const w = mount(WAlert, { props: { content: '系统将于今晚维护' } })
    expect(w.text()).toContain('系统消息')
    expect(w.text()).toContain('系统将于今晚维护')
    // Tapped right after mounting, with no time advanced: unlike the dialog, the alert does not
    // ignore early taps.
    await w.find('.w-alert__close').trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('close')).toEqual([[]])
  })
})
