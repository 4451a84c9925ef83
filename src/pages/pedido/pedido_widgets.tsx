// Fields of the order pages: an outlined text with its label, its required message and an end button.
import { IonButton, IonIcon, IonInput, IonTextarea } from "@ionic/react";
import { caretDown } from "ionicons/icons";
import type { ReactNode } from "react";
import "./pedido_pages.css";

export function OrderField({
  label,
  value,
  error,
  onArrow,
  arrowLabel,
  className,
  align,
  start,
  end,
}: {
  label: string;
  value: string;
  /** The required message, shown under the field. */
  error?: string | null;
  /** The drop-down arrow at the end; absent when not given. */
  onArrow?: () => void;
  arrowLabel?: string;
  className?: string;
  align?: "end";
  start?: ReactNode;
  end?: ReactNode;
}) {
  return (
    <div className={`order-field ${className ?? ""}`}>
      <div className="order-field-row">
        {start}
        <IonInput
          readonly
          label={label}
          labelPlacement="floating"
          fill="outline"
          value={value}
          className={`order-input ${align === "end" ? "align-end" : ""}`}
        >
          {/* inside the outline: beside it, two fields in a row leave their labels no room at 360 px */}
          {onArrow ? (
            <IonButton
              slot="end"
              fill="clear"
              className="order-arrow"
              aria-label={arrowLabel ?? label}
              onClick={onArrow}
            >
              <IonIcon slot="icon-only" icon={caretDown} />
            </IonButton>
          ) : null}
        </IonInput>
        {end}
      </div>
      {error ? <div className="order-field-error">{error}</div> : null}
    </div>
  );
}

/** A typed text field; read-only when `readOnly`. */
export function OrderTextArea({
  label,
  value,
  readOnly,
  onChange,
  maxlength,
  className,
}: {
  label: string;
  value: string;
  readOnly: boolean;
  onChange: (text: string) => void;
  maxlength?: number;
  className?: string;
}) {
  return (
    <div className={`order-field ${className ?? ""}`}>
      <IonTextarea
        label={label}
        labelPlacement="floating"
        fill="outline"
        autoGrow
        rows={1}
        readonly={readOnly}
        maxlength={maxlength}
        value={value}
        onIonInput={(e) => onChange(e.detail.value ?? "")}
      />
    </div>
  );
}
