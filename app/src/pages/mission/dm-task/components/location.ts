import { platform } from '@/platform'
import { geoLocation } from '@/core/api/indexService'

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

interface AddressAnswer {
  result?: {
    addressComponent?: Record<string, unknown>
    pois?: { name?: unknown }[]
    poiName?: unknown
  }
}

/** province, city, district, street, street number and place name joined without separators (missing parts empty) */
export function addressText(answer: unknown): string {
  const result = (answer as AddressAnswer | null)?.result ?? {}
  const parts = result.addressComponent ?? {}
  const place = text(parts.poiName) || text(result.poiName) || text(result.pois?.[0]?.name)
  return [parts.province, parts.city, parts.district, parts.street, parts.streetNumber ?? parts.street_number].map(text).join('') + place
}

/** The device's current position as an address text; only shown, never sent with a report. */
export async function currentAddress(): Promise<string> {
  const position = await platform.location.getLocation()
  const res = await geoLocation({ location: `${position.latitude},${position.longitude}` })
  return addressText(res.data)
}
