import type { TextEditingValue, TextInputFormatter } from "./text_input_formatter";

/** E-mail fields: the text in lower case, the selection where it was. */
export class LowerCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { ...newValue, text: newValue.text.toLowerCase() };
  }
}
