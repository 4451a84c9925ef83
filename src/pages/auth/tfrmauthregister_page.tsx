/*
 * Draws a three-step registration wizard over one TfrmAuthRegisterState that lives as long as the
 * mounted page. Field components look up text and errors in that state by field name and write
 * edits back through setField, while the buttons call its step, connection-test and PIN-visibility
 * methods. The page subscribes to the state for redraws, then picks the step from s.view; step 2
 * branches again on passView. Start-up runs after the first render, and unmounting tells the state
 * to stop.
 */
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { arrowForward, eye, eyeOff, send } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import {
  applyFormatters,
  CnpjInputFormatter,
  CpfInputFormatter,
  cnpjCharsFormatter,
  digitsOnlyFormatter,
  type TextInputFormatter,
  textValue,
} from "../../core/formatter";
import { TAppRegStep } from "../../core/types";
import { appNavigator } from "../../util/navigator";
import { loadCircularProgressIndicator } from "../../widgets/dialogs_views";
import { useNavPage, useWillPop } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import { useListenable } from "../../widgets/use_listenable";
import { useMaskedInput } from "../../widgets/use_masked_input";
import { defaultRegisterEnv, type FieldName, TfrmAuthRegisterState } from "./tfrmauthregister_model";
import {
  companyDocChars,
  companyDocLabel,
  PRE_REQUISITOS,
  REGISTER_TITLE,
  stepLabel,
} from "./tfrmauthregister_texts";
import "./tfrmauthregister.css";
import { CONTROL_NAMES } from "../../widgets/control_names";

type S = TfrmAuthRegisterState;
type InputMode = "numeric" | "email" | "tel" | "text" | "url";

/**
 * An empty message counts as no error, so the div is left out altogether instead of taking up
 * space.
 */
function FieldError({ s, name }: { s: S; name: FieldName }) {
  const e = s.errors[name];
  return e ? <div className={`reg-field-error error-${name}`}>{e}</div> : null;
}

/**
 * The name serves three purposes at once: key into the state, key into the errors, and suffix of
 * the CSS class. The input is controlled by s[name], so an edit lasts only if setField stores it;
 * a missing event value is stored as empty text.
 */
function TextField({
  s,
  name,
  label,
  inputmode = "text",
  type = "text",
  end,
}: {
  s: S;
  name: FieldName;
  label: string;
  inputmode?: InputMode;
  type?: "text" | "password" | "email" | "tel" | "url";
  end?: ReactNode;
}) {
  return (
    <>
      <IonInput
        className={`reg-${name}`}
        label={label}
        labelPlacement="floating"
        fill="outline"
        inputmode={inputmode}
        type={type}
        autocapitalize="off"
        autocorrect="off"
        value={s[name]}
        onIonInput={(e) => s.setField(name, e.detail.value ?? "")}
      >
        {end}
      </IonInput>
      <FieldError s={s} name={name} />
    </>
  );
}

/**
 * Runs the formatters as if the whole text had just been entered into an empty field, which turns
 * stored raw characters into their displayed form.
 */
function masked(formatters: readonly TextInputFormatter[], digits: string): string {
  return applyFormatters(formatters, textValue(""), textValue(digits)).text;
}

/**
 * Unlike TextField, the displayed text here belongs to the useMaskedInput hook, and the state
 * receives a copy.
 */
function MaskedField({
  s,
  name,
  label,
  formatters,
}: {
  s: S;
  name: "cpfCnpjCtrl" | "userCpfCtrl";
  label: string;
  formatters: readonly TextInputFormatter[];
}) {
  // The state may already hold punctuated text, for instance after coming back to this step, so it
  // is reduced to bare document characters before the mask is applied again.
  const m = useMaskedInput(formatters, masked(formatters, companyDocChars(s[name])), (t) =>
    s.setField(name, t),
  );
  // This compares array identity, not content. A new array holding the same CNPJ formatters would
  // get the numeric keypad, so callers must pass the shared constant.
  const numeric = formatters !== CNPJ_MASK;
  // Copies the masked text to the state after mounting and whenever it changes, which covers
  // changes that arrive without a keystroke, such as the first masking of a stored value.
  useEffect(() => s.setField(name, m.text), [s, name, m.text]);
  return (
    <>
      <IonInput
        {...m.inputProps}
        className={`reg-${name}`}
        label={label}
        labelPlacement="floating"
        fill="outline"
        inputmode={numeric ? "numeric" : "text"}
        autocapitalize={numeric ? "off" : "characters"}
        autocorrect="off"
      />
      <FieldError s={s} name={name} />
    </>
  );
}

