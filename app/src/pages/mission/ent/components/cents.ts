import { centsOf } from '@/core/utils/format'
import { shown } from '@/core/utils/shown'

// Amounts of the reward split, added up in whole cents so that 0.1 + 0.2 makes 0.3.

// what a decimal reader takes from the front of a text: "12.5元" reads 12.5, "abc" nothing
const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?/

/**
 * Whole cents of an amount as typed or loaded; a third decimal rounds half up, and an
 * empty or unreadable amount counts as 0.
 */
export function toCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? centsOf(value) : 0
  if (typeof value !== 'string') return 0
  const [, sign = '', whole = '', fraction = ''] = LEADING_DECIMAL.exec(value) ?? []
  if (whole === '' && fraction === '') return 0
  return centsOf(`${sign}${whole || '0'}.${fraction || '0'}`)
}

/** A proposal as loaded: "100.50" becomes the number 100.5; unreadable becomes 0. */
export function proposalOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(shown(value))
  return Number.isFinite(n) ? n : 0
}

export type SplitCheck = 'under' | 'over' | 'exact'

/** How the amounts, added in list order, stand against the settled total. */
export function checkSplit(amounts: readonly unknown[], total: unknown): SplitCheck {
  const sum = amounts.reduce<number>((acc, amount) => acc + toCents(amount), 0)
  const target = toCents(total)
  if (sum < target) return 'under'
  if (sum > target) return 'over'
  return 'exact'
}
