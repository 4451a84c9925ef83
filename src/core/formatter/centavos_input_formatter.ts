/*
 * Turns a field's bare digits into a pt-BR amount, working from the whole text on each edit and
 * leaving the caret at the end. The text must already be stripped of separators, since anything
 * but digits throws; empty text or more than 12 digits keeps the old value.
 */
import { FormatError } from "../converters";
import { type TextEditingValue, type TextInputFormatter, textValue } from "./text_input_formatter";
import { adicionarSeparador } from "./util_brasil_fields";

/** Money fields: the typed digits as an amount whose last two digits are the cents ("987" → "9,87"). */
export class CentavosInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const t = newValue.text;
    if (t === "" || t.length > 12) return oldValue;
    if (!/^[0-9]+$/.test(t)) throw new FormatError(`Valor inválido: "${t}"`);
    const n = Number(t);
    const hasCents = t.length >= 2;
    let cents = hasCents ? t.slice(-2) : "";
    const wholeText = hasCents ? t.slice(0, -2) : t;
    if (n === 0 && hasCents && Number(cents) === 0) return textValue("");
    // Deleting the comma of "0," leaves "0", which would be written as "0," again and could never
    // be cleared.
    if (n === 0 && (oldValue.text === "0," || oldValue.text === "R$ 0,")) return textValue("");
    if (t.length === 2) return textValue(`0,${t}`);
    let whole: number;
    if (n >= 1 && n <= 9) {
      cents = `0${n}`;
      whole = 0;
    } else if (n >= 10 && n <= 99) {
      cents = String(n);
      whole = 0;
    } else {
      // Going through a number drops leading zeros: "0987" splits into "09" and "87" and gives
      // "9,87".
      whole = wholeText === "" ? n : Number(wholeText);
    }
    const wholeShown = whole > 999 ? adicionarSeparador(String(whole)) : String(whole);
    return textValue(`${wholeShown},${cents}`);
  }
}
