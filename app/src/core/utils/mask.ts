// How numbers are masked on screens.

/** first three characters, "****", characters from the eighth on */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

/** first six characters, "********", characters from the fifteenth on */
export function maskIdNumber(id: string): string {
  return id ? `${id.slice(0, 6)}********${id.slice(14)}` : ''
}

/** "**** **** **** " and the last four characters */
export function maskCardNumber(card: string): string {
  return card ? `**** **** **** ${card.slice(-4)}` : '**** **** **** ****'
}
