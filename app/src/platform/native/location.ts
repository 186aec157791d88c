/*
 * Answers with the device's position, passed through toGcj02, and its accuracy; a failed reading
 * becomes a getLocation:fail error that keeps the plugin's failure as its cause.
 */
import { Geolocation } from '@capacitor/geolocation'
import { toGcj02, type LocationAdapter } from '../location'
import { failureText } from './paths'

export const nativeLocation: LocationAdapter = {
  async getLocation() {
    let coords
    try {
      ;({ coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 }))
    } catch (err) {
      throw new Error(`getLocation:fail ${failureText(err)}`, { cause: err })
    }
    return { ...(await toGcj02(coords.latitude, coords.longitude)), accuracy: coords.accuracy }
  },
}
