// The address of a position. The map provider's lookup is the platform's own here: the
// backend resolves a GCJ-02 position (`geoLocation`, a public operation) into its parts.
import { ADDRESS_FAILED } from './failures'
import type { HttpAdapter } from './http'
import type { MapPoint } from './map'

/** The parts of a resolved position; a part the lookup does not know is missing. */
export interface AddressParts {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

/** The parts joined without separators, province first, a missing part empty. */
export const addressText = (parts: AddressParts): string =>
  [parts.province, parts.city, parts.district, parts.street, parts.streetNum, parts.poiName].map((part) => part ?? '').join('')

export interface GeocoderAdapter {
  addressOf(point: MapPoint): Promise<AddressParts>
}

interface LookUpAnswer {
  errCode?: number
  msg?: string
  data?: {
    result?: {
      addressComponent?: Record<string, unknown>
      pois?: { name?: unknown }[]
    }
  }
}

const part = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** Asks the platform at `address` (the backend base address and the operation's path). */
export function platformGeocoder(http: HttpAdapter, address: string): GeocoderAdapter {
  return {
    async addressOf({ latitude, longitude }) {
      const location = `${latitude},${longitude}`
      let res
      try {
        res = await http.request({ method: 'GET', url: `${address}?location=${encodeURIComponent(location)}`, headers: {} })
      } catch (err) {
        throw new Error(ADDRESS_FAILED, { cause: err })
      }
      let answer: LookUpAnswer
      try {
        answer = JSON.parse(res.body) as LookUpAnswer
      } catch (err) {
        throw new Error(ADDRESS_FAILED, { cause: err })
      }
      if (res.status !== 200 || answer?.errCode !== 0) throw new Error(answer?.msg || ADDRESS_FAILED)
      const parts = answer.data?.result?.addressComponent ?? {}
      return {
        province: part(parts.province),
        city: part(parts.city),
        district: part(parts.district),
        street: part(parts.street),
        streetNum: part(parts.street_number),
        poiName: part(answer.data?.result?.pois?.[0]?.name),
      }
    },
  }
}
