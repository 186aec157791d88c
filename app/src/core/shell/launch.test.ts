/*
 * Runs launchSetup against a fake network and a toast recorder to check the portrait lock, the
 * stored connection state and the proxy warning.
 */
import { expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import type { NetworkAdapter } from '@/platform/network'
import { fakeUi } from '@/testing/fakeUi'
import { getStorage } from '@/core/storage'
import { PROXY_WARNING, launchSetup } from './launch'

/**
 * Keeps the listener that launchSetup registers, so a test can report a network change whenever it
 * likes through change().
 */
function network(proxy: boolean) {
  let listener: (c: boolean) => void = () => undefined
  const adapter: NetworkAdapter = { onStatusChange: (l) => void (listener = l), isProxySet: () => Promise.resolve(proxy) }
  return { adapter, change: (c: boolean) => listener(c) }
}

test('locks portrait, and every network change is written to "isConnected" (nothing at start)', async () => {
  const net = network(false)
  const lockPortrait = vi.fn()
  const ui = fakeUi()
  usePlatform({ network: net.adapter, ui, system: { ...(await import('@/platform/system')).webSystem, lockPortrait } })
  launchSetup()
  await flushPromises()
  expect(lockPortrait).toHaveBeenCalledOnce()
  // An unset key reads as an empty string: nothing is stored until the first change is reported.
  expect(getStorage('isConnected')).toBe('')
  net.change(false)
  expect(getStorage('isConnected')).toBe(false)
  net.change(true)
  expect(getStorage('isConnected')).toBe(true)
  expect(ui.toasts).toEqual([])
})

test('a proxy is warned about once and does not stop the start', async () => {
  const ui = fakeUi()
  usePlatform({ network: network(true).adapter, ui })
  launchSetup()
  // The proxy check answers through a promise, so the warning can only appear after this.
  await flushPromises()
  expect(ui.toasts.map((t) => t.title)).toEqual([PROXY_WARNING])
})
