import { platform } from '@/platform'
import { setStorage } from '@/core/storage'

export const PROXY_WARNING = '当前网络正处于代理模式下,请确保此网络可信任'

/** Once per process start, before the first screen acts. */
export function launchSetup(): void {
  platform.system.lockPortrait()
  platform.network.onStatusChange((isConnected) => setStorage('isConnected', isConnected))
  // the warning never holds up the start
  void platform.network.isProxySet().then(
    (proxy) => {
      if (proxy) platform.ui.toast({ title: PROXY_WARNING, icon: 'none', duration: 3000 })
    },
    () => undefined,
  )
}
