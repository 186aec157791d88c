// The addresses the device adapters need, handed over by the app at start so this layer
// knows nothing of the app's settings or its operations.
import type { MapSettings } from './map'

export interface DeviceSettings {
  map: MapSettings
  /** where the platform resolves a position into an address */
  addressLookUp: string
}

// no tiles and no look-up until the app hands its own over
let current: DeviceSettings = {
  map: { tileUrl: '', tileKey: '', tileSubdomains: '', attribution: '' },
  addressLookUp: '',
}

export function configureDevice(settings: DeviceSettings): void {
  current = settings
}

export function deviceSettings(): DeviceSettings {
  return current
}
