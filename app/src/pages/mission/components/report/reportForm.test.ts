/*
 * Checks how meeting times are picked and shown, and how saved report input returns to a form.
 */
import { describe, expect, test } from 'vitest'
import { pickedTime, shownTime } from './reportTime'
import { isSet, restoreInto } from './savedReport'

describe('meeting times', () => {
  test('a picked minute becomes whole Unix seconds of local time and the shown text', () => {
    // `pickedTime` counts months from 1 and `Date` from 0, so March is 3 here and 2 below.
    const picked = pickedTime(2026, 3, 5, 9, 7)
    expect(picked).toEqual({ seconds: new Date(2026, 2, 5, 9, 7, 0).getTime() / 1000, shown: '2026.03.05 09:07' })
    expect(Number.isInteger(picked.seconds)).toBe(true)
    expect(shownTime(picked.seconds)).toBe(picked.shown)
  })

  test('a recorded time is shown without its seconds; none shows nothing', () => {
    // The 59 seconds are cut off, not rounded up to 08:01.
    const at = new Date(2021, 0, 1, 8, 0, 59).getTime() / 1000
    expect(shownTime(at)).toBe('2021.01.01 08:00')
    expect(shownTime(0)).toBe('')
    expect(shownTime(undefined)).toBe('')
  })
})

describe('restoring saved input', () => {
  // The text '0' and an empty list count as set, while the number 0 does not.
  test.each<[unknown, boolean]>([['', false], [0, false], [false, false], [undefined, false], [null, false], ['0', true], [[], true], [3, true]])(
    '%j is a set value: %s',
    (value, expected) => expect(isSet(value)).toBe(expected),
  )

  test('copies only set values into fields the form has', () => {
    const form = { title: '原标题', address: '原地址', real_people_count: '5', meet_image: ['a'] }
    const saved = { title: '新标题', address: '', real_people_count: 0, meet_image: ['b', 'c'], stranger: 'x' }
    // A set value replaces a filled field, as the title shows; '' and 0 leave the form's value
    // standing.
    restoreInto(form, saved)
    expect(form).toEqual({ title: '新标题', address: '原地址', real_people_count: '5', meet_image: ['b', 'c'] })
    saved.meet_image.push('d')
    expect(form.meet_image).toEqual(['b', 'c'])
  })
})
