/** "." before every group of three characters counted from the right, never in front: "1234567" → "1.234.567". */
export function adicionarSeparador(digits: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ".";
    out += digits[i];
  }
  return out;
}

/** A stored postal code in its written form 00.000-000; shorter text comes back as it is. */
function obterCep(cep: string): string {
  // Shorter codes exist in old rows: showing them beats failing the page that shows them.
  if (cep.length < 8) return cep;
  return `${cep.substring(0, 2)}.${cep.substring(2, 5)}-${cep.substring(5, 8)}`;
}

/** A count rounded to a whole number with "." between thousands: -1500 → "-1.500". */
function obterReal(value: number): string {
  const whole = adicionarSeparador(String(Math.round(Math.abs(value))));
  return value < 0 ? `-${whole}` : whole;
}

export const UtilBrasilFields = { obterCep, obterReal, adicionarSeparador } as const;
