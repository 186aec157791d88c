import { validateMobile } from '@/core/validation'
import { toast } from '@/core/kit/toast'
import { formFailure, type FormRules } from '@/core/kit/useForm'
import type { Outcome } from '@/core/kit/outcome'
import type { CheckCodeRequest, SmsPurpose } from '@/core/api/records/login'

// The phone-and-code steps (phone change, payment password retrieve): what stops a step
// before its code is checked.

export const PHONE_FORMAT_ERROR = '手机号格式错误'
export const CODE_ERROR = '验证码错误'
export const SEND_CODE_FIRST = '请先发送验证码'

export type SmsStepBlock = 'phone' | 'notSent' | null

/** a malformed number stops first; then a code must have been sent, where the step asks for one */
const stepRules = (codeSent: boolean, needsSent: boolean): FormRules<{ phone: string; code: string }> => ({
  phone: [{ test: validateMobile, message: PHONE_FORMAT_ERROR }],
  code: [{ test: () => !needsSent || codeSent, message: SEND_CODE_FIRST }],
})

const BLOCKS: Readonly<Record<string, SmsStepBlock>> = { [PHONE_FORMAT_ERROR]: 'phone', [SEND_CODE_FIRST]: 'notSent' }

export function smsStepBlock(phone: string, codeSent: boolean, needsSent = true): SmsStepBlock {
  return BLOCKS[formFailure(stepRules(codeSent, needsSent), { phone, code: '' })] ?? null
}

/** The fields of one phone-and-code step, with the marks its inputs show. */
export interface SmsFields {
  phone: string
  code: string
  phoneError: boolean
  codeError: boolean
}

/**
 * Checks a step's number, then (where it asks for one) that a code was sent, then the code
 * with the platform through `check`; marks the field that stops the step. True once the code
 * is accepted.
 */
export async function checkSmsStep(
  fields: SmsFields,
  codeSent: boolean,
  check: (request: CheckCodeRequest) => Promise<Outcome<unknown>>,
  status: SmsPurpose,
  needsSent = true,
): Promise<boolean> {
  const block = smsStepBlock(fields.phone, codeSent, needsSent)
  if (block === 'phone') {
    fields.phoneError = true
    return false
  }
  if (block === 'notSent') {
    toast(SEND_CODE_FIRST)
    return false
  }
  const res = await check({ phone: fields.phone, code: fields.code, status })
  if (!res.ok && res.reason === 'failed') fields.codeError = true
  return res.ok
}
