import type { Banner, Notice } from '@contract/records/home'
import type { AppContext } from '../context'
import { statement } from './statements'

// What the home screen shows beside the market: its banners and its notices.

/** a banner as stored: its picture is an upload path until the route makes it an address */
export type AdRow = Banner

export function adsOfType(ctx: AppContext, type: string): AdRow[] {
  return statement(ctx.db, 'SELECT id, title, img, link FROM ads WHERE adv_type = ? ORDER BY sort, id').all(type) as AdRow[]
}

export function notices(ctx: AppContext): Notice[] {
  return statement(ctx.db, 'SELECT id, "desc" FROM notices ORDER BY sort, id').all() as Notice[]
}