function StepLabel({ n }: { n: number }) {
  return <div className="reg-step-label">{stepLabel(n)}</div>;
}

/**
 * Disabled while the state is busy, so a second tap cannot start the same step again during a
 * running request.
 */
function Avancar({ s, icon, onClick }: { s: S; icon: string; onClick: () => void }) {
  return (
    <IonButton className="button-primary reg-avancar" expand="block" disabled={s.busy} onClick={onClick}>
      <IonIcon icon={icon} slot="start" />
      Avançar
    </IonButton>
  );
}

/**
 * Both masks are module constants so that their identity stays the same between renders;
 * MaskedField depends on that. In each, the character filter comes before the formatter that adds
 * the punctuation.
 */
const CPF_MASK = [digitsOnlyFormatter, new CpfInputFormatter()];
const CNPJ_MASK = [cnpjCharsFormatter, new CnpjInputFormatter()];

/**
 * docIsCpf switches the label and the mask of the company document together, while the user's own
 * document keeps the CPF mask in either case.
 */
function CredentialsStep({ s }: { s: S }) {
  return (
    <div className="reg-list reg-step-1">
      <MaskedField
        s={s}
        name="cpfCnpjCtrl"
        label={companyDocLabel(s.docIsCpf)}
        formatters={s.docIsCpf ? CPF_MASK : CNPJ_MASK}
      />
      <MaskedField s={s} name="userCpfCtrl" label="Cpf usuário" formatters={CPF_MASK} />
      <IonInput
        className="reg-terminalTokenCtrl"
        label="Terminal"
        labelPlacement="floating"
        fill="outline"
        readonly
        value={s.terminalTokenCtrl}
      />
      <div className="reg-prereq">{PRE_REQUISITOS}</div>
      <StepLabel n={1} />
      <Avancar s={s} icon={send} onClick={() => void s.avancarCredentials()} />
    </div>
  );
}

function TestButton({ s, kind }: { s: S; kind: "WAN" | "LAN" }) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      className={`reg-test-${kind.toLowerCase()}`}
      aria-label={`Testar conexão ${kind}`}
      onClick={() => void s.testConnection(kind)}
    >
      <IonIcon slot="icon-only" icon={arrowForward} />
    </IonButton>
  );
}

/**
 * Email and phone use the same state fields as step 3, so what is typed here appears there already
 * filled in.
 */
function CheckForm({ s }: { s: S }) {
  return (
    <div className="reg-list reg-step-2">
      <IonInput
        className="reg-razaoSocialCtrl"
        label="Razão social"
        labelPlacement="floating"
        fill="outline"
        readonly
        value={s.razaoSocialCtrl}
      />
      <TextField s={s} name="userEmailCtrl" label="Email usuário" inputmode="email" type="email" />
      <TextField s={s} name="userCelCtrl" label="Telefone celular do usuário com ddd" inputmode="numeric" />
      <div className="reg-divider" />
      <TextField
        s={s}
        name="wanUrlCtrl"
        label="Wan url"
        inputmode="url"
        end={<TestButton s={s} kind="WAN" />}
      />
      <TextField s={s} name="wanPortCtrl" label="Wan porta" inputmode="numeric" />
      <TextField
        s={s}
        name="lanUrlCtrl"
        label="Lan url"
        inputmode="url"
        end={<TestButton s={s} kind="LAN" />}
      />
      <TextField s={s} name="lanPortCtrl" label="Lan porta" inputmode="numeric" />
      <StepLabel n={2} />
      <Avancar s={s} icon={arrowForward} onClick={() => s.avancarCheck()} />
    </div>
  );
}

/**
 * Three kinds of passView replace the form with a spinner or a message; any other kind falls
 * through to the editable form.
 */
