import { call } from './call'
import type { RequestOf } from './operationTypes'

export type { Banner, GeoAnswer, Notice } from './records/home'

export const getAds = (fields: RequestOf<'getAds'>) => call('getAds', fields)
export const getIndexMenu = () => call('getIndexMenu')
export const getNoticeList = () => call('getNoticeList')
/** location: latitude and longitude as decimal texts joined by "," */
export const geoLocation = (fields: RequestOf<'geoLocation'>) => call('geoLocation', fields)
