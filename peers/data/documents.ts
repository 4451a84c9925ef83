// CPF and CNPJ with their check digits; a CNPJ may have capitals in its first twelve places.

/** Each character counts as its code minus 48: "0"-"9" are 0-9, "A"-"Z" 17-42. */
function mod11Digit(digits: string, weights: number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += (digits.charCodeAt(i) - 48) * weights[i];
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

/** The 11 digits of a CPF from its first 9. */
export function cpfFrom(base9: string): string {
  const d1 = mod11Digit(base9, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = mod11Digit(base9 + d1, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${base9}${d1}${d2}`;
}

/** The 14 characters of a CNPJ from its first 12 (digits or capitals). */
export function cnpjFrom(base12: string): string {
  const d1 = mod11Digit(base12, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = mod11Digit(base12 + d1, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${base12}${d1}${d2}`;
}

function allSame(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

export function isValidCpf(digits: string): boolean {
  return /^\d{11}$/.test(digits) && !allSame(digits) && cpfFrom(digits.slice(0, 9)) === digits;
}

export function isValidCnpj(digits: string): boolean {
  return /^[0-9A-Z]{12}\d{2}$/.test(digits) && !allSame(digits) && cnpjFrom(digits.slice(0, 12)) === digits;
}
