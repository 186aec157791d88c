/*
 * Checks that preparePlatform takes the native adapters only when the global Capacitor object
 * reports a native shell. ./index is mocked before ../index is imported, so no real plugin is
 * loaded. The platform object is shared between the tests, so each keeps what usePlatform returned
 * for afterEach to call, and the global is deleted as well.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { memoryStorage } from '../storage'
import { webHttp } from '../http'

const nativeStorage = memoryStorage()
const loadNativePlatform = vi.hoisted(() => vi.fn())
vi.mock('./index', () => ({ loadNativePlatform }))

const { platform, preparePlatform, usePlatform } = await import('../index')

let restore: () => void = () => undefined
afterEach(() => {
  restore()
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  vi.clearAllMocks()
})

describe('choosing the adapters at start', () => {
  test.each([
    { shell: undefined, name: 'a browser' },
    { shell: { isNativePlatform: () => false }, name: 'the web build served by Capacitor' },
  ])('in $name the web adapters stay and no plugin loads', async ({ shell }) => {
    if (shell) Object.assign(globalThis, { Capacitor: shell })
    restore = usePlatform({ http: webHttp })
    await preparePlatform()
    expect(loadNativePlatform).not.toHaveBeenCalled()
    expect(platform.http).toBe(webHttp)
  })

  test('inside the native shell the native adapters replace them before the first screen', async () => {
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true } })
    // A copy, so that toBe can tell it from webHttp although both hold the same methods.
    const nativeHttp = { ...webHttp }
    loadNativePlatform.mockResolvedValue({ http: nativeHttp, storage: nativeStorage })
    restore = usePlatform({})
    await preparePlatform()
    expect(platform.http).toBe(nativeHttp)
    expect(platform.storage).toBe(nativeStorage)
  })
})
