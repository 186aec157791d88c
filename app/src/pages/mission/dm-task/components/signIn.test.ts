/*
 * Covers the helpers of the sign-in screens as plain functions: the rate, the link behind the QR
 * code and the masked attendee list.
 */
import { describe, expect, test } from 'vitest'
import { maskedSignIns, signInLink, signInRate } from './signIn'

describe('sign-in rate', () => {
  // The count is multiplied by 100 before dividing: 57 of 200 gives 28.5 and rounds up to 29. "8人"
  // is read as 8, so 1 of 8 gives 12.5, hence 13%.
  test.each<[number, unknown, string]>([
    [1, 3, '33%'],
    [2, 7, '29%'],
    [3, 2, '150%'],
    [0, 15, '0%'],
    [5, 0, '0%'],
    [5, '', '0%'],
    [1, '8人', '13%'],
    [57, 200, '29%'],
    [15, '15', '100%'],
  ])('%s of %s → %s', (signedIn, expected, rate) => {
    expect(signInRate(signedIn, expected)).toBe(rate)
  })
})

describe('sign-in link', () => {
  test('carries the assignment and the stored token as stored, unencoded', () => {
    expect(signInLink('https://h5.example.cn/h5', 88, 'Bearer a.b+c/d=')).toBe(
      'https://h5.example.cn/h5/dm-sign/#/?roundId=88&token=Bearer a.b+c/d=',
    )
  })
})

describe('signed-in attendees', () => {
  // Only the type decides about masking, so a mobile held as a number comes through unmasked.
  test('mobiles that are texts are masked, the rest stay', () => {
    expect(
      maskedSignIns([
        { name: '刘晓东', mobile: '13911112222', create_time: '2026.12.01 09:00:00' },
        { name: '周敏', mobile: 13911113333 },
        { name: '吴海涛', mobile: '' },
      ]),
    ).toEqual([
      { name: '刘晓东', mobile: '139****2222', create_time: '2026.12.01 09:00:00' },
      { name: '周敏', mobile: 13911113333 },
      { name: '吴海涛', mobile: '' },
    ])
    expect(maskedSignIns(null)).toEqual([])
  })
})
