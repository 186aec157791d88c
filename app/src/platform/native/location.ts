/*
 * Asks the plugin for one position and returns it with coordinates passed through toGcj02 and the
 * accuracy unchanged.
 */
import { Geolocation } from '@capacitor/geolocation'
import { toGcj02, type LocationAdapter } from '../location'
import { locationFailure } from '../failures'
import { failureText } from './paths'

export const nativeLocation: LocationAdapter = {
  async getLocation() {
    let coords
    try {
      ;({ coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 }))
    } catch (err) {
      throw locationFailure(/denied|permission/i.test(failureText(err)), err)
    }
    // Outside the try, so a failing conversion rejects as it is, without passing through
    // locationFailure.
    return { ...(await toGcj02(coords.latitude, coords.longitude)), accuracy: coords.accuracy }
  },
}
