import { Network } from '@capacitor/network'
import type { NetworkAdapter } from '../network'

export const PROXY_UNKNOWN = 'isProxySet:fail unsupported'

export const nativeNetwork: NetworkAdapter = {
  isConnected: async () => (await Network.getStatus()).connected,
  onStatusChange(listener) {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected))
  },
  // no official plugin reports the system proxy: the answer is "unknown", never "no"
  isProxySet: () => Promise.reject(new Error(PROXY_UNKNOWN)),
}
