import { expect, test } from 'vitest'
import { convertFontSize, convertLayoutUnits } from './layoutUnits'

test.each([
  ['750rpx', 'min(100vw, 480px)'],
  ['60rpx 0', 'min(8vw, 38.4px) 0'],
  ['0rpx', '0'],
  ['-64rpx', 'max(-8.5333vw, -40.96px)'],
  ['calc(100% - 44px - 120rpx)', 'calc(100% - 44px - min(16vw, 76.8px))'],
  ['12px', '12px'],
])('%s → %s', (value, css) => expect(convertLayoutUnits(value)).toBe(css))

// font sizes grow with the root font size: nothing at the default 16px, their own size more at 32px
test.each([
  ['28rpx', 'calc(min(3.7333vw, 17.92px) + (1rem - 16px) * 0.875)'],
  [' 32rpx ', 'calc(min(4.2667vw, 20.48px) + (1rem - 16px) * 1)'],
  ['0rpx', '0'],
  ['calc(28rpx + 2px)', 'calc(min(3.7333vw, 17.92px) + 2px)'],
])('font-size %s → %s', (value, css) => expect(convertFontSize(value)).toBe(css))
