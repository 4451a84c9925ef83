import { maskGroups } from "./group_mask";
import type { TextEditingValue, TextInputFormatter } from "./text_input_formatter";

/** A formatter that a `CompoundFormatter` can choose by the number of digits it takes. */
export interface CompoundableFormatter extends TextInputFormatter {
  readonly maxLength: number;
}

/** 000.000.000-00 as the digits are typed. */
export class CpfInputFormatter implements CompoundableFormatter {
  readonly maxLength = 11;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return maskGroups(oldValue, newValue, [3, 3, 3, 2], [".", ".", "-"]);
  }
}
