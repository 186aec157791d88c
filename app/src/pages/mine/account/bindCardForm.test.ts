/*
 * Checks the rules behind the card binding form without mounting a screen: when a card number is
 * long enough to look up, what a numeric field keeps, and when the card step counts as complete.
 * The first two are plain function calls; the last builds a form with useForm and the card step's
 * rules and reads its valid flag.
 */
import { describe, expect, test } from 'vitest'
import { useForm } from '@/core/kit/useForm'
import { CARD_STEP_RULES, digitsOnly, emptyBindCardForm, needsLookup, type BindCardForm } from './bindCardForm'

describe('the bank lookup', () => {
  test.each<[string, boolean]>([
    ['', false],
    ['622202020', false],
    ['6222020200', true],
    ['6222020200112233445', true],
  ])('%j is looked up: %s', (cardNo, lookedUp) => {
    expect(needsLookup(cardNo)).toBe(lookedUp)
  })
})

// Non-digits go before the cut, so separators do not use up the limit: '12a3b4' with 6 keeps 1234,
// and fifteen digits with 11 keep the first eleven.
test.each<[string, number, string]>([
  ['6222 0202-0011', 19, '622202020011'],
  ['138001380001234', 11, '13800138000'],
  ['12a3b4', 6, '1234'],
])('%j keeps %i digits: %j', (typed, max, kept) => {
  expect(digitsOnly(typed, max)).toBe(kept)
})

describe('the card step', () => {
  const filled: BindCardForm = {
    ...emptyBindCardForm(),
    name: '李明',
    id_card: '110101199003071235',
    bank_account_no: '6222020200112233',
    bank_account_name: '中国工商银行',
  }

  test.each<[string, Partial<BindCardForm>, Record<string, string>, boolean]>([
    ['all four fields and no error', {}, {}, true],
    ['phone and code do not matter here', { phone: '', code: '' }, {}, true],
    ['the bank not recognised', { bank_account_name: '' }, {}, false],
    ['the bank refused', { bank_account_name: '' }, { bank_account_name: '卡号有误' }, false],
    ['an error text left', {}, { bank_account_name: '卡号有误' }, false],
    ['no identity (its lookup failed)', { name: '', id_card: '' }, {}, false],
    ['blank card number', { bank_account_no: '  ' }, {}, false],
  ])('%s: %s', (_name, change, errors, complete) => {
    const form = useForm({ ...filled, ...change }, CARD_STEP_RULES)
    // Set after the form is built, because an error alone must block the step: the row with an
    // error text left has all four fields filled and is still incomplete.
    for (const [field, text] of Object.entries(errors)) form.setError(field as keyof BindCardForm, text)
    expect(form.valid.value).toBe(complete)
  })
})
