/*
 * Checks two pure functions: the one deciding whether the review card is shown, and the one
 * joining two department names. Each row of the table differs from a shown case in one respect, so
 * status, viewer and amount are tested separately.
 */
import { describe, expect, test } from 'vitest'
import { checkQueryOf, departmentPair, showsCommentCard } from './checkRules'

describe('the review card of a check screen', () => {
  const member = (ts: string) => checkQueryOf({ roundId: '7', task_id: '42', from: 'user', ts })

  test.each([
    ['the member, settled, an amount', { allot_money: '300.00' }, member('completed'), true],
    ['the member, awaiting payout', { allot_money: 120 }, member('capital_wait_allocate'), true],
    ['the member, still under review', { allot_money: '300.00' }, member('wait_reviewed'), false],
    ['the member, no status word (not from the task detail)', { allot_money: '300.00' }, checkQueryOf({ from: 'user' }), false],
    ['the provider never', { allot_money: '300.00' }, { ...member('completed'), from: 'ent' }, false],
    ['an amount of zero', { allot_money: '0.00' }, member('completed'), false],
    ['no amount', { allot_money: null }, member('completed'), false],
    ['an empty amount', { allot_money: '' }, member('completed'), false],
  ])('%s', (_case, record, query, shown) => {
    expect(showsCommentCard(record, query)).toBe(shown)
  })

  test('no record, no card', () => {
    expect(showsCommentCard(null, member('completed'))).toBe(false)
  })
})

test('the two departments, "*" for a missing one', () => {
  expect(departmentPair(['内科', '心内科'])).toBe('内科 - 心内科')
  expect(departmentPair(['内科', ''])).toBe('内科 - *')
  // Anything that is not a list counts as an empty one, so null gives two stars instead of an
  // error.
  expect(departmentPair(null)).toBe('* - *')
})
