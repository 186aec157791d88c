/*
 * Checks the labels for numbers and numeric text; '' must stay blank although Number('') is 0.
 */
import { expect, test } from 'vitest'
import { applicationStatusLabel } from './applicationStatus'

test.each<[unknown, string]>([
  [0, '已申请'],
  [1, '企业已通过'],
  [2, '企业已拒绝'],
  ['1', '企业已通过'],
  [3, ''],
  [undefined, ''],
  [null, ''],
  ['', ''],
])('application status %j reads %j', (status, label) => {
  expect(applicationStatusLabel(status)).toBe(label)
})
