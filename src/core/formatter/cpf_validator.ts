/*
 * Checks a CPF by rebuilding its last two digits from the first nine, after dropping everything
 * but digits, and writes it with its punctuation.
 */
import { cpfWithCheckDigits, repeatsOneDigit } from "../check_digits";
import { onlyNumber } from "../functions";
import { adicionarSeparador } from "./util_brasil_fields";

/**
 * Its check digits are right (remainders 1 and 2 give 0 and 9), so only this list refuses it.
 */
const BLACKLIST = new Set(["12345678909"]);

function isValid(text: string | null | undefined): boolean {
  const cpf = onlyNumber(text ?? "");
  // A repeated digit such as 11111111111 also has matching check digits, so it must be refused
  // before the comparison below.
  if (cpf.length !== 11 || repeatsOneDigit(cpf) || BLACKLIST.has(cpf)) return false;
  return cpfWithCheckDigits(cpf.substring(0, 9)) === cpf;
}

/** 000.000.000-00 for exactly 11 digits; the bare digits otherwise. */
function format(text: string): string {
  const cpf = onlyNumber(text);
  if (cpf.length !== 11) return cpf;
  return `${adicionarSeparador(cpf.substring(0, 9))}-${cpf.substring(9)}`;
}

export const CPFValidator = { isValid, format, strip: onlyNumber } as const;
