import { checkDigit, onlyDigits, repeatsOneDigit } from "./check_digits";
import { adicionarSeparador } from "./util_brasil_fields";

const BLACKLIST = new Set(["12345678909"]);

function isValid(text: string | null | undefined): boolean {
  const cpf = onlyDigits(text ?? "");
  if (cpf.length !== 11 || repeatsOneDigit(cpf) || BLACKLIST.has(cpf)) return false;
  const first = checkDigit(cpf.substring(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(cpf.substring(0, 9) + first, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return cpf.endsWith(`${first}${second}`);
}

/** 000.000.000-00 for exactly 11 digits; the bare digits otherwise. */
function format(text: string): string {
  const cpf = onlyDigits(text);
  if (cpf.length !== 11) return cpf;
  return `${adicionarSeparador(cpf.substring(0, 9))}-${cpf.substring(9)}`;
}

export const CPFValidator = { isValid, format, strip: onlyDigits } as const;
