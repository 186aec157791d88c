/*
 * Serves the home screen: banners, notices and newest tasks for verified callers, and the city of
 * a position for everyone. The first three read through the context's database helpers and wrap
 * the rows with ok. The position takes a longer path: its text is parsed into numbers, matched to
 * the nearest city and turned into an address whose finer parts stay empty.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { adsOfType, notices } from '../db/home-content'
import { nearestCity, provinceNameOf } from '../db/cities'
import { marketPage } from '../db/market'
import { invalid, ok, refuse } from '../http/envelope'
import { answerSchema, listRecordSchema, recordsSchema } from '../http/list-answers'
import { operation } from '../http/operation'
import { fields, text } from '../http/schemas'
import { mediaUrl } from '../services/media'

/**
 * Up to three whole digits with optional decimals, spaces allowed around each number. A plus sign
 * or a bare '.5' does not match; '999' does, so the range is checked after parsing.
 */
const COORDINATES = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/

/** "latitude,longitude" as decimal texts. */
function parseLocation(value: string): { lat: number; lng: number } {
  const match = COORDINATES.exec(value)
  const lat = match ? Number(match[1]) : NaN
  const lng = match ? Number(match[2]) : NaN
  // The condition is negated on purpose of NaN: a text that did not match gives NaN, every
  // comparison with it is false, and so it is refused here too. Written as "lat > 90 || lng > 180"
  // it would pass.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) throw invalid('参数 location 格式错误')
  return { lat, lng }
}

/** Index service: the home screen's banners, notices, newest tasks and the city of a position. */
export function registerIndexRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ adv_type?: string }>(app, 'getAds', {
    access: 'verified',
    fields: fields({ adv_type: text(40) }),
    handler: ({ adv_type: type }) => {
      // Without adv_type the home banners are answered. Each row is copied, so the stored picture
      // path is replaced only in the answer.
      return ok(adsOfType(ctx, type ?? 'index_banner').map((row) => ({ ...row, img: mediaUrl(ctx, row.img) })))
    },
  })

  operation(app, 'getNoticeList', {
    access: 'verified',
    handler: () => ok(notices(ctx)),
  })

  operation(app, 'getIndexMenu', {
    access: 'verified',
    answer: answerSchema(recordsSchema(listRecordSchema)),
    // Only the rows of the page are kept, the first five of the NEW list, and they sit one level
    // deeper, under data.data.
    handler: () => ok({ data: marketPage(ctx, { page: 1, pagesize: 5, list_type: 'NEW' }).data }),
  })

  // offline: the nearest city centre of the table shipped with the service
  operation<{ location: string }>(app, 'geoLocation', {
    access: 'public',
    fields: fields({ location: text(60) }, ['location']),
    handler: ({ location }) => {
      const { lat, lng } = parseLocation(location)
      const city = nearestCity(lat, lng)
      if (!city) throw refuse('未能识别当前位置所在城市')
      const province = provinceNameOf(city.code)
      // the table knows cities only: the finer parts of an address stay empty
      return ok({
        result: {
          location: { lat, lng },
          formatted_address: province === city.name ? city.name : province + city.name,
          addressComponent: { province, city: city.name, district: '', street: '', street_number: '', adcode: city.code },
          pois: [],
        },
      })
    },
  })
}
