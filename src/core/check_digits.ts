// Check digits of the CPF and the CNPJ, and the characters a CNPJ is made of.

export function repeatsOneDigit(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

/**
 * Weighted sum modulo 11: a remainder of 0 or 1 gives 0, any other r gives 11 - r. Each character
 * counts as its code minus 48, so "0"-"9" are 0-9 and the capitals of an alphanumeric CNPJ "A"-"Z" 17-42.
 */
export function checkDigit(chars: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < chars.length; i++) sum += (chars.charCodeAt(i) - 48) * weights[i];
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

/** The 14 characters of a CNPJ from its first 12 (digits or capitals). */
export function cnpjWithCheckDigits(first12: string): string {
  return withCheckDigits(first12, CNPJ_WEIGHTS);
}

/** Every character but 0-9 and A-Z removed: a CNPJ's own characters, and only digits left of a CPF. */
export function cnpjChars(text: string): string {
  return text.replace(/[^0-9A-Z]/g, "");
}

/** 14 characters: twelve digits or capitals, two check digits that hold, not one digit repeated. */
export function isCnpj(chars: string): boolean {
  return (
    /^[0-9A-Z]{12}[0-9]{2}$/.test(chars) &&
    !repeatsOneDigit(chars) &&
    cnpjWithCheckDigits(chars.substring(0, 12)) === chars
  );
}

const CNPJ_WRITTEN = /^[0-9A-Z]{2}\.?[0-9A-Z]{3}\.?[0-9A-Z]{3}\/?[0-9A-Z]{4}-?[0-9]{2}$/;

/** A valid CNPJ with a letter in it, bare or in its written form, in either case. */
export function isAlphanumericCnpj(text: string): boolean {
  const t = text.toUpperCase();
  return CNPJ_WRITTEN.test(t) && /[A-Z]/.test(t) && isCnpj(cnpjChars(t));
}
