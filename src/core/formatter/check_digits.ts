export function repeatsOneDigit(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

/** Weighted sum modulo 11: a remainder of 0 or 1 gives 0, any other r gives 11 - r. */
export function checkDigit(digits: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * weights[i];
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

const CPF_WEIGHTS = [10, 9, 8, 7, 6, 5, 4, 3, 2];
// Weights from the right 2..9 and again from 2, written from the left.
const CNPJ_WEIGHTS = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** The base followed by its two check digits: the second one weighs the first one too. */
function withCheckDigits(base: string, weights: readonly number[]): string {
  const first = checkDigit(base, weights);
  const second = checkDigit(`${base}${first}`, [weights[0]! + 1, ...weights]);
  return `${base}${first}${second}`;
}

/** The 11 digits of a CPF from its first 9. */
export function cpfWithCheckDigits(first9: string): string {
  return withCheckDigits(first9, CPF_WEIGHTS);
}

/** The 14 digits of a CNPJ from its first 12. */
export function cnpjWithCheckDigits(first12: string): string {
  return withCheckDigits(first12, CNPJ_WEIGHTS);
}
