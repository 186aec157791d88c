/*
 * Feeds accepted and rejected texts through the validators, the rule tables and `uniValid`. The
 * single-field tables compare only pass or fail, while the form tables compare the exact message,
 * which also proves the order in which a field's rules run.
 */
import { describe, expect, test } from 'vitest'
import { bankFormRules, firstFailure, infoFormRules, rules, uniValid, validateMobile, validatePassword } from '.'
import type { FieldRule } from '.'

describe('validateMobile', () => {
  // Rejected rows each break one condition: '12800000001' has a second digit below 3, '1380000000'
  // has ten digits, and the leading space fails because the pattern is anchored and nothing trims
  // the text.
  test.each<[string, boolean]>([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%s → %s', (text, valid) => expect(validateMobile(text)).toBe(valid))
})

describe('validatePassword', () => {
  // The lengths sit at the edges: 15 characters pass, while 7 and 16 fail. Cyrillic letters fail
  // because only ASCII ones count.
  test.each<[string, boolean]>([
    ['abcd1234', true],
    ['A1b2C3d4e5f6g7h', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcd1234abcd1234', false],
    ['abcd 1234', false],
    ['abcd_1234', false],
    ['абвг1234', false],
  ])('%s → %s', (text, valid) => expect(validatePassword(text)).toBe(valid))
})

describe('rules', () => {
  test.each<[keyof typeof rules, string, boolean]>([
    ['name', '张三', true],
    ['name', '欧阳娜娜娜娜', true],
    ['name', '张', false],
    ['name', '欧阳娜娜娜娜娜', false],
    ['name', 'Zhang', false],
    ['idNum', '110101199003071234', true],
    ['idNum', '11010120000307123X', true],
    ['idNum', '11010118000307123x', true],
    ['idNum', '110101300003071234', true],
    ['idNum', '010101199003071234', false],
    ['idNum', '110101179003071234', false],
    ['idNum', '110101199013071234', false],
    ['idNum', '110101199003321234', false],
    ['idNum', '11010119900307123', false],
    ['approveId', '91350100M000100Y43', true],
    ['approveId', '123456789012345', true],
    ['approveId', '91350100M000100I43', false],
    ['approveId', '9135010AM000100Y43', false],
    ['approveId', '12345678901234', false],
    ['verifyCode', '123456', true],
    ['verifyCode', '12345', false],
    ['verifyCode', '12345a', false],
  ])('%s accepts %s: %s', (field, value, valid) => expect(firstFailure(rules[field], value) === '').toBe(valid))
})

describe('uniValid', () => {
  test('sets the field error to the message when the value fails and to empty text when it passes', () => {
    const values = { mobile: '123', password: 'abcd1234' }
    // The password starts with an old error, so the test shows that a pass clears it.
    const errors: Record<string, string> = { mobile: '', password: 'old' }
    expect(uniValid('mobile', values, errors)).toBe(false)
    expect(uniValid('password', values, errors)).toBe(true)
    expect(errors).toEqual({ mobile: '手机号错误', password: '' })
  })

  test('a missing value is tested as empty text', () => {
    const errors: Record<string, string> = {}
    expect(uniValid('verifyCode', {}, errors)).toBe(false)
    expect(errors.verifyCode).toBe('验证码为6位数字')
  })
})

describe('form rule tables', () => {
  // Three spaces would satisfy the two-character minimum; the required rule comes first and trims,
  // so its message wins. The numeric licence passes because it is turned into 15 digits of text
  // first. Account numbers need 8 to 30 digits, hence the failures at 7 and 31.
  test.each<[readonly FieldRule[], unknown, string]>([
    [infoFormRules.name, '', '请输入企业名称'],
    [infoFormRules.name, '   ', '请输入企业名称'],
    [infoFormRules.name, '澄', '企业名称最少为两个字'],
    [infoFormRules.name, '澄岚', ''],
    [infoFormRules.approveId, 123456789012345, ''],
    [infoFormRules.approveId, '91350100M000100Y4', '请输入正确的营业执照编号'],
    [infoFormRules.juridicalPersonName, 'Li', '请输入正确的中文姓名'],
    [infoFormRules.juridicalPersonID, '', '请输入法人身份证号'],
    [infoFormRules.juridicalPersonID, '110101199003071234', ''],
    [infoFormRules.juridicalPersonID, '1101011990030712', '请输入正确的身份证号'],
    [bankFormRules.bankName, '', '请选择银行'],
    [bankFormRules.cardId, '1234567', '请输入对公账号'],
    [bankFormRules.cardId, '12345678', ''],
    [bankFormRules.cardId, '0123456789', '请输入对公账号'],
    [bankFormRules.cardId, '1'.repeat(31), '请输入对公账号'],
  ])('%#: %s', (list, value, message) => expect(firstFailure(list, value)).toBe(message))
})
