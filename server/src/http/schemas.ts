// Building blocks of the field schemas. Fields arrive as query text or JSON; the validator
// coerces "12" to 12, so numbers sent as text are accepted, anything else is refused (422).
import { PASSWORD_RULE, PASSWORD_RULE_MESSAGE } from '../services/passwords'

export const MOBILE_RULE = /^1[3-9]\d{9}$/

export const phone = { type: 'string', pattern: MOBILE_RULE.source }
export const smsCode = { type: 'string', pattern: '^\\d{6}$' }
export const newPassword = { type: 'string', pattern: PASSWORD_RULE.source }
export const anyPassword = { type: 'string', minLength: 1, maxLength: 64 }
export const payPassword = { type: 'string', pattern: '^\\d{6}$' }
export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 }
export const role = { type: 'integer', enum: [1, 2] }
export const flag = { type: 'integer', enum: [0, 1] }
export const page = { type: 'integer', minimum: 1, maximum: 100_000, default: 1 }
export const pageSize = { type: 'integer', minimum: 1, maximum: 100 }
export const text = (maxLength: number) => ({ type: 'string', maxLength })

export function fields(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required }
}

/** Messages for fields whose rule the user can act on; other fields get a generic text. */
const fieldMessages: Record<string, string> = {
  phone: '请输入正确的手机号',
  code: '验证码为6位数字',
  password: PASSWORD_RULE_MESSAGE,
  passwords: PASSWORD_RULE_MESSAGE,
  payPassword: '支付密码为6位数字',
  originalPayPassword: '支付密码为6位数字',
}

const missingMessages: Record<string, string> = {
  phone: '请填写手机号',
  code: '请输入验证码',
  password: '请输入密码',
  payPassword: '请输入支付密码',
  originalPayPassword: '请输入原支付密码',
}

export interface SchemaIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

export function messageOf(issue: SchemaIssue | undefined): string {
  if (!issue) return '请求参数错误'
  if (issue.keyword === 'required') {
    const name = String(issue.params.missingProperty ?? '')
    return missingMessages[name] ?? `缺少参数 ${name}`
  }
  const name = issue.instancePath.split('/').filter(Boolean)[0] ?? ''
  if (name === '') return '请求参数错误'
  return fieldMessages[name] ?? `参数 ${name} 格式错误`
}
