// Display formats for times (Unix seconds, shown in local time) and amounts.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** 2021.01.01 */
export function localDate(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`
}

/** 2021.01.01 08:00:00 */
export function localDateTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${localDate(seconds)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Time left until the moment: "1天2时5分", or the number 0 once it has passed. */
export function howSoon(seconds: number, nowMs: number = Date.now()): string | 0 {
  const left = Math.floor(seconds - nowMs / 1000)
  if (!(left > 0)) return 0
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  return `${days}天${hours}时${minutes}分`
}

/**
 * Rounds a decimal text to two places, half away from zero, on its decimal digits
 * (a binary float would turn 1.005 into 1.00). Gives [whole digits, two fraction digits].
 */
function roundToCents(value: string | number): [string, string, boolean] {
  let text = typeof value === 'number' ? numberToPlainText(value) : value.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) throw new Error(`not a number: ${String(value)}`)
  const negative = text.startsWith('-')
  text = text.replace(/^[+-]/, '')
  const [wholeRaw, fracRaw = ''] = text.split('.')
  const digits = (wholeRaw || '0') + (fracRaw + '000').slice(0, 3)
  // integer count of thousandths, rounded to hundredths by its last digit
  let cents = BigInt(digits.slice(0, -1))
  if (Number(digits.slice(-1)) >= 5) cents += 1n
  const centsText = cents.toString().padStart(3, '0')
  const whole = centsText.slice(0, -2).replace(/^0+(?=\d)/, '')
  return [whole, centsText.slice(-2), negative && cents !== 0n]
}

/** Whole cents of a decimal amount, the third decimal rounding half away from zero; throws on anything else. */
export function centsOf(value: string | number): number {
  const [whole, frac, negative] = roundToCents(value)
  const cents = Number(whole + frac)
  return negative ? -cents : cents
}

function numberToPlainText(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`not a number: ${n}`)
  const text = String(n)
  if (!/e/i.test(text)) return text
  // exponent forms: small amounts round to zero, huge ones keep their whole digits
  return Math.abs(n) < 1 ? '0' : BigInt(Math.round(n)).toString()
}

/** 1234567.5 → "1,234,567.50"; 100 → "100" */
export function formatMoney(value: string | number): string {
  const [whole, frac, negative] = roundToCents(value)
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${negative ? '-' : ''}${grouped}${frac === '00' ? '' : `.${frac}`}`
}

/** Replaces the record's `money` by its display text, in place; 0 when it cannot be read. */
export function moneyFormat<T extends { money?: unknown }>(record: T): T {
  const target = record as { money?: unknown }
  try {
    const money = target.money
    if (typeof money !== 'number' && typeof money !== 'string') throw new Error('no amount')
    target.money = formatMoney(money)
  } catch {
    target.money = 0
  }
  return record
}
