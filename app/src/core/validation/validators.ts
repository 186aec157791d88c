/** 11 digits, the first 1 and the second 3 to 9 */
export function validateMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** 8 to 15 ASCII letters or digits, neither all digits nor all letters */
export function validatePassword(text: string): boolean {
  return /^[A-Za-z0-9]{8,15}$/.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text)
}
