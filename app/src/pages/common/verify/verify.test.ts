/*
 * Checks the pure functions behind the two verification screens with tables of input and expected
 * result: the address taken from a hand-back link, the step resumed from the stored progress, and
 * the amount text after blur. No screen or platform is set up, so a failing row points straight at
 * the rule it names.
 */
import { describe, expect, test } from 'vitest'
import { realnameReturnAddress } from './realnameReturn'
import { amountOnBlur, progressView } from './enterpriseProgress'

describe('the verification app hands back through the link scheme', () => {
  const A = 'https://h5.example.cn/h5-auth/#/'
  test.each([
    // address A, then "?", then p1, the scheme parameter and p2
    [`chenglanmedtech://?realnameUrl=${A}?p1=1&esignAppScheme=chenglanmedtech&p2=2`, `${A}?p1=1&p2=2`],
    // encoded once on the way
    [encodeURIComponent(`chenglanmedtech://?realnameUrl=${A}?p1=1&esignAppScheme=x&p2=2`), `${A}?p1=1&p2=2`],
    // every esignApp parameter goes, the order of the rest stays
    [`x://?realnameUrl=${A}?b=2&esignAppScheme=x&esignAppName=y&a=1`, `${A}?b=2&a=1`],
    // nothing kept: the "?" is dropped too
    [`x://?realnameUrl=${A}?esignAppScheme=x`, A],
    // the web build's start query
    [`?realnameUrl=${A}?p1=1&esignAppScheme=x`, `${A}?p1=1`],
  ])('%s loads %s', (args, address) => {
    expect(realnameReturnAddress(args)).toBe(address)
  })

  // The rows fail at different points: the missing mark, a decoding error that is caught, fewer
  // than three pieces around "?", and finally a protocol other than http or https.
  test.each([
    ['', 'empty arguments'],
    ['chenglanmedtech://task?taskId=34', 'a link of another kind'],
    [`chenglanmedtech://?realnameUrl=${'https://h5.example.cn/h5-auth/#/'}`, 'without the scheme parameter'],
    ['%E0%A4%A', 'not decodable'],
    ['x://?esignAppScheme=x', 'missing pieces'],
    ['x://?realnameUrl=javascript:alert(1)//?esignAppScheme=x', 'a script address'],
    ['x://?realnameUrl=data:text/html,hi?esignAppScheme=x', 'a data address'],
  ])('%s (%s) is ignored', (args) => {
    expect(realnameReturnAddress(args)).toBeNull()
  })
})

describe('enterprise verification resumes from the progress', () => {
  // The status goes through `Number`, so the string "2" counts as 2, while undefined becomes NaN
  // and lands in the default case with 0 and 7.
  test.each([
    [1, { step: 2, result: null, retryToast: false }],
    ['2', { step: 3, result: null, retryToast: false }],
    [3, { step: null, result: 'success', retryToast: false }],
    [4, { step: 1, result: 'failure', retryToast: true }],
    [0, { step: 1, result: null, retryToast: false }],
    [undefined, { step: 1, result: null, retryToast: false }],
    [7, { step: 1, result: null, retryToast: false }],
  ])('progress %j', (status, view) => {
    expect(progressView(status)).toEqual(view)
  })
})

describe('the amount field losing focus', () => {
  // Long numbers are cut, not rounded: 0.055 becomes "0.05", and 1e-3 is first written out as
  // "0.001" and then cut to "0.00".
  test.each([
    ['.05', '.05', true],
    ['0.05', '0.05', true],
    ['0.055', '0.05', true],
    ['1e-3', '0.00', true],
    ['12345', '1234', true],
    ['0.5', '0.5', true],
    ['abc', '', false],
    ['', '', false],
    ['1..2', '', false],
  ])('%j becomes %j', (typed, text, isNumber) => {
    expect(amountOnBlur(typed)).toEqual({ text, isNumber })
  })
})
