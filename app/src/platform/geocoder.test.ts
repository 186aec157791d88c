/*
 * Checks the address lookup against a faked HTTP adapter, so no request leaves the test. A canned
 * status and body go in, and the tests look at the request that was sent and at the parts or error
 * that came out. A refusal, an unreadable body and a missing answer must each surface as a text a
 * person can read.
 */
import { describe, expect, test } from 'vitest'
import { ADDRESS_FAILED } from './failures'
import { platformGeocoder } from './geocoder'
import type { HttpAdapter, HttpRequest } from './http'

function answering(status: number, body: unknown) {
  const sent: HttpRequest[] = []
  const http = {
    request: async (req: HttpRequest) => {
      sent.push(req)
      // A string goes out untouched, so '<html>' reaches the parser as broken JSON and 'null' as
      // valid JSON for null; other bodies are serialised first.
      return { status, body: typeof body === 'string' ? body : JSON.stringify(body) }
    },
  } as unknown as HttpAdapter
  return { http, sent }
}

describe('the address of a position', () => {
  test('asks the platform with "latitude,longitude" and names the parts it answers', async () => {
    const { http, sent } = answering(200, {
      errCode: 0,
      msg: 'ok',
      data: {
        result: {
          addressComponent: { province: '四川省', city: '成都市', district: '武侯区', street: '人民南路四段', street_number: '1号', adcode: '510107' },
          pois: [{ name: '华西医院' }, { name: '别处' }],
        },
      },
    })
    const parts = await platformGeocoder(http, '/api/index/geo/cityPosition').addressOf({ latitude: 30.64, longitude: 104.04 })
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', '/api/index/geo/cityPosition?location=30.64%2C104.04']])
    expect(parts).toEqual({ province: '四川省', city: '成都市', district: '武侯区', street: '人民南路四段', streetNum: '1号', poiName: '华西医院' })
  })

  // The empty district and the empty pois list both end as undefined, which toEqual treats like an
  // absent key.
  test('empty parts are missing ones', async () => {
    const { http } = answering(200, { errCode: 0, data: { result: { addressComponent: { province: '山东省', city: '济南市', district: '' }, pois: [] } } })
    expect(await platformGeocoder(http, '/x').addressOf({ latitude: 36.6, longitude: 117.1 })).toEqual({ province: '山东省', city: '济南市' })
  })

  // The answer's own msg wins when the body parses and carries one, even with status 422; the
  // fixed text stands in when parsing fails or yields null.
  test.each([
    ['a refusal', 200, { errCode: 1, msg: '未能识别当前位置所在城市' }, '未能识别当前位置所在城市'],
    ['a rejected position', 422, { errCode: 422, msg: '参数 location 格式错误' }, '参数 location 格式错误'],
    ['an answer that is not the envelope', 502, '<html>', ADDRESS_FAILED],
    ['an answer of null', 200, 'null', ADDRESS_FAILED],
  ])('%s fails with its text', async (_case, status, body, text) => {
    const { http } = answering(status, body)
    await expect(platformGeocoder(http, '/x').addressOf({ latitude: 1, longitude: 2 })).rejects.toThrow(new Error(text))
  })

  test('a lookup that gets no answer says so in Chinese', async () => {
    const http = { request: () => Promise.reject(new Error('request:fail timeout')) } as unknown as HttpAdapter
    await expect(platformGeocoder(http, '/x').addressOf({ latitude: 1, longitude: 2 })).rejects.toThrow(new Error(ADDRESS_FAILED))
  })
})
