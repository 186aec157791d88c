import { platform } from '@/platform'
import type { AddressParts } from '@/platform/geocoder'
import type { MapPoint, MapScene } from '@/platform/map'
import type { Envelope } from '@/core/api/envelope'
import { errorText } from '@/core/kit/errorSink'

export interface Located {
  point: MapPoint
  /** null when the position came but its address did not */
  parts: AddressParts | null
  addressFailure: string
}

/**
 * The phone's position with its address, shaped as an answer so the screen runs it as any
 * other request (newest wins, nothing after the screen closed). No position fails; a
 * position without its address is still a position.
 */
export async function locateWithAddress(): Promise<Envelope<Located>> {
  const position = await platform.location.getLocation()
  const point = { latitude: position.latitude, longitude: position.longitude }
  try {
    return { errCode: 0, msg: '', data: { point, parts: await platform.geocoder.addressOf(point), addressFailure: '' } }
  } catch (err) {
    return { errCode: 0, msg: '', data: { point, parts: null, addressFailure: errorText(err) } }
  }
}

export const LOCATION_MARKER_ID = 999

/** The map centred on the position, with the one marker and its callout. */
export const positionScene = (point: MapPoint): MapScene => ({
  center: point,
  markers: [
    { id: LOCATION_MARKER_ID, ...point, iconPath: '/static/icon/mine/icon-location.png', width: 30, height: 36, callout: '当前定位' },
  ],
})
