import { platform } from '@/platform'
import { setStorage } from '@/core/storage'

export const PROXY_WARNING = '当前网络正处于代理模式下,请确保此网络可信任'

/**
 * "isConnected" from the status at start, then on every change; a change that comes before
 * the first reading is newer, and the reading does not overwrite it.
 */
function trackNetworkStatus(): void {
  let changed = false
  platform.network.onStatusChange((isConnected) => {
    changed = true
    setStorage('isConnected', isConnected)
  })
  void platform.network.isConnected().then(
    (isConnected) => {
      if (!changed) setStorage('isConnected', isConnected)
    },
    () => undefined,
  )
}

/** Once per process start, before the first screen acts. */
export function launchSetup(): void {
  platform.system.lockPortrait()
  trackNetworkStatus()
  // the warning never holds up the start
  void platform.network.isProxySet().then(
    (proxy) => {
      if (proxy) platform.ui.toast({ title: PROXY_WARNING, icon: 'none', duration: 3000 })
    },
    () => undefined,
  )
}
