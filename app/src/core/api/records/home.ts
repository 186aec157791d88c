import type { TaskListRecord } from './task'

// Requests and answers of the home screen's own operations (banners, notices, location, updates).

export interface AdsQuery {
  adv_type: 'index_banner'
}

export interface Banner {
  id: number
  img: string
  /** shown to a screen reader; may be empty */
  title: string
  /** where the picture leads; may be empty */
  link: string
}

export interface Notice {
  id: number
  desc: string
}

export interface IndexMenu {
  data: TaskListRecord[]
}

export interface GeoQuery {
  /** latitude and longitude as decimal texts joined by "," */
  location: string
}

export interface GeoAnswer {
  result: { addressComponent: { city: string; adcode: string | number } }
}

export interface UpdateQuery {
  /** operating system name */
  os: string
  /** the application's version code */
  version: number
}

export interface UpdateAnswer {
  new_version: number
  note: string
  url: string
}

export interface UnreadCount {
  count: number
}

/** `data` of getAuthUrl: the base address of the platform's web pages */
export interface AuthUrl {
  url: string
}
