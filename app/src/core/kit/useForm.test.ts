/*
 * Covers the form composable: judging values against rule tables, writing errors per field and per
 * row, and working out overall validity. Tests change values directly or through the row methods,
 * trigger a check, and compare the messages left behind. Two kinds of error meet here: those the
 * rules produce, and those set from outside, which block validity until the field is checked or
 * cleared. List fields add a second level, where a failing row marks both itself and its field.
 */
import { describe, expect, test } from 'vitest'
import { computed } from 'vue'
import { infoFormRules, rules, type ListFieldRules } from '@/core/validation'
import { useForm } from './useForm'

describe('form', () => {
  test('check-all runs the fields in order, writes every error and gives the first message', () => {
    // Three of the four fields fail. Fields are checked in the key order of the initial values, so
    // the returned message is the one for `name`, while the later failures are still written to
    // `errors`.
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
    // `valid` only judges. The errors stay empty although both fields failed at first, so a form
    // can disable its button without showing messages early.
    expect(form.errors).toEqual({ mobile: '', password: '' })
  })

  test.each<[string, boolean, string]>([
    ['an empty field on blur shows nothing when quiet', true, ''],
    ['an empty field on blur shows its message otherwise', false, '手机号错误'],
  ])('%s', (_name, quiet, error) => {
    const form = useForm({ mobile: '' }, { mobile: rules.mobile }, { quietWhenEmpty: quiet })
    // The planted text shows that blur acts in both cases: the quiet form clears it, the other
    // replaces it with the rule's message.
    form.errors.mobile = 'old'
    form.onBlur('mobile')
    expect(form.errors.mobile).toBe(error)
  })

  test('a field without rules always passes', () => {
    const form = useForm({ note: '' }, {})
    expect(form.checkAll()).toBe('')
  })
})

describe('an error set from outside', () => {
  // Each act runs on a form whose `code` already shows an outside error. Checking the field drops
  // that error and applies the rules, so '123456' ends with no message while '12' gets the rule's
  // own.
  test.each<[string, (form: ReturnType<typeof codeForm>) => void, string]>([
    ['stands until the field is checked again', () => {}, '验证码错误'],
    ['goes with the next blur of that field', (form) => form.onBlur('code'), ''],
    ['goes with the next change of that field', (form) => form.onChange('code'), ''],
    ['goes with check-all', (form) => form.checkAll(), ''],
    ['goes when cleared', (form) => form.clearErrors('code'), ''],
    ['stays when another field is checked', (form) => form.check('mobile'), '验证码错误'],
    ['gives way to the rules when the value now fails them', (form) => ((form.values.code = '12'), form.onChange('code')), '验证码为6位数字'],
  ])('%s', (_name, act, error) => {
    const form = codeForm()
    form.setError('code', '验证码错误')
    act(form)
    expect(form.errors.code).toBe(error)
  })

  test('keeps the form from being valid while it stands', () => {
    const form = codeForm()
    // The values pass their rules from the start, so the outside error is the sole reason `valid`
    // turns false; a change event without a new value is enough to lift it.
    expect(form.valid.value).toBe(true)
    form.setError('code', '验证码错误')
    expect(form.valid.value).toBe(false)
    form.onChange('code')
    expect(form.valid.value).toBe(true)
  })

  function codeForm() {
    return useForm({ mobile: '13812345678', code: '123456' }, { mobile: rules.mobile, code: rules.verifyCode })
  }
})

