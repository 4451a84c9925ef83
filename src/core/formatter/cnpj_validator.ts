import { cnpjChars, isCnpj } from "../check_digits";

/** Only the digits and capitals count: a CNPJ is numeric or, since July 2026, alphanumeric. */
function isValid(text: string | null | undefined): boolean {
  return isCnpj(cnpjChars(text ?? ""));
}

/** 00.000.000/0000-00 for exactly 14 digits or capitals; the bare characters otherwise. */
function format(text: string): string {
  const c = cnpjChars(text);
  if (c.length !== 14) return c;
  return `${c.substring(0, 2)}.${c.substring(2, 5)}.${c.substring(5, 8)}/${c.substring(8, 12)}-${c.substring(12)}`;
}

export const CNPJValidator = { isValid, format, strip: cnpjChars } as const;
