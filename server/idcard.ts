/** The mainland identity number (GB 11643): 17 digits and a check character, a digit or X. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** The number as it is compared and kept: a typed lower-case x is the check character X. */
export function normalizeIdCard(text: string): string {
  return text.trim().toUpperCase()
}

export function isValidIdCard(text: string): boolean {
  const number = normalizeIdCard(text)
  if (!/^\d{17}[\dX]$/.test(number)) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(number[i]), 0)
  return CHECK_CHARACTERS[sum % 11] === number[17]
}
