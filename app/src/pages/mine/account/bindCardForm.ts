/** The card binding form: what is typed, recognised and sent with `addBankCard`. */
export interface BindCardForm {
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

/** Step 1 is complete with no error text and the four card fields filled. */
export function cardStepComplete(form: BindCardForm, errors: Readonly<Record<string, string>>): boolean {
  const noError = Object.values(errors).every((text) => text === '')
  return noError && [form.name, form.id_card, form.bank_account_no, form.bank_account_name].every((value) => value.trim() !== '')
}

/** What a numeric field keeps of the typed text. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max)
}
