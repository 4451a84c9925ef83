import { type TextEditingValue, textValue } from "./text_input_formatter";

/**
 * Writes the digits in groups with a separator after each group that is followed by a digit; the caret
 * moves past every separator written at or before it. A text longer than the groups is refused.
 */
export function maskGroups(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  groups: readonly number[],
  separators: readonly string[],
): TextEditingValue {
  const digits = newValue.text;
  const limit = groups.reduce((a, b) => a + b, 0);
  if (digits.length > limit) return oldValue;
  const caretBefore = Math.min(newValue.selectionEnd, digits.length);
  let caret = caretBefore;
  let out = "";
  let from = 0;
  for (let i = 0; i < separators.length; i++) {
    const end = from + groups[i];
    if (digits.length <= end) break;
    out += digits.substring(from, end) + separators[i];
    if (caretBefore >= end) caret++;
    from = end;
  }
  out += digits.substring(from);
  return textValue(out, caret);
}
