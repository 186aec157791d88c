import { describe, expect, test } from 'vitest'
import { infoFormRules, rules } from '@/core/validation'
import { useForm } from './useForm'

describe('form', () => {
  test('check-all runs the fields in order, writes every error and gives the first message', () => {
    const form = useForm({ name: '', approveId: 'bad', juridicalPersonName: '张三', juridicalPersonID: '' }, infoFormRules)
    expect(form.checkAll()).toBe('请输入企业名称')
    expect(form.errors).toEqual({ name: '请输入企业名称', approveId: '请输入正确的营业执照编号', juridicalPersonName: '', juridicalPersonID: '请输入法人身份证号' })
    expect(form.valid.value).toBe(false)
  })

  test('valid follows the values without writing errors', () => {
    const form = useForm({ mobile: '', password: '' }, { mobile: rules.mobile, password: rules.password })
    expect(form.valid.value).toBe(false)
    form.values.mobile = '13812345678'
    form.values.password = 'abcd1234'
    expect(form.valid.value).toBe(true)
    expect(form.errors).toEqual({ mobile: '', password: '' })
  })

  test.each<[string, boolean, string]>([
    ['an empty field on blur shows nothing when quiet', true, ''],
    ['an empty field on blur shows its message otherwise', false, '手机号错误'],
  ])('%s', (_name, quiet, error) => {
    const form = useForm({ mobile: '' }, { mobile: rules.mobile }, { quietWhenEmpty: quiet })
    form.errors.mobile = 'old'
    form.onBlur('mobile')
    expect(form.errors.mobile).toBe(error)
  })

  test('a field without rules always passes', () => {
    const form = useForm({ note: '' }, {})
    expect(form.checkAll()).toBe('')
  })
})
