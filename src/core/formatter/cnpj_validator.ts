import { onlyNumber } from "../functions";
import { cnpjWithCheckDigits, repeatsOneDigit } from "./check_digits";

function isValid(text: string | null | undefined): boolean {
  const cnpj = onlyNumber(text ?? "");
  if (cnpj.length !== 14 || repeatsOneDigit(cnpj)) return false;
  return cnpjWithCheckDigits(cnpj.substring(0, 12)) === cnpj;
}

/** 00.000.000/0000-00 for exactly 14 digits; the bare digits otherwise. */
function format(text: string): string {
  const c = onlyNumber(text);
  if (c.length !== 14) return c;
  return `${c.substring(0, 2)}.${c.substring(2, 5)}.${c.substring(5, 8)}/${c.substring(8, 12)}-${c.substring(12)}`;
}

export const CNPJValidator = { isValid, format, strip: onlyNumber } as const;
