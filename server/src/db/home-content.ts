import type { AppContext } from '../context'
import { statement } from './statements'

// What the home screen shows beside the market: its banners and its notices.

export interface AdRow {
  id: number
  title: string
  img: string
  link: string
}

export function adsOfType(ctx: AppContext, type: string): AdRow[] {
  return statement(ctx.db, 'SELECT id, title, img, link FROM ads WHERE adv_type = ? ORDER BY sort, id').all(type) as AdRow[]
}

export function notices(ctx: AppContext): { id: number; desc: string }[] {
  return statement(ctx.db, 'SELECT id, "desc" FROM notices ORDER BY sort, id').all() as { id: number; desc: string }[]
}
