/*
 * Checks how both dialog components handle the keyboard: focus moves in on opening, cannot leave
 * while the dialog is open, and returns to the opener afterwards. A host page supplies an opener
 * button, an input behind the mask and a flag that adds or removes the dialog. The opener must
 * have focus before the flag is set, because that is the element the dialog has to give focus back
 * to.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WDialog from './WDialog.vue'
import WAlert from './WAlert.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Waited out before Escape is pressed, so the result does not depend on how a dialog treats a key
 * while it is still appearing.
 */
const ENTERED_MS = 316

// a screen with the button that opens the dialog and a control behind its mask
function host(dialog: () => ReturnType<typeof h>) {
  const open = ref(false)
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (open.value = true) }, 'open'),
        h('input', { class: 'behind' }),
        open.value ? dialog() : null,
      ]),
  })
  // Elements outside the document cannot take focus, so the host is attached to the body; the
  // afterEach empties it again.
  const w = mount(Host, { attachTo: document.body })
  return { w, open }
}

/**
 * Sent to the focused element and bubbling, as a real key press is. The result is false when a
 * listener calls preventDefault, which only a cancelable event can report.
 */
const key = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

async function openFrom(w: VueWrapper, open: { value: boolean }) {
  const opener = w.get<HTMLButtonElement>('.opener').element
  opener.focus()
  open.value = true
  // Two ticks leave room for the dialog to render first and to move focus afterwards.
  await nextTick()
  await nextTick()
  return opener
}

describe('a dialog holds focus while open', () => {
  test.each([
    ['WDialog', '.w-dialog__box', '我知道了', '.w-dialog__close'],
    ['w-alert', '.w-alert__box', '关闭', '.w-alert__close'],
  ])('%s takes focus, keeps Tab inside, closes on Escape and gives focus back', async (name, box, first, closeButton) => {
    const onClose = vi.fn()
    const { w, open } = host(() =>
      name === 'WDialog'
        ? h(WDialog, { showConfirm: true, content: '确定退出吗', onClose: () => { onClose(); open.value = false } })
        : h(WAlert, { content: '消息', onClose: () => { onClose(); open.value = false } }),
    )
    const opener = await openFrom(w, open)
    const inside = () => document.querySelector(box)!.contains(document.activeElement)
    expect(inside()).toBe(true)
    expect(document.activeElement!.matches(closeButton) || document.activeElement!.textContent === first).toBe(true)

    // Focus set by script on the input behind the mask must be brought straight back into the box.
    w.get<HTMLInputElement>('.behind').element.focus()
    expect(inside()).toBe(true)

    await vi.advanceTimersByTimeAsync(ENTERED_MS)
    key('Escape')
    await vi.advanceTimersByTimeAsync(500)
    // Exactly one close event, even after the extra 500 ms.
    expect(onClose).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })

  test('Tab from the last control goes round to the first, Shift+Tab from the first to the last', async () => {
    const { w, open } = host(() => h(WDialog, { showConfirm: true, content: '内容' }))
    await openFrom(w, open)
    const [confirm, close] = w.findAll<HTMLButtonElement>('.w-dialog__button').map((b) => b.element)
    // Focus starts on the close button, which is last in the markup, so the first Tab already has
    // to wrap round.
    expect(document.activeElement).toBe(close)
    // A dispatched Tab moves no focus by itself. False means that the dialog cancelled the key, so
    // the move checked next is its own.
    expect(key('Tab')).toBe(false)
    expect(document.activeElement).toBe(confirm)
    expect(key('Tab', true)).toBe(false)
    expect(document.activeElement).toBe(close)
  })
})
