// Build settings the device adapters read.
import { settings } from '@/core/settings'
import { operations } from '@/core/api/operations'
import type { MapSettings } from './map'

export const mapSettings: MapSettings = {
  tileUrl: settings.MAP_TILE_URL,
  tileKey: settings.MAP_TILE_KEY,
  tileSubdomains: settings.MAP_TILE_SUBDOMAINS,
  attribution: settings.MAP_ATTRIBUTION,
}

/** where the platform resolves a position into an address */
export const addressLookUp = settings.BASE_URL + operations.geoLocation.path
