/** Every character that is not a digit removed. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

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
