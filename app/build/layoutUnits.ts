import type { Plugin } from 'postcss'

// Styles write layout units as `rpx`: 750rpx is the screen width. They become viewport
// widths, capped so that a wide screen shows the phone layout at PHONE_MAX_WIDTH.
export const PHONE_MAX_WIDTH = 480
const UNIT = /(-?\d*\.?\d+)rpx\b/g

function round(n: number): string {
  return String(Math.round(n * 10000) / 10000)
}

export function convertLayoutUnits(value: string): string {
  return value.replace(UNIT, (_m, num: string) => {
    const n = Number(num)
    if (n === 0) return '0'
    const vw = round((n / 750) * 100)
    const px = round((n / 750) * PHONE_MAX_WIDTH)
    return n > 0 ? `min(${vw}vw, ${px}px)` : `max(${vw}vw, ${px}px)`
  })
}

// The root font size at the browser's default text size, in px.
const DEFAULT_ROOT_PX = 16
// The phone width at which a text size grows exactly with the user's text size setting.
const TEXT_REFERENCE_WIDTH = 375

/**
 * A font size in `rpx` follows the screen width like the layout, and grows with the text
 * size the user chose (the root font size): unchanged at the default, twice as large at
 * 200 % on a phone 375 px wide.
 */
export function convertFontSize(value: string): string {
  const single = /^(\d*\.?\d+)rpx$/.exec(value.trim())
  if (!single) return convertLayoutUnits(value)
  const n = Number(single[1])
  if (n === 0) return '0'
  const growth = round(((n / 750) * TEXT_REFERENCE_WIDTH) / DEFAULT_ROOT_PX)
  return `calc(${convertLayoutUnits(value.trim())} + (1rem - ${DEFAULT_ROOT_PX}px) * ${growth})`
}

export function layoutUnits(): Plugin {
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.prop === 'font-size' ? convertFontSize(decl.value) : convertLayoutUnits(decl.value)
    },
  }
}
