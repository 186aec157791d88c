// Amounts travel as decimal text or numbers ("100.50", 100.5, ".05"); inside they are whole cents.
const AMOUNT_TEXT = /^(\d{1,9})?(?:\.(\d{1,2}))?$/
const MAX_CENTS = 100_000_000_000

/** Whole cents of an amount with at most two decimals; null for anything else. */
export function centsOf(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    // a number prints in its shortest form, so 100.5 reads "100.5" and 0.1 + 0.2 does not pass
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = AMOUNT_TEXT.exec(text)
  if (!match || (match[1] === undefined && match[2] === undefined)) return null
  const cents = Number(match[1] ?? '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents <= MAX_CENTS ? cents : null
}

/** Amount as the screens show it after "￥": two decimals. */
export const moneyText = (cents: number): string => (cents / 100).toFixed(2)
