import { validateMobile, validatePassword } from './validators'

export interface FieldRule {
  test(value: string): boolean
  message: string
}

const pattern = (re: RegExp, message: string): FieldRule => ({ test: (v) => re.test(v), message })

const NAME = /^[\u4E00-\u9FA5]{2,6}$/
const ID_NUMBER = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const LICENCE = /^([0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}|\d{15})$/
const CORPORATE_ACCOUNT = /^[1-9]\d{7,29}$/

/** Field name → test and message; the names the screens pass to uniValid. */
export const rules = {
  name: pattern(NAME, '姓名限制2-6个汉字'),
  idNum: pattern(ID_NUMBER, '请输入正确的二代身份证号'),
  approveId: pattern(LICENCE, '请输入正确的营业执照编号'),
  mobile: { test: validateMobile, message: '手机号错误' },
  password: { test: validatePassword, message: '密码应包含字母和数字,8-15位' },
  verifyCode: pattern(/^\d{6}$/, '验证码为6位数字'),
} satisfies Record<string, FieldRule>

export type RuleField = keyof typeof rules

/** A rule of the kit's form control (Vant's Field `rules`), checked when the field loses focus. */
export interface FormRule {
  required?: boolean
  message: string
  validator?: (value: unknown) => boolean
  trigger: 'onBlur'
}

const required = (message: string): FormRule => ({ required: true, message, trigger: 'onBlur' })
const check = (test: (text: string) => boolean, message: string): FormRule => ({
  validator: (value) => test(String(value ?? '')),
  message,
  trigger: 'onBlur',
})

export const infoFormRules: Record<'name' | 'approveId' | 'juridicalPersonName' | 'juridicalPersonID', FormRule[]> = {
  name: [required('请输入企业名称'), check((v) => v.length >= 2, '企业名称最少为两个字')],
  approveId: [required('请输入营业执照编号'), check((v) => LICENCE.test(v), '请输入正确的营业执照编号')],
  juridicalPersonName: [required('请输入法人姓名'), check((v) => NAME.test(v), '请输入正确的中文姓名')],
  juridicalPersonID: [required('请输入法人身份证号'), check((v) => ID_NUMBER.test(v), '请输入正确的身份证号')],
}

export const bankFormRules: Record<'bankName' | 'cardId', FormRule[]> = {
  bankName: [required('请选择银行')],
  cardId: [required('请输入开户行账号'), check((v) => CORPORATE_ACCOUNT.test(v), '请输入对公账号')],
}
