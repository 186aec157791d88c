import { Geolocation } from '@capacitor/geolocation'
import gcoord from 'gcoord'
import type { LocationAdapter } from '../location'
import { failureText } from './paths'

// The system reports WGS-84; the map provider and the address lookup work in GCJ-02.
export const nativeLocation: LocationAdapter = {
  async getLocation() {
    let coords
    try {
      ;({ coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 }))
    } catch (err) {
      throw new Error(`getLocation:fail ${failureText(err)}`, { cause: err })
    }
    const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
    return { latitude, longitude, accuracy: coords.accuracy }
  },
}
