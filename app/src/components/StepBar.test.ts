/*
 * Checks three display components purely through their props and markup: the step bar, the bank
 * card and the comment card. Nothing is clicked and no state is shared, so the tests can run in
 * any order. Most of them are tables that pair a prop value with the text, attribute or style it
 * must produce, including values outside the normal range.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import StepBar from './StepBar.vue'
import BankInfoCard from './BankInfoCard.vue'
import UserCommentCheckCard from './UserCommentCheckCard.vue'

const FIVE = ['任务发布', '任务竞标', '任务执行', '任务评审', '任务完成']

describe('StepBar', () => {
  test.each<[number, string[], string]>([
    [0, ['todo', 'todo', 'todo', 'todo', 'todo'], '-625'],
    [1, ['current', 'todo', 'todo', 'todo', 'todo'], '-500'],
    [3, ['done', 'done', 'current', 'todo', 'todo'], '-250'],
    [5, ['done', 'done', 'done', 'done', 'current'], '0'],
    [6, ['done', 'done', 'done', 'done', 'done'], '0'],
  ])('step %s: dots %j, line shifted by %s', (step, states, shift) => {
    const w = mount(StepBar, { props: { step, stepList: FIVE } })
    expect(w.findAll('.step-bar__step').map((s) => s.attributes('data-state'))).toEqual(states)
    expect(w.findAll('.step-bar__tick')).toHaveLength(states.filter((s) => s === 'done').length)
    expect(w.find('.step-bar__active').attributes('style')).toContain(`--shift: ${shift}`)
    expect(w.findAll('.step-bar__name').map((n) => n.text())).toEqual(FIVE)
  })
})

describe('bank-info-card', () => {
  // The rows fit a cycle of three faces: 4 leaves remainder 1, green, and 5 leaves 2, orange. A
  // numeric string counts as its number, and text that is no number gets the same face as 0.
  test.each<[number | string, string]>([
    [0, 'blue'],
    [4, 'green'],
    ['5', 'orange'],
    ['x', 'blue'],
  ])('at position %s the face is %s', (current, colour) => {
    const w = mount(BankInfoCard, { props: { cardInfo: { bank_account_name: '招商银行' }, current } })
    expect(w.attributes('data-face')).toBe(`/static/icon/mine/card_bg_${colour}.png`)
  })

  // Only the last four digits are ever shown. An empty or absent number masks the fourth group
  // too, and an absent is_default counts as not default.
  test.each<[Record<string, unknown>, string, boolean]>([
    [{ bank_account_no: '6225880112345678', is_default: 1 }, '**** **** **** 5678', true],
    [{ bank_account_no: '', is_default: 0 }, '**** **** **** ****', false],
    [{}, '**** **** **** ****', false],
  ])('card %j shows %s', (card, number, badge) => {
    const w = mount(BankInfoCard, { props: { cardInfo: { bank_account_name: '工商银行', ...card } } })
    expect(w.find('.bank-info-card__number').text()).toBe(number)
    expect(w.text().includes('默认')).toBe(badge)
    expect(w.text()).toContain('工商银行')
  })

  test('the masked number is read as its last four digits, after the visible bank name', () => {
    const w = mount(BankInfoCard, { props: { cardInfo: { bank_account_name: '工商银行', bank_account_no: '6225880112345678', is_default: 1 } } })
    // The row of asterisks is kept from screen readers, and hidden text with the last four digits
    // stands in for it.
    expect(w.find('.bank-info-card__number').attributes('aria-hidden')).toBe('true')
    expect(w.find('.visually-hidden').text()).toBe('尾号5678')
    expect(w.text().startsWith('工商银行')).toBe(true)
  })
})

test('user-comment-check-card shows the comment and both amounts', () => {
  const w = mount(UserCommentCheckCard, { props: { info: { comment: '讲解清楚', allot_money: '300.00', real_income_money: '280.00' } } })
  expect(w.text()).toContain('会议评价:')
  expect(w.text()).toContain('讲解清楚')
  expect(w.find('.comment-card__foot').text()).toBe('预计获得￥300.00最终结算￥280.00')
})
