/*
 * Feeds upload answers as JSON text to the path reader: a list, a single text and a refusal.
 */
import { expect, test } from 'vitest'
import { uploadedSrc } from './avatarSource'

const answer = (data: unknown, errCode = 0, msg = '上传成功') => JSON.stringify({ errCode, msg, data })

test.each<[string, string, string]>([
  ['a list: its first element', answer({ cdn: 'https://cdn.example/', src: ['portrait/a.png', 'portrait/b.png'] }), 'portrait/a.png'],
  // a single text is the path itself, not its first character
  ['a text', answer({ cdn: 'https://cdn.example/', src: 'portrait/a.png' }), 'portrait/a.png'],
])('src as %s', (_name, text, src) => {
  expect(uploadedSrc(text)).toBe(src)
})

test('a refused upload fails with its message', () => {
  // Needed beside the try block, which would pass in silence if nothing were thrown. The catch
  // then shows that the thrown value is the message string itself, not an Error.
  expect(() => uploadedSrc(answer(null, 1, '图片过大'))).toThrow()
  try {
    uploadedSrc(answer(null, 1, '图片过大'))
  } catch (err) {
    expect(err).toBe('图片过大')
  }
})
