import type { InputInputEventDetail, IonInputCustomEvent } from "@ionic/core";
import { useCallback, useRef, useState } from "react";
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from "../core/formatter/text_input_formatter";

export interface MaskedInput {
  /** Spread on an IonInput: `<IonInput {...cpf.inputProps} label="CPF" />`. */
  readonly inputProps: {
    ref: React.RefObject<HTMLIonInputElement | null>;
    value: string;
    onIonInput: (e: IonInputCustomEvent<InputInputEventDetail>) => void;
  };
  /** The text shown. */
  readonly text: string;
  /** Puts a text in the field as given (a stored value already in its written form). */
  setText(text: string): void;
}

function nativeInputOf(e: IonInputCustomEvent<InputInputEventDetail>): HTMLInputElement | null {
  const t = e.detail.event?.target;
  if (t instanceof HTMLInputElement) return t;
  return e.target.querySelector("input");
}

/**
 * Runs `formatters` (e.g. `[digitsOnlyFormatter, new CpfInputFormatter()]`) on every keystroke of an
 * IonInput, writes the result into the native input at once and puts the caret where the mask says.
 */
export function useMaskedInput(
  formatters: readonly TextInputFormatter[],
  initialText = "",
  onChange?: (text: string) => void,
): MaskedInput {
  const ref = useRef<HTMLIonInputElement | null>(null);
  const [text, setTextState] = useState(initialText);
  const last = useRef<TextEditingValue>(textValue(initialText));
  const chain = useRef(formatters);
  chain.current = formatters;
  const changed = useRef(onChange);
  changed.current = onChange;

  const onIonInput = useCallback((e: IonInputCustomEvent<InputInputEventDetail>) => {
    const input = nativeInputOf(e);
    const typed = input?.value ?? e.detail.value ?? "";
    const end = input?.selectionEnd ?? typed.length;
    const newValue: TextEditingValue = {
      text: typed,
      selectionStart: input?.selectionStart ?? end,
      selectionEnd: end,
    };
    const result = applyFormatters(chain.current, last.current, newValue);
    last.current = result;
    if (input) {
      if (input.value !== result.text) input.value = result.text;
      input.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    // The element keeps its own value too; it must agree with the native input before React renders.
    e.target.value = result.text;
    setTextState(result.text);
    changed.current?.(result.text);
  }, []);

  const setText = useCallback((t: string) => {
    last.current = textValue(t);
    setTextState(t);
  }, []);

  return { inputProps: { ref, value: text, onIonInput }, text, setText };
}
