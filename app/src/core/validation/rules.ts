import { validateMobile, validatePassword } from './validators'

/**
 * One check of a form field. A `required` rule fails on empty text; a `test` rule fails
 * when the test rejects the value (as text). A field's rules run in order and the first
 * failure's message is the field's error.
 */
export interface FieldRule {
  required?: true
  /** sees the field's value as text, and the whole form's values for rules across fields */
  test?: (value: string, values: Readonly<Record<string, unknown>>) => boolean
  message: string
}

/** One check of a list field as a whole (rows of amounts, pictures, documents). */
export interface ListRule<Row = unknown> {
  /** fails on fewer rows */
  minRows?: number
  /** sees the whole list, and the form's values */
  test?: (rows: readonly Row[], values: Readonly<Record<string, unknown>>) => boolean
  message: string
}

/**
 * A list field's rules: `list` judges the whole list, `each` judges every row as a text
 * field would be judged, on `rowValue(row)` (the row itself by default).
 */
export interface ListFieldRules<Row = unknown> {
  list?: readonly ListRule<Row>[]
  each?: readonly FieldRule[]
  rowValue?: (row: Row) => unknown
}

export interface ListFailure {
  /** the first whole-list failure, else the first failing row's message; '' when all pass */
  message: string
  /** each row's first failure, '' for a row that passes */
  rows: string[]
}

/** Field name → its rules in order: the one rule format of the app's forms. */
export type RuleTable<F extends string = string> = Readonly<Record<F, readonly FieldRule[]>>

const pattern = (re: RegExp, message: string): FieldRule => ({ test: (v) => re.test(v), message })
const required = (message: string): FieldRule => ({ required: true, message })

const NAME = /^[\u4E00-\u9FA5]{2,6}$/
const ID_NUMBER = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const LICENCE = /^([0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}|\d{15})$/
const CORPORATE_ACCOUNT = /^[1-9]\d{7,29}$/

/** The fields the screens pass to uniValid. */
export const rules = {
  name: [pattern(NAME, '姓名限制2-6个汉字')],
  idNum: [pattern(ID_NUMBER, '请输入正确的二代身份证号')],
  approveId: [pattern(LICENCE, '请输入正确的营业执照编号')],
  mobile: [{ test: validateMobile, message: '手机号错误' }],
  password: [{ test: validatePassword, message: '密码应包含字母和数字,8-15位' }],
  verifyCode: [pattern(/^\d{6}$/, '验证码为6位数字')],
} satisfies RuleTable

export type RuleField = keyof typeof rules

export const infoFormRules = {
  name: [required('请输入企业名称'), { test: (v) => v.length >= 2, message: '企业名称最少为两个字' }],
  approveId: [required('请输入营业执照编号'), pattern(LICENCE, '请输入正确的营业执照编号')],
  juridicalPersonName: [required('请输入法人姓名'), pattern(NAME, '请输入正确的中文姓名')],
  juridicalPersonID: [required('请输入法人身份证号'), pattern(ID_NUMBER, '请输入正确的身份证号')],
} satisfies RuleTable

export const bankFormRules = {
  bankName: [required('请选择银行')],
  cardId: [required('请输入开户行账号'), pattern(CORPORATE_ACCOUNT, '请输入对公账号')],
} satisfies RuleTable

/** The message of the first rule the value fails, or empty text when it passes them all. */
export function firstFailure(fieldRules: readonly FieldRule[], value: unknown, values: Readonly<Record<string, unknown>> = {}): string {
  const text = value === undefined || value === null ? '' : String(value)
  for (const rule of fieldRules) {
    if (rule.required && text.trim() === '') return rule.message
    if (rule.test && !rule.test(text, values)) return rule.message
  }
  return ''
}

/** How a list and its rows fare against a list field's rules. */
export function listFailure<Row>(fieldRules: ListFieldRules<Row>, rows: readonly Row[], values: Readonly<Record<string, unknown>> = {}): ListFailure {
  const rowValue = fieldRules.rowValue ?? ((row: Row) => row)
  const each = fieldRules.each ?? []
  const rowMessages = rows.map((row) => firstFailure(each, rowValue(row), values))
  const whole = (fieldRules.list ?? []).find((rule) => (rule.minRows !== undefined && rows.length < rule.minRows) || (rule.test !== undefined && !rule.test(rows, values)))
  return { message: whole?.message ?? rowMessages.find((m) => m !== '') ?? '', rows: rowMessages }
}
