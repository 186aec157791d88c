import { registrationNumberCheckHolds } from './identity-numbers'

// What makes two spellings of a company one company for the limits of enterprise verification.

// white space, format and other invisible characters (zero-width spaces and joiners, the
// byte-order mark, soft hyphens, bidirectional marks), which NFKC keeps
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Cc}\p{Variation_Selector}\u115F\u1160\u3164\uFFA0]|\u034F/gu
const OPENING = /[([{（［｛【〔〖「『〈《]/g
const CLOSING = /[)\]}）］｝】〕〗」』〉》]/g

/** The name as written, without the differences a reader does not see or does not weigh. */
export function normalCompanyName(name: string): string {
  return name.normalize('NFKC').replace(INVISIBLE, '').replace(OPENING, '(').replace(CLOSING, ')').toUpperCase()
}

/**
 * The key the remittance limits count by: the normal name without bracketed parts, so that
 * "某某医药(上海)有限公司" and "某某医药有限公司" share their remittances.
 */
export function companyLimitKey(name: string): string {
  let key = normalCompanyName(name)
  // nested brackets come off from the inside out
  for (let before = ''; before !== key; ) {
    before = key
    key = key.replace(/\([^()]*\)/g, '')
  }
  return key.replace(/[()]/g, '')
}

// the unified social credit code (GB 32100): 17 characters and a check character
const CODE_CHARACTERS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The check character the first 17 characters of a unified social credit code call for. */
export function creditCodeCheckCharacter(first17: string): string | null {
  if (first17.length !== 17) return null
  let sum = 0
  for (let i = 0; i < 17; i++) {
    const value = CODE_CHARACTERS.indexOf(first17[i])
    if (value < 0) return null
    sum += value * WEIGHTS[i]
  }
  return CODE_CHARACTERS[(31 - (sum % 31)) % 31]
}

/** A licence number must carry its right check character: the credit code's, or the old 15-digit number's. */
export function licenceCheckHolds(licence: string): boolean {
  if (licence.length === 15) return registrationNumberCheckHolds(licence)
  return licence.length === 18 && creditCodeCheckCharacter(licence.slice(0, 17)) === licence[17]
}
