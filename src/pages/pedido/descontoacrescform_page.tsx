// The header discount typed as a percentage or a value; "Ok" checks the user's limit and gives it back.
import { IonIcon, IonInput } from "@ionic/react";
import { arrowForward, checkmark } from "ionicons/icons";
import { useEffect, useState } from "react";
import { showDialogModal } from "../../core/dialogs";
import { formatFloatTextUi, parseFloatText } from "../../core/formats";
import { CentavosInputFormatter } from "../../core/formatter";
import { digitsOnlyFormatter } from "../../core/formatter/text_input_formatter";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { buttonPrimary } from "../../widgets/dialogs_views";
import { PageFrame } from "../../widgets/page_frame";
import { useMaskedInput } from "../../widgets/use_masked_input";
import { type DescontoAcresc, descontoRecusa } from "./descontoacrescform_rules";
import { OrderField } from "./pedido_widgets";

/**
 * Created once for the module, so each render hands the same formatters to useMaskedInput.
 */
const MASK = [digitsOnlyFormatter, new CentavosInputFormatter()];

/**
 * The one figure on the form that can be typed, either percentage or value. Each change of the
 * masked text goes to onChange, and the parent recalculates the other figures from it.
 */
function TypedField({
  label,
  initial,
  error,
  onChange,
}: {
  label: string;
  initial: string;
  error: string | null;
  onChange: (text: string) => void;
}) {
  const field = useMaskedInput(MASK, initial, onChange);
  useEffect(() => {
    // The ref is read when the timer runs, not when it is set, and may be empty by then, hence the
    // optional calls.
    const id = setTimeout(() => void field.inputProps.ref.current?.setFocus(), 50);
    return () => clearTimeout(id);
  }, [field.inputProps.ref]);
  return (
    <div className="order-field">
      <div className="order-field-row">
        <IonIcon icon={arrowForward} style={{ color: "var(--ion-color-medium)" }} />
        <IonInput
          {...field.inputProps}
          className="desconto-typed"
          label={label}
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
        />
      </div>
      {error ? <div className="order-field-error">{error}</div> : null}
    </div>
  );
}

/**
 * Works directly on the caller's desconto: each change writes the typed figure into it and lets
 * calcula derive the rest. React does not notice changes inside that object, so the shown texts
 * are kept in state and set anew after each calculation.
 */
export function FormDescontoAcresc({ desconto }: { desconto: DescontoAcresc }) {
  const [texts, setTexts] = useState(() => ({
    perc: formatFloatTextUi(desconto.descPerc),
    vlr: formatFloatTextUi(desconto.descVlr),
    total: formatFloatTextUi(desconto.total),
  }));
  const [errors, setErrors] = useState<{ perc: string | null; vlr: string | null }>({
    perc: null,
    vlr: null,
  });
  // With "V" the percentage is typed and the value derived; with anything else it is the other way
  // round. Exactly one of the two fields is therefore a TypedField.
  const byPercent = desconto.calculo === "V";
  const tipo = "Desconto";
  const title = `${tipo} por ${byPercent ? "percentual" : "valor"}`;

  const typedPerc = (text: string) => {
    // Text that gives no number counts as 0 for the calculation, while ok still reports an empty
    // field as missing.
    desconto.descPerc = parseFloatText(text) ?? 0;
    desconto.calcula();
    // The typed text goes back unchanged and just the derived figures are formatted. With a
    // discount on a subtotal of 200, typing 10 percent gives a value of 20 and a total of 180.
    setTexts({
      perc: text,
      vlr: formatFloatTextUi(desconto.descVlr),
      total: formatFloatTextUi(desconto.total),
    });
  };
  // The mirror of typedPerc: a value of 16.55 on a subtotal of 327.75 derives about 5.05 percent
  // and a total of 311.20.
  const typedVlr = (text: string) => {
    desconto.descVlr = parseFloatText(text) ?? 0;
    desconto.calcula();
    setTexts({
      perc: formatFloatTextUi(desconto.descPerc),
      vlr: text,
      total: formatFloatTextUi(desconto.total),
    });
  };

  const ok = async () => {
    const s = Session.instance();
    // Read from the text on screen. When the value is typed, this is the derived percentage after
    // formatting, not the unrounded desconto.descPerc.
    const percent = parseFloatText(texts.perc) ?? 0;
    const e = {
      perc: texts.perc.trim() === "" ? "Percentual é obrigatório" : null,
      vlr: texts.vlr.trim() === "" ? "Valor é obrigatório" : null,
    };
    // Set even when both are null, so messages from an earlier attempt disappear.
    setErrors(e);
    if (e.perc || e.vlr) return;
    const refusal = descontoRecusa(desconto, percent, s.auditaDesconto, s.percentDescPermitido);
    if (refusal) {
      // A refusal leaves the form open with the typed figures, so the user can correct them.
      await showDialogModal(refusal);
      return;
    }
    // Hands the same object back to whoever pushed the page, with the calculated figures already
    // in it.
    appNavigator.pop(desconto);
  };

  return (
    <PageFrame title={title}>
      <div className="order-form desconto-form">
        <OrderField
          label="Subtotal"
          value={formatFloatTextUi(desconto.subtotal)}
          className="desconto-subtotal"
        />
        {byPercent ? (
          <TypedField
            label={`${tipo} percentual`}
            initial={texts.perc}
            error={errors.perc}
            onChange={typedPerc}
          />
        ) : (
          <OrderField
            label={`${tipo} percentual`}
            value={texts.perc}
            error={errors.perc}
            className="desconto-perc"
          />
        )}
        {byPercent ? (
          <OrderField label={`${tipo} valor`} value={texts.vlr} error={errors.vlr} className="desconto-vlr" />
        ) : (
          <TypedField label={`${tipo} valor`} initial={texts.vlr} error={errors.vlr} onChange={typedVlr} />
        )}
        <OrderField label="Total" value={texts.total} className="desconto-total" />
        <div style={{ display: "flex", justifyContent: "center" }}>
          {buttonPrimary(checkmark, () => void ok(), "Ok")}
        </div>
      </div>
    </PageFrame>
  );
}