function CheckStep({ s }: { s: S }) {
  const v = s.passView;
  if (v.kind === "loading")
    return <div className="reg-step-2 reg-loading">{loadCircularProgressIndicator(v.text)}</div>;
  if (v.kind === "failed")
    return (
      <div className="center-column reg-step-2">
        <div className="reg-pass-text failed">{v.text}</div>
      </div>
    );
  if (v.kind === "returned")
    return (
      <div className="center-column reg-step-2">
        <div className="reg-pass-text">{v.text}</div>
      </div>
    );
  return <CheckForm s={s} />;
}

/**
 * The icon and label name the action a tap performs, not the current condition: with hidePin true
 * the field is a password input and the button offers to show it.
 */
function EyeButton({ s, confirm }: { s: S; confirm: boolean }) {
  const hidden = confirm ? s.hidePinConfirm : s.hidePin;
  return (
    <IonButton
      slot="end"
      fill="clear"
      aria-label={hidden ? CONTROL_NAMES.showPin : CONTROL_NAMES.hidePin}
      onClick={() => s.togglePin(confirm)}
    >
      <IonIcon slot="icon-only" icon={hidden ? eye : eyeOff} />
    </IonButton>
  );
}

/**
 * Each PIN field has its own visibility flag, so revealing one leaves the other masked. The
 * numeric input mode only suggests a keypad and does not reject other characters.
 */
function UserPinStep({ s }: { s: S }) {
  return (
    <div className="reg-list reg-step-3">
      <TextField s={s} name="userEmailCtrl" label="Email usuário" inputmode="email" type="email" />
      <TextField s={s} name="userCelCtrl" label="Telefone celular do usuário com ddd" inputmode="numeric" />
      <TextField
        s={s}
        name="pinCtrl"
        label="Código de acesso PIN"
        inputmode="numeric"
        type={s.hidePin ? "password" : "text"}
        end={<EyeButton s={s} confirm={false} />}
      />
      <TextField
        s={s}
        name="pinConfirmCtrl"
        label="Digite novamente o PIN"
        inputmode="numeric"
        type={s.hidePinConfirm ? "password" : "text"}
        end={<EyeButton s={s} confirm />}
      />
      <StepLabel n={3} />
      <Avancar s={s} icon={arrowForward} onClick={() => void s.avancarPin()} />
    </div>
  );
}

/** The device's registration in three steps: documents, lookups, contacts and PIN. */
export function TfrmAuthRegister() {
  const page = useNavPage();
  // Without a surrounding navigation page the entry is null, and finishing then takes the pop
  // branch below.
  const entry = page?.entry ?? null;
  // The initializer function runs only on the first render, so later renders keep the same state
  // object and the entry captured then.
  const [s] = useState(
    () =>
      new TfrmAuthRegisterState({
        ...defaultRegisterEnv,
        // The stack position is read when registration finishes, not when the page opens. At index
        // 0 there is no page underneath to return to, so the login route replaces this one; at
        // index 1 or above, the page pops and hands tarFirstLogin to its opener.
        finishRoute: () => {
          if (entry !== null && appNavigator.stack.indexOf(entry) === 0)
            void appNavigator.pushReplacementNamed("/authlogin");
          else appNavigator.pop(TAppRegStep.tarFirstLogin);
        },
      }),
  );
  // The state object is mutated in place and keeps its identity, so React would not notice its
  // changes without this subscription.
  useListenable(s);
  useEffect(() => {
    s.initState();
    return () => s.unmount();
  }, [s]);
  // The memoized callback keeps one identity for the life of the state, so the hook is not handed
  // a new handler on each render.
  useWillPop(useCallback(() => s._onWillPop(), [s]));

  const view = s.view;
  // The form's key joins view and stepSeq, so a change in either, such as "2-0" becoming "3-0",
  // discards the inputs and mounts new ones seeded from the state. Submission is suppressed
  // because the browser would otherwise reload the page on Enter. Views other than 2 and 3 show
  // the credentials step.
  return (
    <PageFrame
      title={REGISTER_TITLE}
      // a failed lookup pass has nothing to press on a phone without a back key
      backArrow={view === 2 && s.passView.kind === "failed" ? "always" : false}
    >
      <form className="reg-form" onSubmit={(e) => e.preventDefault()} key={`${view}-${s.stepSeq}`}>
        {view === 2 ? <CheckStep s={s} /> : view === 3 ? <UserPinStep s={s} /> : <CredentialsStep s={s} />}
      </form>
    </PageFrame>
  );
}
