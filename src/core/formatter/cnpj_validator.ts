import { checkDigit, onlyDigits, repeatsOneDigit } from "./check_digits";

// Weights from the right 2..9 and again from 2, written from the left.
const WEIGHTS_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const WEIGHTS_2 = [6, ...WEIGHTS_1];

function isValid(text: string | null | undefined): boolean {
  const cnpj = onlyDigits(text ?? "");
  if (cnpj.length !== 14 || repeatsOneDigit(cnpj)) return false;
  const first = checkDigit(cnpj.substring(0, 12), WEIGHTS_1);
  const second = checkDigit(cnpj.substring(0, 12) + first, WEIGHTS_2);
  return cnpj.endsWith(`${first}${second}`);
}

/** 00.000.000/0000-00 for exactly 14 digits; the bare digits otherwise. */
function format(text: string): string {
  const c = onlyDigits(text);
  if (c.length !== 14) return c;
  return `${c.substring(0, 2)}.${c.substring(2, 5)}.${c.substring(5, 8)}/${c.substring(8, 12)}-${c.substring(12)}`;
}

export const CNPJValidator = { isValid, format, strip: onlyDigits } as const;
