/*
 * Checks `webFiles.openDocument` against a spied `window.open`: a returned view loses its
 * `opener`, and null makes the call reject.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { webFiles } from './files'

afterEach(() => vi.restoreAllMocks())

describe('opening a document on the web', () => {
  test('opens it in a new view that cannot reach back to the app', async () => {
    // Starts with `opener` set, so null afterwards proves that the call cleared it.
    const view = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(view)
    await webFiles.openDocument('blob:doc')
    expect(open).toHaveBeenCalledWith('blob:doc', '_blank')
    expect(view.opener).toBeNull()
  })

  test('fails when no view could be opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(webFiles.openDocument('blob:doc')).rejects.toThrow('openDocument:fail')
  })
})
