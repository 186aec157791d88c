// Check characters of the numbers that name a person or a business, so that a number with
// one digit changed is refused instead of opening another verification.

// ISO 7064 MOD 11-2 weights of the 17 digits before an ID number's check character
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARACTERS = '10X98765432'

/** The check character the first 17 digits of a resident ID number call for. */
export function idNumberCheckCharacter(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECK_CHARACTERS[sum % 11]
}

/** An 18-character ID number (upper case) whose last character is its check character. */
export const idNumberCheckHolds = (idNumber: string): boolean =>
  idNumber.length === 18 && idNumberCheckCharacter(idNumber.slice(0, 17)) === idNumber[17]

/** The ISO 7064 MOD 11,10 check digit of a run of digits (the old 15-digit registration number's last). */
export function mod11_10CheckDigit(digits: string): number | null {
  if (!/^\d+$/.test(digits)) return null
  let p = 10
  for (const digit of digits) {
    const s = (p + Number(digit)) % 10 || 10
    p = (s * 2) % 11
  }
  return (11 - p) % 10
}

/** A 15-digit business registration number whose last digit is its MOD 11,10 check digit. */
export const registrationNumberCheckHolds = (number: string): boolean =>
  /^\d{15}$/.test(number) && mod11_10CheckDigit(number.slice(0, 14)) === Number(number[14])
