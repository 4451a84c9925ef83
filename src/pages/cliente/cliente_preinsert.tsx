// Before a new customer: its CPF or CNPJ, looked up on the device and then in the vendor's person
// lookup; closes with what the customer form starts from.
import { IonButton, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { useCallback, useRef, useState } from "react";
import { showHoloCalendar } from "../../core/dialogs";
import { parseDateText, TDateTime, toDateText } from "../../core/formats";
import { CpfOuCnpjFormatter } from "../../core/formatter";
import { cnpjCharsFormatter } from "../../core/formatter/text_input_formatter";
import { PreInsertTipo, TPageState } from "../../core/types";
import { ClienteStore } from "../../store/cliente_store";
import { recoveryDatas } from "../../store/person_lookup_store";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { usePageLife } from "../../widgets/form_frame";
import { useWillPop } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import { useMaskedInput } from "../../widgets/use_masked_input";
import {
  documentOf,
  isCpfText,
  PRE_SHOWN,
  PRE_TITLE_BACK,
  PRE_TITLE_DATA,
  PRE_TITLE_OPEN,
  PreInsertResult,
  personRequest,
  validateDocumento,
  validateNasc,
} from "./cliente_preinsert_rules";
import "../../widgets/form_pages.css";

/**
 * Kept outside the component so that each render passes the same array and formatter instances.
 */
const FORMATTERS = [cnpjCharsFormatter, new CpfOuCnpjFormatter()];

/**
 * One page with three views, chosen by pageState: document entry, received data, or a message. It
 * closes with a PreInsertResult whose tipo tells what value holds: tipCliente a customer found on
 * the device, tipPre the map from the lookup, tipDoc just the typed document.
 */
export function ClientePreInsert() {
  const [pageState, setPageState] = useState(TPageState.tpsSearchThen);
  const [title, setTitle] = useState(PRE_TITLE_OPEN);
  const [message, setMessage] = useState("");
  const [isCpf, setIsCpf] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  // A ref beside the isSearching state: it changes at once, so a second tap sees it before the
  // next render, while the state only drives the spinner.
  const searching = useRef(false);
  const [nasc, setNasc] = useState("");
  const [errors, setErrors] = useState<{ doc: string | null; nasc: string | null }>({
    doc: null,
    nasc: null,
  });
  // The values the data view shows; "Aplicar" hands over map instead.
  const [received, setReceived] = useState<Record<string, string>>({});
  // Not used for rendering, so a ref is enough; it is read when "Aplicar" is tapped.
  const map = useRef<Record<string, string>>({});
  const { live, isTop } = usePageLife();
  // isCpf follows the text as it changes: "390.533.447-05" strips to 11 digits and brings up the
  // birth date field, which goes away again when the count differs.
  const doc = useMaskedInput(FORMATTERS, "", (t) => setIsCpf(isCpfText(t)));

  // Closing can come after an await, when another page may lie above this one; the isTop test
  // keeps the pop from removing that page.
  const close = (result?: PreInsertResult) => {
    if (isTop()) appNavigator.pop(result);
  };

  // Back from the data or message view returns to the document entry; from there it leaves.
  const willPop = useCallback(() => {
    // True lets the page go; the false below keeps it open after the view has been switched back.
    if (pageState === TPageState.tpsSearchThen) return true;
    setPageState(TPageState.tpsSearchThen);
    setTitle(PRE_TITLE_BACK);
    return false;
  }, [pageState]);
  useWillPop(willPop);

  const pickDate = async () => {
    // JavaScript months start at 0, so "31/12/1990" opens the calendar with month 11, and one is
    // added back below. If the text gives no date, the calendar receives null.
    const t = parseDateText(nasc);
    const d = await showHoloCalendar(t ? new Date(t.year, t.month - 1, t.day) : null);
    // Without a chosen date the earlier text stays.
    if (d) setNasc(toDateText(TDateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate())));
  };

  // The order matters: the checks come first, then the device, and the network only when the
  // device has no such customer.
  const pesquisar = async () => {
    const docText = doc.text;
    // Both checks run before the return, so both errors can show together. Storing the result even
    // when it is clean clears the errors of an earlier try. The birth date is required only for a
    // CPF.
    const e = {
      doc: validateDocumento(docText, Session.instance().criticaCpfCnpj),
      nasc: isCpf ? validateNasc(nasc) : null,
    };
    setErrors(e);
    if (e.doc || e.nasc) return;
    // The mask is removed here: "390.533.447-05" becomes "39053344705", the form used for the
    // search on the device.
    const digits = documentOf(docText);
    // Built before the await, so the request carries the texts that were just validated, even if
    // the fields change meanwhile.
    const address = personRequest(docText, Session.instance().tennantCpfCnpj, nasc);
    const found = await new ClienteStore().getByCpfCnpj(digits);
    if (found) {
      close(PreInsertResult.of(PreInsertTipo.tipCliente, found));
      return;
    }
    // Two taps can both be waiting on the device search. No await stands between this test and the
    // assignment, so only the first to get here starts a lookup while one is running.
    if (searching.current) return;
    searching.current = true;
    setIsSearching(true);
    void recoveryDatas(address, docText).then((out) => {
      // The flag is released before the live test, so it is cleared whichever way the callback
      // goes on; the state setters run only while the page is live.
      searching.current = false;
      if (!live.current) return;
      setIsSearching(false);
      if (out.kind === "data") {
        map.current = out.map;
        setReceived(out.received);
        setTitle(PRE_TITLE_DATA);
        setPageState(TPageState.tpsShowing);
      } else {
        setMessage(out.message);
        setTitle(out.title);
        // Both states lead to the same message view; the title and message from the outcome tell
        // them apart.
        setPageState(out.state === "failing" ? TPageState.tpsFailing : TPageState.tpsExcepting);
      }
    });
  };

  // The final else serves tpsFailing and tpsExcepting alike.
  let body: React.ReactNode;
  if (pageState === TPageState.tpsSearchThen) {
    body = (
      <div className="preinsert-search form-column">
        <IonInput
          {...doc.inputProps}
          className={`preinsert-doc${errors.doc ? " ion-invalid ion-touched" : ""}`}
          label="Informe o Cnpj ou Cpf"
          labelPlacement="floating"
          fill="outline"
          inputmode="text"
          autocapitalize="characters"
          autocorrect="off"
          errorText={errors.doc ?? undefined}
        />
        {isCpf ? (
          <div className="field-with-button">
            <IonInput
              className={`preinsert-nasc${errors.nasc ? " ion-invalid ion-touched" : ""}`}
              label="Data de nascimento"
              labelPlacement="floating"
              fill="outline"
              readonly
              value={nasc}
              errorText={errors.nasc ?? undefined}
            />
            <IonButton fill="clear" aria-label="Calendário" onClick={() => void pickDate()}>
              <IonIcon slot="icon-only" icon={calendarOutline} />
            </IonButton>
          </div>
        ) : null}
        <IonButton expand="block" className="preinsert-pesquisar" onClick={() => void pesquisar()}>
          Pesquisar
        </IonButton>
        {isSearching ? (
          <div style={{ textAlign: "center" }}>
            <IonSpinner />
          </div>
        ) : null}
      </div>
    );
  } else if (pageState === TPageState.tpsShowing) {
    // A key absent from the answer shows as an empty field. The result receives a copy of the map,
    // not the ref's own object.
    body = (
      <div className="preinsert-data form-column">
        {PRE_SHOWN.map(([label, key]) => (
          <IonInput
            key={key}
            className="preinsert-field"
            data-key={key}
            label={label}
            labelPlacement="floating"
            fill="outline"
            value={received[key] ?? ""}
          />
        ))}
        <IonButton
          expand="block"
          className="preinsert-aplicar"
          onClick={() => close(PreInsertResult.of(PreInsertTipo.tipPre, { ...map.current }))}
        >
          Aplicar
        </IonButton>
      </div>
    );
  } else {
    // "Ok" still closes with the stripped document, so what was typed is carried on although the
    // lookup brought no data.
    body = (
      <div className="preinsert-message center-column">
        <div className="preinsert-message-text">{message}</div>
        <IonButton
          className="preinsert-ok"
          onClick={() => close(PreInsertResult.of(PreInsertTipo.tipDoc, documentOf(doc.text)))}
        >
          Ok
        </IonButton>
      </div>
    );
  }
  return (
    <PageFrame title={title} padding>
      {body}
    </PageFrame>
  );
}
