/*
 * Drives useScreenDialog directly, without drawing it, by calling what the buttons would call:
 * ask, confirmed, cancelled and closed. Async actions are held open by a promise the test settles
 * itself, so the busy state can be checked before and after. The cases cover when the dialog
 * hides, when it stays for another try and when a newer dialog replaces it.
 */
import { describe, expect, test, vi } from 'vitest'
import { useScreenDialog } from './useScreenDialog'

function deferred() {
  let settle!: (answer: boolean | void) => void
  const promise = new Promise<boolean | void>((resolve) => (settle = resolve))
  return { promise, settle }
}

describe('asking before acting', () => {
  test('a plain action hides the dialog; one that shows the next dialog keeps that one', async () => {
    const dialog = useScreenDialog()
    const act = vi.fn()
    dialog.ask('删除?', act)
    await dialog.confirmed()
    expect(act).toHaveBeenCalledOnce()
    expect(dialog.dialog.visible).toBe(false)

    // The action's own show raises serial from 2 to 3, which no longer matches the serial noted
    // before the action ran, so the new dialog is not hidden.
    dialog.ask('删除?', () => dialog.show('已删除'))
    await dialog.confirmed()
    expect(dialog.dialog).toMatchObject({ visible: true, content: '已删除', showConfirm: false })
  })

  test.each<[string, boolean | void, boolean]>([
    ['an accepted action closes it', undefined, false],
    ['a refused action keeps it for another try', false, true],
  ])('an async action keeps the dialog open while it runs, taking no tap: %s', async (_name, answer, staysOpen) => {
    const dialog = useScreenDialog()
    const run = deferred()
    const act = vi.fn(() => run.promise)
    dialog.ask('退出团队?', act)
    const confirming = dialog.confirmed()
    // No await is needed first: confirmed runs synchronously up to its wait on the action's
    // promise, and busy is set before that.
    expect(dialog.dialog).toMatchObject({ visible: true, busy: true })
    // Both calls return at once because busy is set; otherwise the action would run twice or the
    // dialog would close under it.
    await dialog.confirmed()
    dialog.closed(false)
    expect(act).toHaveBeenCalledOnce()
    expect(dialog.dialog.visible).toBe(true)
    run.settle(answer)
    await confirming
    expect(dialog.dialog).toMatchObject({ visible: staysOpen, busy: false })
  })

  test('the close button runs its own action as the confirm does; without one it closes', async () => {
    const dialog = useScreenDialog()
    const run = deferred()
    const refuse = vi.fn(() => run.promise)
    const accept = vi.fn()
    dialog.ask('加入团队?', accept, { onCancel: refuse })
    const cancelling = dialog.cancelled()
    expect(dialog.dialog).toMatchObject({ visible: true, busy: true })
    await dialog.confirmed()
    expect(accept).not.toHaveBeenCalled()
    run.settle(false)
    await cancelling
    expect(dialog.dialog).toMatchObject({ visible: true, busy: false })

    const onClose = vi.fn()
    // Asking again replaces all the handlers, so the earlier refuse is gone and the close button
    // falls through to closed, which runs onClose.
    dialog.ask('退出团队?', accept, { onClose })
    await dialog.cancelled()
    expect(refuse).toHaveBeenCalledOnce()
    expect(onClose).toHaveBeenCalledOnce()
    expect(dialog.dialog.visible).toBe(false)
  })

  test('an async action that fails keeps the dialog for another try', async () => {
    const dialog = useScreenDialog()
    dialog.ask('退出团队?', () => Promise.reject(new Error('x')))
    // The rejection is turned into the answer false, so this await resolves instead of throwing.
    await dialog.confirmed()
    expect(dialog.dialog).toMatchObject({ visible: true, busy: false })
  })
})
