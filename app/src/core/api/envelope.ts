// The answer envelope of every backend operation, shared by the app, the local platform
// and the journeys. Paged lists carry their records in data.data and the page count in
// data.last_page.
export interface Envelope<T = unknown> {
  errCode: number
  msg: string
  data: T
}

export interface Paged<T> {
  data: T[]
  last_page: number
}
