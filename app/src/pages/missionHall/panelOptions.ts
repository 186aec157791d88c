import { amountBound, type FilterTab } from './hallFilters'

// What only the filter panels draw and check: it loads with them, apart from the hall's list.

/** panel heights in layout units, by filter tab */
export const PANEL_HEIGHTS: Readonly<Record<FilterTab, number>> = { 0: 368, 1: 280, 2: 164, 3: 492 }

export interface AmountRange {
  text: string
  min: string
  max: string
}

export const AMOUNT_RANGES: readonly AmountRange[] = [
  { text: '3千元以下', min: '0', max: '3000' },
  { text: '3千元-5千元', min: '3000', max: '5000' },
  { text: '5千元-1万', min: '5000', max: '10000' },
  { text: '1万元以上', min: '10000', max: '' },
]

/** true when both bounds are numbers and the maximum is below the minimum */
export function boundsInverted(min: string, max: string): boolean {
  const lo = amountBound(min)
  const hi = amountBound(max)
  return lo !== undefined && hi !== undefined && hi < lo
}
