/*
 * Runs launchSetup against a replaced platform and reads its effects from storage and from the
 * recorded toasts. Each case builds a fake network, installs it with withPlatform, starts the
 * setup and then flushes pending promises, because the status and proxy readings arrive
 * asynchronously. The installation has to come before launchSetup, which uses the platform as soon
 * as it runs.
 */
import { expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { NetworkAdapter } from '@/platform/network'
import { fakeUi } from '@/testing/fakeUi'
import { withPlatform } from '@/testing/openScreen'
import { getStorage } from '@/core/storage'
import { PROXY_WARNING, launchSetup } from './launch'

function network(proxy: boolean, connected: () => Promise<boolean> = () => Promise.resolve(true)) {
  // Stays a no-op until launchSetup subscribes; change() looks the variable up at call time, so it
  // reaches the callback registered later.
  let listener: (c: boolean) => void = () => undefined
  const adapter: NetworkAdapter = { isConnected: connected, onStatusChange: (l) => void (listener = l), isProxySet: () => Promise.resolve(proxy) }
  return { adapter, change: (c: boolean) => listener(c) }
}

test('locks portrait; "isConnected" is the status at start, then every change', async () => {
  const net = network(false)
  const lockPortrait = vi.fn()
  const ui = fakeUi()
  withPlatform({ network: net.adapter, ui, system: { ...(await import('@/platform/system')).webSystem, lockPortrait } })
  launchSetup()
  await flushPromises()
  expect(lockPortrait).toHaveBeenCalledOnce()
  expect(getStorage('isConnected')).toBe(true)
  net.change(false)
  expect(getStorage('isConnected')).toBe(false)
  net.change(true)
  expect(getStorage('isConnected')).toBe(true)
  expect(ui.toasts).toEqual([])
})

test('a proxy is warned about once and does not stop the start', async () => {
  const ui = fakeUi()
  withPlatform({ network: network(true).adapter, ui })
  launchSetup()
  await flushPromises()
  expect(ui.toasts.map((t) => t.title)).toEqual([PROXY_WARNING])
})

test('a change before the first reading of the status wins over that reading', async () => {
  // Assigned when launchSetup asks for the status, since the promise executor runs at that moment;
  // calling read any earlier would fail.
  let read!: (c: boolean) => void
  const net = network(false, () => new Promise((resolve) => (read = resolve)))
  withPlatform({ network: net.adapter, ui: fakeUi() })
  launchSetup()
  net.change(false)
  read(true)
  await flushPromises()
  expect(getStorage('isConnected')).toBe(false)
})

test('a status that cannot be read leaves "isConnected" to the changes', async () => {
  // The rejection is swallowed and writes nothing, while the subscription made before it keeps
  // working.
  const net = network(false, () => Promise.reject(new Error('unavailable')))
  withPlatform({ network: net.adapter, ui: fakeUi() })
  launchSetup()
  await flushPromises()
  expect(getStorage('isConnected')).toBe('')
  net.change(true)
  expect(getStorage('isConnected')).toBe(true)
})
