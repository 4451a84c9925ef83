import { cnpjWithCheckDigits, cpfWithCheckDigits } from "../../core/check_digits";
import type { SqlArg } from "../database";
import { columnsOf } from "../schema";

export type SeedRow = Record<string, SqlArg>;

/** A row of `table` with every column in creation order; a name the table lacks is a fault. */
export function fullRow(table: string, values: SeedRow): SeedRow {
  const cols = columnsOf(table);
  for (const k of Object.keys(values)) {
    if (!cols.includes(k)) throw new Error(`Coluna ${k} não existe em ${table}`);
  }
  const row: SeedRow = {};
  for (const c of cols) row[c] = values[c] ?? null;
  return row;
}

/** Two decimals, as amounts are kept. */
export const money = (v: number) => Math.round(v * 100) / 100;

/** A CPF with valid check digits from its first nine digits. */
export const cpfOf = cpfWithCheckDigits;

/** A CNPJ with valid check digits from its first twelve digits. */
export const cnpjOf = cnpjWithCheckDigits;

/** A municipality code: state code, four digits and the check digit of the IBGE rule. */
export function ibgeOf(stateCode: number, seq: number): string {
  const six = `${stateCode}${String(seq).padStart(4, "0")}`;
  const sum = [...six].reduce((acc, ch, i) => {
    const p = Number(ch) * (i % 2 === 0 ? 1 : 2);
    return acc + (p > 9 ? p - 9 : p);
  }, 0);
  return `${six}${(10 - (sum % 10)) % 10}`;
}
