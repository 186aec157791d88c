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

export const webLocation: LocationAdapter = {
  getLocation() {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('getLocation:fail unsupported'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (pos) =>
          resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
        (err) => reject(new Error(`getLocation:fail ${err.message}`)),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      )
    })
  },
}
