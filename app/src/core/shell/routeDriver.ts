import { navigator } from '.'

declare global {
  interface Window {
    /** opens a screen by its address; only in a build made with ROUTE_DRIVER=1 */
    openRoute?: (url: string) => Promise<void>
  }
}

/**
 * Journeys read screens that no control leads to (the payment password screens) by opening
 * their route. The test build (ROUTE_DRIVER=1) installs this; the app's own builds leave it out.
 */
export function installRouteDriver(target: Window): void {
  target.openRoute = (url) => navigator.open(url)
}
