/*
 * Puts the dot and the hyphen between bare digits and moves the caret along with them; a ninth
 * character keeps the old value.
 */
import { type TextEditingValue, type TextInputFormatter, textValue } from "./text_input_formatter";

/** 00.000-000 as the digits are typed. */
export class CepInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const t = newValue.text;
    if (t.length > 8) return oldValue;
    let caret = Math.min(newValue.selectionEnd, t.length);
    let out = "";
    for (let i = 0; i < t.length; i++) {
      const sep = i === 2 ? "." : i === 5 ? "-" : "";
      if (sep) {
        out += sep;
        // The caret may already count the dot: after five digits it goes from 5 to 6 and then to
        // 7, past the hyphen, while after two digits it stays before the dot.
        if (i < caret) caret++;
      }
      out += t[i];
    }
    return textValue(out, caret);
  }
}
