import { describe, expect, test } from 'vitest'
import { companyLimitKey, licenceCheckHolds, normalCompanyName } from './company-identity'

describe('company names', () => {
  test.each([
    ['澄川医药 科技有限公司', '澄川医药科技有限公司'],
    ['澄川医药\u200b\u200c\u200d科技有限公司', '澄川医药科技有限公司'],
    ['\ufeff澄川医药科技有限公司\u00ad', '澄川医药科技有限公司'],
    ['澄川医药科技有限公司（上海）', '澄川医药科技有限公司(上海)'],
    ['澄川医药科技有限公司【上海】', '澄川医药科技有限公司(上海)'],
    ['ＣＨＥＮＧ医药', 'CHENG医药'],
    ['cheng医药', 'CHENG医药'],
  ])('%s is written %s', (name, normal) => {
    expect(normalCompanyName(name)).toBe(normal)
  })

  // The innermost pair comes off first, (浦东) before (上海). An unclosed bracket loses only its sign,
  // so 上海 stays in the key.
  test.each([
    ['澄川医药科技(上海)有限公司', '澄川医药科技有限公司'],
    ['澄川医药科技有限公司（上海（浦东））', '澄川医药科技有限公司'],
    ['澄川医药科技有限公司(上海', '澄川医药科技有限公司上海'],
  ])('%s counts as %s for the limits', (name, key) => {
    expect(companyLimitKey(name)).toBe(key)
  })
})

describe('licence numbers', () => {
  test.each([
    // the example code of the standard
    ['91350100M000100Y43', true],
    ['91350100M000100Y44', false],
    ['91310104MA1FR8XK2L', true],
    ['91310104MA1FR8XK2C', false],
    // a character outside the code's alphabet gives no check character
    ['91350100M000100I43', false],
    // old 15-digit registration numbers carry an ISO 7064 MOD 11,10 check digit
    ['123456789012345', true],
    ['123456789012346', false],
    ['12345678901234', false],
  ])('%s holds its check character: %s', (licence, holds) => {
    expect(licenceCheckHolds(licence)).toBe(holds)
  })
})
