import { webHttp, type HttpAdapter } from './http'
import { webStorage, type StorageAdapter } from './storage'
import { webNetwork, type NetworkAdapter } from './network'
import { webLocation, type LocationAdapter } from './location'
import { webMedia, type MediaAdapter } from './media'
import { webFiles, type FilesAdapter } from './files'
import { webSystem, type SystemAdapter } from './system'
import { webUi, type UiAdapter } from './ui'
import { webPrivacy, type PrivacyAdapter } from './privacy'
import type { WebViewAdapter } from './webview'
import { webViewOnFirstUse } from './webviewOnFirstUse'
import { onFirstUse } from './onFirstUse'
import type { MapAdapter } from './map'
import type { GeocoderAdapter } from './geocoder'
import { configureDevice, deviceSettings, type DeviceSettings } from './config'
import { webLaunchArgs, type LaunchArgsAdapter } from './launchArgs'

// Everything that touches the device goes through these adapters. Tests swap them for
// fakes; native packaging replaces them without touching the screens.
export interface Platform {
  http: HttpAdapter
  storage: StorageAdapter
  network: NetworkAdapter
  location: LocationAdapter
  media: MediaAdapter
  files: FilesAdapter
  system: SystemAdapter
  ui: UiAdapter
  privacy: PrivacyAdapter
  webview: WebViewAdapter
  map: MapAdapter
  geocoder: GeocoderAdapter
  launchArgs: LaunchArgsAdapter
}

// only the visit screens draw maps and look up addresses: their code stays out of the first screens'
const webMap = onFirstUse(() => import('./map').then(({ leafletMap }) => leafletMap(deviceSettings().map)))
// the child web view opens on a few screens of the other groups; its code comes while the start screen idles
const webWebView = webViewOnFirstUse(() => import('./webview').then(({ webWebView }) => webWebView))
const webGeocoder = onFirstUse(() => import('./geocoder').then(({ platformGeocoder }) => platformGeocoder(webHttp, deviceSettings().addressLookUp)))

export const platform: Platform = {
  http: webHttp,
  storage: webStorage(),
  network: webNetwork,
  location: webLocation,
  media: webMedia,
  files: webFiles,
  system: webSystem,
  ui: webUi,
  privacy: webPrivacy,
  webview: webWebView,
  map: { mount: async (container, scene) => (await webMap()).mount(container, scene) },
  geocoder: { addressOf: async (point) => (await webGeocoder()).addressOf(point) },
  launchArgs: webLaunchArgs(),
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

/** set by the native shell before the app's scripts run; absent in a browser */
function insideNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return shell?.isNativePlatform?.() === true
}

export type { DeviceSettings }

/**
 * Takes the addresses the adapters need and, inside the phone packages, swaps in the native
 * adapters once, before the first screen. They load apart from the web build's entry, which
 * never carries the plugins.
 */
export async function preparePlatform(device?: DeviceSettings): Promise<void> {
  if (device) configureDevice(device)
  if (!insideNativeShell()) {
    whenIdle(webWebView.prefetch)
    return
  }
  const { loadNativePlatform } = await import('./native')
  Object.assign(platform, await loadNativePlatform())
}

/** replaces some adapters (tests); returns a function that puts the previous ones back */
export function usePlatform(overrides: Partial<Platform>): () => void {
  const previous = { ...platform }
  Object.assign(platform, overrides)
  return () => Object.assign(platform, previous)
}
