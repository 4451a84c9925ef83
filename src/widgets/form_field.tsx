// One outlined field of the forms, its text held by the page; optional keystroke formatters (masks).
import type { InputInputEventDetail, IonInputCustomEvent } from "@ionic/core";
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { useRef } from "react";
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from "../core/formatter/text_input_formatter";

export interface FormFieldProps {
  label: string;
  value: string;
  /**
   * Receives the text after formatting or cutting, not the raw keystrokes.
   */
  onChange?: (text: string) => void;
  readonly?: boolean;
  /**
   * When there are any, they decide the final text and the cut to maxlength below is skipped.
   */
  formatters?: readonly TextInputFormatter[];
  maxlength?: number;
  inputmode?: "text" | "numeric" | "email" | "tel";
  /** "characters" for a field of capitals (a CNPJ). */
  autocapitalize?: "characters";
  error?: string | null;
  /** An icon button at the field's end. */
  button?: { icon: string; label: string; onClick: () => void };
  className?: string;
}

function nativeInputOf(e: IonInputCustomEvent<InputInputEventDetail>): HTMLInputElement | null {
  // The event's own target is preferred; the search inside the Ionic element covers events that
  // carry none. The result may be null, so callers check it.
  const t = e.detail.event?.target;
  if (t instanceof HTMLInputElement) return t;
  return e.target.querySelector("input");
}

/** At most `max` UTF-16 units, as the input's own limit counts, without splitting a character. */
export function cut(text: string, max: number): string {
  const head = text.substring(0, max);
  // A high surrogate at the end is half of a pair and is dropped: "ab😀" cut to 3 gives "ab". For
  // empty text charCodeAt returns NaN, both comparisons fail and the empty text is returned.
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.substring(0, head.length - 1) : head;
}

export function FormField(p: FormFieldProps) {
  // The previous text and selection, which formatters compare with the new input; a ref, since
  // changing it needs no render.
  const last = useRef<TextEditingValue>(textValue(p.value));
  // The page set a different text, so the remembered one is stale and is replaced. When the texts
  // agree, the remembered selection survives.
  if (last.current.text !== p.value) last.current = textValue(p.value);
  const onIonInput = (e: IonInputCustomEvent<InputInputEventDetail>) => {
    const input = nativeInputOf(e);
    let typed = input?.value ?? e.detail.value ?? "";
    if (p.formatters?.length) {
      // Without a known caret, the end of the text is assumed.
      const end = input?.selectionEnd ?? typed.length;
      const next = applyFormatters(p.formatters, last.current, {
        text: typed,
        selectionStart: input?.selectionStart ?? end,
        selectionEnd: end,
      });
      if (input) {
        // Assigning the value moves the caret, so it is done only on a difference and the
        // selection is set afterwards.
        if (input.value !== next.text) input.value = next.text;
        input.setSelectionRange(next.selectionStart, next.selectionEnd);
      }
      // If a formatter rejects a keystroke, the text equals the old value prop and React has
      // nothing to update; the Ionic element must be corrected here.
      e.target.value = next.text;
      last.current = next;
      typed = next.text;
    } else {
      // a paste or a filled-in value is cut like typing is
      if (p.maxlength !== undefined && typed.length > p.maxlength) {
        typed = cut(typed, p.maxlength);
        if (input) input.value = typed;
        e.target.value = typed;
      }
      last.current = textValue(typed);
    }
    p.onChange?.(typed);
  };
  const input = (
    <IonInput
      className={`form-field${p.error ? " ion-invalid ion-touched" : ""} ${p.className ?? ""}`}
      data-label={p.label}
      label={p.label}
      labelPlacement="floating"
      fill="outline"
      value={p.value}
      readonly={p.readonly}
      maxlength={p.maxlength}
      inputmode={p.inputmode}
      autocapitalize={p.autocapitalize}
      errorText={p.error ?? undefined}
      onIonInput={onIonInput}
    />
  );
  // Without a button the field is returned bare, with no wrapper around it.
  if (!p.button) return input;
  const b = p.button;
  return (
    <div className="field-with-button">
      {input}
      <IonButton fill="clear" aria-label={b.label} onClick={b.onClick}>
        <IonIcon slot="icon-only" icon={b.icon} />
      </IonButton>
    </div>
  );
}
