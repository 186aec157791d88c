/*
 * Checks the visit rules as tables: the submission checks, the expected visit count, the sign-in
 * form's rules and the joined address text. The rules are called directly without mounting a
 * screen; the sign-in rules run through the real form helper, so the order of its fields is tested
 * along with the rules.
 */
import { describe, expect, test } from 'vitest'
import { useForm } from '@/core/kit/useForm'
import { expectedVisits, signInRules, visitSubmitFailure, type SignInTerms, type SignInValues } from './visitRules'
import { addressText } from '@/platform/geocoder'

describe('submitting a visit task', () => {
  // The first row fails both checks and expects the visit message, which pins their order. The
  // blank summary of spaces and a line break is trimmed to nothing and so fails.
  test.each([
    ['no visit, no summary: the visits come first', 0, '', '请至少拜访1位客户'],
    ['no visit, a summary', 0, '已拜访', '请至少拜访1位客户'],
    ['a visit, a blank summary', 1, ' \n ', '请填写拜访总结'],
    ['a visit and a summary', 2, ' 顺利 ', ''],
  ])('%s', (_case, visitCount, summary, failure) => {
    expect(visitSubmitFailure({ visitCount, summary })).toBe(failure)
  })

  // By head count the hand-over's value comes back untouched, so '8' stays text. A directional
  // task parses the answer instead: '3' becomes 3 and a missing number becomes 0.
  test.each([
    ['by head count: the hand-over', 0, 5, 3, 5],
    ['by head count, as text', '0', '8', 3, '8'],
    ['directional: the answer, as a whole number', 1, 0, '3', 3],
    ['directional, no number answered', '1', 0, undefined, 0],
  ])('expected visits %s', (_case, directional, handOver, answer, expected) => {
    expect(expectedVisits(directional, handOver, answer)).toBe(expected)
  })
})

describe('signing in one visit', () => {
  // Two pictures equal the minimum of 2, so the complete case also shows that the lower bound is
  // inclusive.
  const complete: SignInValues = { visit_name: '王建国', visit_position_name: '主任医师', visit_position_id: '1', visit_image: ['a', 'b'] }
  const directional = { directional: true, minImgAmount: '2', maxImgAmount: '4' }
  const byCount = { ...directional, directional: false }
  const firstFailure = (values: SignInValues, terms: SignInTerms) => useForm(values, signInRules(() => terms)).checkAll()

  // When several fields fail, the earliest in the rules gives the text: without title and id, the
  // title's message wins. With a range of 0 to 0 a single picture already exceeds the maximum,
  // since 1 <= 0 is false.
  test.each<[string, Partial<SignInValues>, SignInTerms, string]>([
    ['complete', {}, directional, ''],
    ['a directional task without a customer', { visit_name: '' }, directional, '请选择拜访客户'],
    ['a typed name of spaces', { visit_name: '   ' }, byCount, '请输入客户姓名'],
    ['no title, before the missing id', { visit_position_name: ' ', visit_position_id: '' }, directional, '请选择拜访客户职称'],
    ['a title without id', { visit_position_id: '' }, directional, '职称编号错误，请重新选择'],
    ['a title with id 0', { visit_position_id: '0' }, directional, '职称编号错误，请重新选择'],
    ['too few pictures', { visit_image: ['a'] }, directional, '图片不符合要求'],
    ['too many pictures', { visit_image: ['a', 'b', 'c', 'd', 'e'] }, directional, '图片不符合要求'],
    ['the most pictures allowed', { visit_image: ['a', 'b', 'c', 'd'] }, directional, ''],
    ['no picture range: none allowed', { visit_image: ['a'] }, { ...byCount, minImgAmount: 0, maxImgAmount: 0 }, '图片不符合要求'],
    ['the name is checked first', { visit_name: '', visit_position_name: '', visit_image: [] }, byCount, '请输入客户姓名'],
  ])('%s', (_case, change, terms, failure) => {
    // The change is spread over the complete values, so a row names just the fields it alters.
    expect(firstFailure({ ...complete, ...change }, terms)).toBe(failure)
  })

  test('the address joins its parts in order without separators, a missing part empty', () => {
    expect(
      addressText({ province: '四川省', city: '成都市', district: '武侯区', street: '人民南路四段', streetNum: '1号', poiName: '华西医院' }),
    ).toBe('四川省成都市武侯区人民南路四段1号华西医院')
    expect(addressText({ province: '山东省', city: '济南市', street: '经十路' })).toBe('山东省济南市经十路')
    expect(addressText({})).toBe('')
  })
})
