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

export function layoutUnits(): Plugin {
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertLayoutUnits(decl.value)
    },
  }
}
