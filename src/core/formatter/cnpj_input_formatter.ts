import type { CompoundableFormatter } from "./cpf_input_formatter";
import { maskGroups } from "./group_mask";
import type { TextEditingValue } from "./text_input_formatter";

/** 00.000.000/0000-00 as the digits (and the capitals of an alphanumeric CNPJ) are typed. */
export class CnpjInputFormatter implements CompoundableFormatter {
  readonly maxLength = 14;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The two check digits are digits in both forms.
    if (/[^0-9]/.test(newValue.text.substring(12))) return oldValue;
    return maskGroups(oldValue, newValue, [2, 3, 3, 4, 2], [".", ".", "/", "-"]);
  }
}
