import { describe, expect, test } from 'vitest'
import { cardStepComplete, emptyBindCardForm, needsLookup, type BindCardForm } from './bindCardForm'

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
    expect(cardStepComplete({ ...filled, ...change }, { name: '', id_card: '', bank_account_no: '', bank_account_name: '', ...errors })).toBe(complete)
  })
})
