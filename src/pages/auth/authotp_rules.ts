// The six PIN boxes: what a box accepts, where the focus goes, and what backspace does.
import { onlyNumber } from "../../core/functions";

export const PIN_BOXES = 6;

export type PinTexts = readonly string[];

export const emptyPin = (): string[] => Array.from({ length: PIN_BOXES }, () => "");

/**
 * What a box holds after an edit: digits only, one at most. A second digit typed into a filled box
 * is refused (the box keeps its digit); a paste into an empty box keeps the first digit it holds.
 */
export function acceptBoxText(previous: string, typed: string): string {
  const digits = onlyNumber(typed);
  if (digits.length <= 1) return digits;
  return previous !== "" ? previous : digits[0]!;
}

/** Where the focus goes after a box's text changed: the next box once it holds one character. */
export function focusAfterChange(index: number, previous: string, next: string): number | null {
  if (next === previous || next.length !== 1) return null;
  return index < PIN_BOXES - 1 ? index + 1 : null;
}

/** The keyboard's action key: next box from boxes one to five; in the sixth nothing (no login). */
export function focusAfterAction(index: number): number | null {
  return index < PIN_BOXES - 1 ? index + 1 : null;
}

export interface BackspaceResult {
  texts: string[];
  focus: number;
}

/**
 * Backspace on the focused box: a box holding a digit, or the first box, is cleared; then, unless it is
 * the first box, the focus steps back and the previous box keeps its digit. No focused box: nothing.
 */
export function backspaceStep(texts: PinTexts, focused: number | null): BackspaceResult | null {
  if (focused === null || focused < 0 || focused >= PIN_BOXES) return null;
  const next = [...texts];
  if (next[focused] !== "" || focused === 0) next[focused] = "";
  return { texts: next, focus: focused === 0 ? 0 : focused - 1 };
}

/** The PIN as typed: the boxes joined in order; empty boxes add nothing. */
export function pinOf(texts: PinTexts): string {
  return texts.join("");
}

/** The greeting's name and the e-mail line, read once when the page starts. */
export function loginUser(
  userName: string | null | undefined,
  userEmail: string | null | undefined,
  placeholderEmail: string,
): { name: string; email: string } {
  return { name: userName ?? "Usuário", email: userEmail ?? placeholderEmail };
}
