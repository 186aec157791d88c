/*
 * Runs paymentState over the six known keys and over values it must not recognise, comparing the
 * whole returned object so that a changed colour, icon or failed flag is caught as well.
 */
import { describe, expect, test } from 'vitest'
import { paymentState } from './paymentStatus'

describe('payment states', () => {
  // The last five rows get the empty state: keys are case-sensitive, 'toString' is inherited and
  // not the table's own key, and undefined and 3 are not strings. UNAPPROVED looks like REJECT but
  // has no failure lines.
  test.each<[unknown, string, string, string, string, boolean]>([
    ['APPROVED', '已审批', '#131313', 'var(--cl-text-warning)', '/static/icon/mine/paying.png', false],
    ['UNAPPROVED', '未审批', 'var(--cl-text-danger)', 'var(--cl-text-danger)', '/static/icon/mine/pay_fail.png', false],
    ['REJECT', '拒绝', 'var(--cl-text-danger)', 'var(--cl-text-danger)', '/static/icon/mine/pay_fail.png', true],
    ['PAYING', '打款中', 'var(--cl-text-warning)', 'var(--cl-text-warning)', '/static/icon/mine/paying.png', false],
    ['SUCCESS', '打款成功', 'var(--cl-text-brand)', 'var(--cl-text-brand)', '/static/icon/mine/pay_success.png', false],
    ['FAIL', '打款失败', 'var(--cl-text-danger)', 'var(--cl-text-danger)', '/static/icon/mine/pay_fail.png', true],
    ['success', '', '#131313', '#131313', '', false],
    ['toString', '', '#131313', '#131313', '', false],
    ['', '', '#131313', '#131313', '', false],
    [undefined, '', '#131313', '#131313', '', false],
    [3, '', '#131313', '#131313', '', false],
  ])('%j: %j, list %s, detail %s %s, failure lines %s', (key, label, listColor, detailColor, detailIcon, failed) => {
    expect(paymentState(key)).toEqual({ label, listColor, detailColor, detailIcon, failed })
  })
})
