// Network status changes and the proxy flag.

export interface NetworkAdapter {
  /** the connected flag now */
  isConnected(): Promise<boolean>
  /** calls back with the connected flag on every change */
  onStatusChange(listener: (isConnected: boolean) => void): void
  /** whether the system reports a proxy; browsers do not tell, so the web says no */
  isProxySet(): Promise<boolean>
}

export const webNetwork: NetworkAdapter = {
  isConnected: () => Promise.resolve(navigator.onLine),
  onStatusChange(listener) {
    window.addEventListener('online', () => listener(true))
    window.addEventListener('offline', () => listener(false))
  },
  isProxySet: () => Promise.resolve(false),
}
