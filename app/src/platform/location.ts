import { LOCATION_UNSUPPORTED, locationFailure } from './failures'

// Device position. The address lookup for a position is the backend's (`geoLocation`).

export interface DevicePosition {
  latitude: number
  longitude: number
  accuracy?: number
  [key: string]: unknown
}

export interface LocationAdapter {
  getLocation(): Promise<DevicePosition>
}

/**
 * Devices report WGS-84; the map provider and the address lookup work in GCJ-02. The
 * converter loads with the first position, so the entry bundle does not carry it.
 */
let converter: Promise<typeof import('gcoord').default> | null = null

/** Starts fetching the converter (the start screen does, before the home asks for a position). */
export function prepareConverter(): Promise<typeof import('gcoord').default> {
  converter ??= import('gcoord').then((m) => m.default)
  converter.catch(() => {
    converter = null
  })
  return converter
}

export async function toGcj02(latitude: number, longitude: number): Promise<{ latitude: number; longitude: number }> {
  const gcoord = await prepareConverter()
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export const webLocation: LocationAdapter = {
  async getLocation() {
    const coords = await new Promise<GeolocationCoordinates>((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error(LOCATION_UNSUPPORTED))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve(pos.coords),
        (err) => reject(locationFailure(err.code === err.PERMISSION_DENIED, err)),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      )
    })
    return { ...(await toGcj02(coords.latitude, coords.longitude)), accuracy: coords.accuracy }
  },
}