describe('list fields', () => {
  type Picture = { url: string }
  const pictureRules: ListFieldRules<Picture> = {
    list: [{ minRows: 1, message: '请至少上传一张图片' }, { test: (rows) => rows.length <= 3, message: '最多上传3张图片' }],
  }
  // `list` rules judge the array as a whole and `each` rules judge one row at a time. An empty row
  // stops at the required rule, so it reports a missing amount rather than a bad format.
  const amountRules: ListFieldRules<string> = {
    list: [{ minRows: 1, message: '请添加金额' }],
    each: [
      { required: true, message: '请输入金额' },
      { test: (v) => /^\d+(\.\d{1,2})?$/.test(v), message: '金额格式错误' },
    ],
  }
  const split = (amounts: string[], pictures: Picture[] = [{ url: 'a.png' }], options = {}) =>
    useForm({ note: '', amounts, pictures }, { amounts: amountRules, pictures: pictureRules }, options)

  // The columns are the case name, the amounts, the pictures, the first message, the field errors
  // and the row errors of `amounts`. In the third case rows two and three fail differently, and
  // the field takes the message of row two, the earlier one.
  test.each<[string, string[], Picture[], string, Record<string, string>, string[]]>([
    ['every row and the list pass', ['10', '2.50'], [{ url: 'a.png' }], '', { amounts: '', pictures: '' }, ['', '']],
    ['an empty list fails its list rule', [], [{ url: 'a.png' }], '请添加金额', { amounts: '请添加金额', pictures: '' }, []],
    ['each failing row is marked; the first one names the field', ['10', 'x', ''], [{ url: 'a.png' }], '金额格式错误', { amounts: '金额格式错误', pictures: '' }, ['', '金额格式错误', '请输入金额']],
    ['no picture', ['10'], [], '请至少上传一张图片', { amounts: '', pictures: '请至少上传一张图片' }, ['']],
    ['too many pictures', ['10'], [{ url: 'a' }, { url: 'b' }, { url: 'c' }, { url: 'd' }], '最多上传3张图片', { amounts: '', pictures: '最多上传3张图片' }, ['']],
  ])('%s', (_name, amounts, pictures, first, errors, rowErrors) => {
    const form = split(amounts, pictures)
    expect(form.checkAll()).toBe(first)
    expect(form.errors).toEqual({ note: '', ...errors })
    expect(form.rowErrors.amounts).toEqual(rowErrors)
    expect(form.valid.value).toBe(first === '')
  })

  test('rows of records are judged on the value the rules name', () => {
    // The rows are objects, so `rowValue` picks the text that the row rules test: '5' passes and
    // '-' fails, which marks the second row only.
    const form = useForm(
      { rows: [{ id: 1, money: '5' }, { id: 2, money: '-' }] },
      { rows: { each: [{ test: (v) => /^\d+$/.test(v), message: '金额格式错误' }], rowValue: (row) => row.money } },
    )
    expect(form.checkAll()).toBe('金额格式错误')
    expect(form.rowErrors.rows).toEqual(['', '金额格式错误'])
  })

  test('add, replace and remove change the list in place, keep it reactive and check it again', () => {
    const initial = ['10']
    const form = split(initial)
    // The computed reads through `form.values`, so it updates only if the row methods alter the
    // reactive list itself; changes made to the plain `initial` array would go unseen.
    const seen = computed(() => form.values.amounts.join(','))
    form.addRow('amounts', 'x')
    expect(seen.value).toBe('10,x')
    expect(form.rowErrors.amounts).toEqual(['', '金额格式错误'])
    form.replaceRow('amounts', 1, '3')
    expect(seen.value).toBe('10,3')
    expect(form.errors.amounts).toBe('')
    form.removeRow('amounts', 0)
    // Index 5 lies beyond the single remaining row. The bounds check ignores it, so the list stays
    // '3' and nothing throws.
    form.removeRow('amounts', 5)
    expect(seen.value).toBe('3')
    form.setRows('amounts', ['1', '2'])
    expect(seen.value).toBe('1,2')
    // the caller's list is left as it was
    expect(initial).toEqual(['10'])
  })

  test.each<[string, boolean, string]>([
    ['removing the last picture shows the list rule at once', false, '请至少上传一张图片'],
    ['removing the last picture shows nothing when quiet', true, ''],
  ])('%s', (_name, quiet, error) => {
    const form = split(['10'], [{ url: 'a.png' }], { quietWhenEmpty: quiet })
    // With the list now empty, the quiet form clears the error instead of writing the rule's
    // message, but `valid` still applies the minimum of one row and is false either way.
    form.removeRow('pictures', 0)
    expect(form.errors.pictures).toBe(error)
    expect(form.valid.value).toBe(false)
  })

  test('a list field takes an error set from outside like a text field', () => {
    const form = split(['10'])
    form.setError('pictures', '图片上传失败')
    expect(form.valid.value).toBe(false)
    // Adding a row checks the field again, which discards the outside error; two pictures lie
    // within the limits of one to three, so no rule message takes its place.
    form.addRow('pictures', { url: 'b.png' })
    expect(form.errors.pictures).toBe('')
    expect(form.valid.value).toBe(true)
  })
})
