import { validateMobile } from '@/core/validation'

// The phone-and-code steps (phone change, payment password retrieve): what stops a step
// before its code is checked.

export const PHONE_FORMAT_ERROR = '手机号格式错误'
export const CODE_ERROR = '验证码错误'
export const SEND_CODE_FIRST = '请先发送验证码'

export type SmsStepBlock = 'phone' | 'notSent' | null

/** a malformed number stops first; then a code must have been sent, where the step asks for one */
export function smsStepBlock(phone: string, codeSent: boolean, needsSent = true): SmsStepBlock {
  if (!validateMobile(phone)) return 'phone'
  if (needsSent && !codeSent) return 'notSent'
  return null
}
