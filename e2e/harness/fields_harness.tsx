// Test bench page: one masked field of each kind, as the forms wire them.
import { IonApp, IonContent, IonInput } from "@ionic/react";
import { createRoot } from "react-dom/client";
import {
  CentavosInputFormatter,
  CepInputFormatter,
  CnpjInputFormatter,
  CpfInputFormatter,
  CpfOuCnpjFormatter,
  cnpjCharsFormatter,
  DataInputFormatter,
  digitsOnlyFormatter,
  LowerCaseTextFormatter,
  type TextInputFormatter,
} from "../../src/core/formatter";
import { setupIonic } from "../../src/widgets/ionic_setup";
import { useMaskedInput } from "../../src/widgets/use_masked_input";

function Field({
  id,
  label,
  formatters,
  keyboard = "numeric",
}: {
  id: string;
  label: string;
  formatters: TextInputFormatter[];
  /**
   * "capitals" is no inputmode value: it becomes inputmode "text" with autocapitalize
   * "characters". The other two go through unchanged and turn autocapitalize off.
   */
  keyboard?: "numeric" | "email" | "capitals";
}) {
  const m = useMaskedInput(formatters);
  // The hook's props are spread first, so a prop written after them wins wherever both set the
  // same name.
  return (
    <IonInput
      {...m.inputProps}
      id={id}
      label={label}
      labelPlacement="stacked"
      inputmode={keyboard === "capitals" ? "text" : keyboard}
      autocapitalize={keyboard === "capitals" ? "characters" : "off"}
      fill="outline"
    />
  );
}

function Fields() {
  // The two fields with cnpjCharsFormatter ask for the capitals keyboard, since a numeric one
  // would offer no letters. Fields has no state or props, so typing in one Field does not rebuild
  // the formatter arrays of the others.
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <Field id="cpf" label="CPF" formatters={[digitsOnlyFormatter, new CpfInputFormatter()]} />
        <Field
          id="cnpj"
          label="CNPJ"
          formatters={[cnpjCharsFormatter, new CnpjInputFormatter()]}
          keyboard="capitals"
        />
        <Field
          id="cpfcnpj"
          label="CPF/CNPJ"
          formatters={[cnpjCharsFormatter, new CpfOuCnpjFormatter()]}
          keyboard="capitals"
        />
        <Field id="cep" label="CEP" formatters={[digitsOnlyFormatter, new CepInputFormatter()]} />
        <Field id="data" label="Data" formatters={[digitsOnlyFormatter, new DataInputFormatter()]} />
        <Field id="valor" label="Valor" formatters={[digitsOnlyFormatter, new CentavosInputFormatter()]} />
        <Field id="email" label="E-mail" formatters={[new LowerCaseTextFormatter()]} keyboard="email" />
      </IonContent>
    </IonApp>
  );
}

// Runs before the render, so the Ionic components mount with the setup already in place.
setupIonic();
// The "!" only quiets the type checker: without an element with the id "root", createRoot throws.
createRoot(document.getElementById("root")!).render(<Fields />);
