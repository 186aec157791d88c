import { call } from './call'
import type { TaskListRecord } from './records/task'

export interface Banner {
  img: string
  [key: string]: unknown
}

export interface Notice {
  desc: string
  [key: string]: unknown
}

export interface GeoAnswer {
  result: { addressComponent: { city: string; adcode: string | number; [key: string]: unknown } }
}

export const getAds = (fields: { adv_type: 'index_banner' }) => call<Banner[]>('getAds', fields)
export const getIndexMenu = () => call<{ data: TaskListRecord[] }>('getIndexMenu')
export const getNoticeList = () => call<Notice[]>('getNoticeList')
/** location: latitude and longitude as decimal texts joined by "," */
export const geoLocation = (fields: { location: string }) => call<GeoAnswer>('geoLocation', fields)
