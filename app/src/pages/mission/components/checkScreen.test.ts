/*
 * Checks when a check screen shows the review card, by running a plain query through
 * `checkQueryOf` and the result through `showsComment`.
 */
import { describe, expect, test } from 'vitest'
import { checkQueryOf, showsComment } from './checkScreen'

const query = (from: string, ts: string) => checkQueryOf({ roundId: '5', task_id: '9', from, ts })

describe('the review card of the check screens', () => {
  // The first six rows vary role, status and the presence of the field; the rest vary the amount.
  // A money value of 0 passes 'present', since the key exists, but fails 'nonZero', as does
  // '0.00', which `Number` turns into 0.
  test.each<[string, string, Record<string, unknown>, 'present' | 'nonZero', boolean]>([
    ['user', 'completed', { allot_money: 0 }, 'present', true],
    ['user', 'capital_wait_allocate', { allot_money: '120.00' }, 'present', true],
    ['user', 'completed', {}, 'present', false],
    ['ent', 'completed', { allot_money: '120.00' }, 'present', false],
    ['user', 'task_executing', { allot_money: '120.00' }, 'present', false],
    ['user', '', { allot_money: '120.00' }, 'present', false],
    ['user', 'completed', { allot_money: 0 }, 'nonZero', false],
    ['user', 'completed', { allot_money: '0.00' }, 'nonZero', false],
    ['user', 'completed', { allot_money: '' }, 'nonZero', false],
    ['user', 'completed', { allot_money: '120.00' }, 'nonZero', true],
    ['ent', 'completed', { allot_money: '120.00' }, 'nonZero', false],
  ])('from %s at %s with %j (%s): %s', (from, ts, record, rule, shown) => {
    expect(showsComment(record, query(from, ts), rule)).toBe(shown)
  })

  test('no record, no card', () => {
    expect(showsComment(null, query('user', 'completed'), 'present')).toBe(false)
  })
})
