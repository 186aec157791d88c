/*
 * Tables of typed text and expected error fix the limits of the title and content checks; an empty
 * string means the text passes. Further tests hold the check, the visible counter and the field's
 * cut to the same idea of one character.
 */
import { describe, expect, test } from 'vitest'
import { contentError, titleError, typedLength, withinContentMax } from './feedbackChecks'

describe('feedback title check', () => {
  test.each<[string, string]>([
    ['', '请填写标题'],
    ['   \t ', '请填写标题'],
    ['慢', '标题字数需在2-20字'],
    [' 慢 ', '标题字数需在2-20字'],
    ['加载慢', ''],
    ['加 载', ''],
    ['加'.repeat(20), ''],
    ['加'.repeat(21), '标题字数需在2-20字'],
    // white space is not counted, however much of it there is
    [`${'加 '.repeat(20)}`, ''],
  ])('%j → %j', (title, error) => {
    // The last row is 40 characters as typed but 20 without spaces, so it just fits.
    expect(titleError(title)).toBe(error)
  })
})

describe('feedback content check', () => {
  test.each<[string, string]>([
    ['', '请填写反馈内容'],
    [' \n ', '请填写反馈内容'],
    ['很 慢 很 慢 ', '内容字数需在5-200字'],
    ['页面加载很慢', ''],
    ['慢'.repeat(200), ''],
    ['慢'.repeat(201), '内容字数需在5-200字'],
  ])('%j → %j', (content, error) => {
    expect(contentError(content)).toBe(error)
  })

  test('the counter counts the spaces the check leaves out', () => {
    expect(typedLength('很 慢 很 慢 ')).toBe(8)
    expect(contentError('很 慢 很 慢 ')).toBe('内容字数需在5-200字')
  })

  test('counter, check and the field limit count an emoji as one character', () => {
    expect(typedLength('😀😀😀😀😀')).toBe(5)
    expect(contentError('😀😀😀😀😀')).toBe('')
    expect(contentError('😀'.repeat(200))).toBe('')
    // Cutting by UTF-16 units would keep only 100 emoji here.
    expect(withinContentMax('😀'.repeat(201))).toBe('😀'.repeat(200))
    // `toHaveLength` counts units, which equals characters for this text.
    expect(withinContentMax('慢'.repeat(10_000))).toHaveLength(200)
  })
})
