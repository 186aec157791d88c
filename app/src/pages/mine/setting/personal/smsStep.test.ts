import { expect, test } from 'vitest'
import { smsStepBlock, type SmsStepBlock } from './smsStep'

test.each<[string, boolean, boolean, SmsStepBlock]>([
  ['1380000000', true, true, 'phone'],
  ['12800000001', false, true, 'phone'],
  ['13800000001', false, true, 'notSent'],
  ['13800000001', true, true, null],
  // the new number's step of the phone change does not ask for a sent code
  ['13900000001', false, false, null],
  ['1390000000a', false, false, 'phone'],
])('phone %j, code sent %s, sent required %s → %s', (phone, sent, needsSent, block) => {
  expect(smsStepBlock(phone, sent, needsSent)).toBe(block)
})
