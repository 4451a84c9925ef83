// What a field holds while the user types, and the formatters that reshape it keystroke by keystroke.
import { cnpjChars } from "../check_digits";
import { onlyNumber } from "../functions";

/** A field's text and selection (a caret when start and end are equal), in UTF-16 positions. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Given the field's value before the keystroke and the value the keystroke made, the value to show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value with a caret at `caret` (the end of the text when not given). */
export function textValue(text: string, caret: number = text.length): TextEditingValue {
  const c = Math.max(0, Math.min(caret, text.length));
  return { text, selectionStart: c, selectionEnd: c };
}

/** A filter that keeps the characters `keep` keeps, the caret after the same kept characters. */
function keepingFormatter(keep: (text: string) => string): TextInputFormatter {
  return {
    formatEditUpdate(_oldValue, newValue) {
      return {
        text: keep(newValue.text),
        selectionStart: keep(newValue.text.substring(0, newValue.selectionStart)).length,
        selectionEnd: keep(newValue.text.substring(0, newValue.selectionEnd)).length,
      };
    },
  };
}

/** Removes every character but 0-9, keeping the caret after the same digits. */
export const digitsOnlyFormatter: TextInputFormatter = keepingFormatter(onlyNumber);

/** The filter of a CNPJ field: digits and letters, a lower-case letter taken as its capital. */
export const cnpjCharsFormatter: TextInputFormatter = keepingFormatter((t) =>
  cnpjChars(t.replace(/[a-z]/g, (c) => c.toUpperCase())),
);

/** Runs the formatters in order, each on the result of the one before, all with the same old value. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
