import { maskGroups } from "./group_mask";
import type { TextEditingValue, TextInputFormatter } from "./text_input_formatter";

/** 00/00/0000 (day, month, year) as the digits are typed. */
export class DataInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return maskGroups(oldValue, newValue, [2, 2, 4], ["/", "/"]);
  }
}
