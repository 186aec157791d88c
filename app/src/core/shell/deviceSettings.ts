import type { DeviceSettings } from '@/platform'
import { settings } from '@/core/settings'
import { operations } from '@/core/api/operations'

/** what the device layer is handed at start: the map's tiles and the address look-up */
export const deviceSettings: DeviceSettings = {
  map: {
    tileUrl: settings.MAP_TILE_URL,
    tileKey: settings.MAP_TILE_KEY,
    tileSubdomains: settings.MAP_TILE_SUBDOMAINS,
    attribution: settings.MAP_ATTRIBUTION,
  },
  addressLookUp: settings.BASE_URL + operations.geoLocation.path,
}
