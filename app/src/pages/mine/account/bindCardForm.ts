import type { FieldRule } from '@/core/validation'

/** The card binding form: what is typed, recognised and sent with `addBankCard` (a type, so the form kit takes it). */
export type BindCardForm = {
  name: string
  id_card: string
  bank_account_no: string
  bank_account_name: string
  phone: string
  code: string
}

export type BindStep = 1 | 2 | 3

export const LOOKUP_MIN_LENGTH = 10
export const LOOKUP_DELAY_MS = 500
export const WRONG_CARD = '卡号有误'

export function emptyBindCardForm(): BindCardForm {
  return { name: '', id_card: '', bank_account_no: '', bank_account_name: '', phone: '', code: '' }
}

/** Shorter numbers are not looked up, and a bank recognised earlier stays. */
export function needsLookup(cardNo: string): boolean {
  return cardNo.length >= LOOKUP_MIN_LENGTH
}

const filled = (message: string): FieldRule[] => [{ required: true, message }]

/**
 * Step 1 is complete with the four card fields filled and no error set; the screen shows
 * none of these texts (only the bank lookup's error is ever shown).
 */
export const CARD_STEP_RULES = {
  name: filled('请输入持卡人姓名'),
  id_card: filled('请输入身份证号'),
  bank_account_no: filled('请输入银行卡号'),
  bank_account_name: filled(WRONG_CARD),
}

/** What a numeric field keeps of the typed text. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max)
}
