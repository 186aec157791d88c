import { expect, test } from 'vitest'
import { convertLayoutUnits } from './layoutUnits'

test.each([
  ['750rpx', 'min(100vw, 480px)'],
  ['60rpx 0', 'min(8vw, 38.4px) 0'],
  ['0rpx', '0'],
  ['-64rpx', 'max(-8.5333vw, -40.96px)'],
  ['calc(100% - 44px - 120rpx)', 'calc(100% - 44px - min(16vw, 76.8px))'],
  ['12px', '12px'],
])('%s → %s', (value, css) => expect(convertLayoutUnits(value)).toBe(css))
