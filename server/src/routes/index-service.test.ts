/*
 * Checks the banner, notice and position operations over HTTP against one app built for both
 * groups. A personal account logs in once before the tests, and its token opens the banners and
 * notices; positions are asked without a token. Refusals take two forms: a position with no city
 * near answers errCode 1, a malformed one status 422.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, PERSONAL, callOperation } from '../test/helpers'

const t = await buildTestApp()
let token = ''

beforeAll(async () => {
  token = await t.login(PERSONAL)
})

describe('getAds and getNoticeList', () => {
  test('answer banners whose pictures the service serves, and notices with desc', async () => {
    const ads = await callOperation<{ img: string }[]>(t, 'getAds', { token, query: { adv_type: 'index_banner' } })
    expect(ads.body.data.length).toBeGreaterThan(1)
    // The banner's address is absolute, so only its path goes to inject, which calls the app
    // without a network.
    const picture = await t.app.inject({ url: new URL(ads.body.data[0].img).pathname })
    expect(picture.statusCode).toBe(200)
    expect((await callOperation<unknown[]>(t, 'getAds', { token, query: { adv_type: 'other' } })).body.data).toEqual([])
    const notices = await callOperation<{ desc: string }[]>(t, 'getNoticeList', { token })
    expect(notices.body.data.every((n) => n.desc.length > 0)).toBe(true)
  })
})

describe('geoLocation', () => {
  const locate = (location: string) =>
    callOperation<{ result: { addressComponent: { city: string; adcode: string } } }>(t, 'geoLocation', {
      query: { location },
    })

  test.each([
    ['31.2304,121.4737', '上海市', '310100'],
    ['22.55,114.06', '深圳市', '440300'],
    [' 36.07 , 120.38 ', '青岛市', '370200'],
    ['30.60,114.30', '武汉市', '420100'],
  ])('%s lies in %s', async (location, city, adcode) => {
    const answer = await locate(location)
    expect(answer.body.data.result.addressComponent).toMatchObject({ city, adcode })
  })

  test('answers every part of an address, the ones finer than the city empty', async () => {
    const answer = await locate('36.65,117.12')
    expect(answer.body.data.result).toMatchObject({
      formatted_address: '山东省济南市',
      addressComponent: { province: '山东省', city: '济南市', district: '', street: '', street_number: '' },
      pois: [],
    })
    // In a municipality province and city share one name, so it appears once, not doubled.
    expect((await locate('31.2304,121.4737')).body.data.result).toMatchObject({ formatted_address: '上海市' })
  })

  test('refuses a position far from every city and malformed positions', async () => {
    expect((await locate('48.85,2.35')).body).toMatchObject({ errCode: 1 })
    // Here 91 exceeds the latitude limit of 90, '31.2' has no longitude, and a semicolon does not
    // separate.
    for (const bad of ['', 'abc', '91,100', '31.2', '31.2;121.4']) {
      expect((await locate(bad)).status, bad).toBe(422)
    }
  })
})
