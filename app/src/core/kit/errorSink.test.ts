/*
 * Feeds reportError a table of error values and compares what reaches the sink; an empty list
 * means the value was swallowed.
 */
import { expect, test } from 'vitest'
import { cancelled } from '@/platform/failures'
import { reportError } from './errorSink'

test.each<[string, unknown, string[]]>([
  ['a text is shown', '任务已结束', ['任务已结束']],
  ['an error shows its message', new Error('图片过大'), ['图片过大']],
  ['0 (already handled) shows nothing', 0, []],
  ['a picture pick the user cancelled shows nothing', cancelled('chooseImage'), []],
  ['nor once it has become its text', 'chooseImage:fail cancel', []],
  ['a failure of the picker that is no cancel is shown', new Error('选取图片失败,请重试'), ['选取图片失败,请重试']],
])('%s', (_case, err, shown) => {
  const sink: string[] = []
  // Passing a sink replaces the default toastError, so no fake ui is needed.
  reportError(err, (text) => sink.push(text))
  expect(sink).toEqual(shown)
})
