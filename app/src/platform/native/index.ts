import type { Platform } from '../index'
import { deviceSettings } from '../config'
import { leafletMap } from '../map'
import { platformGeocoder } from '../geocoder'
import { webUi } from '../ui'
import { nativeHttp } from './http'
import { loadPreferencesStorage } from './storage'
import { loadPreferencesPrivacy } from './privacy'
import { nativeNetwork } from './network'
import { nativeLocation } from './location'
import { nativeMedia } from './media'
import { nativeFiles } from './files'
import { nativeSystem, readVersionCode } from './system'
import { loadNativeWebView } from './webview'
import { loadNativeLaunchArgs } from './launchArgs'

/** The adapters of the phone packages; what they read synchronously is loaded here first. */
export async function loadNativePlatform(): Promise<Platform> {
  const [storage, privacy, webview, launchArgs, versionCode] = await Promise.all([
    loadPreferencesStorage(),
    loadPreferencesPrivacy(),
    loadNativeWebView(),
    loadNativeLaunchArgs(),
    readVersionCode(),
  ])
  const device = deviceSettings()
  return {
    http: nativeHttp,
    storage,
    network: nativeNetwork,
    location: nativeLocation,
    media: nativeMedia,
    files: nativeFiles(),
    system: nativeSystem(versionCode),
    // toasts, dialogs and sheets are drawn by the app itself in either shell
    ui: webUi,
    privacy,
    webview,
    // the map is drawn in the app's own web view, and the address asked of the platform
    map: leafletMap(device.map),
    geocoder: platformGeocoder(nativeHttp, device.addressLookUp),
    launchArgs,
  }
}
