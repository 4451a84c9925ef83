/*
 * Runs the connection diagnosis once when the page opens and draws its outcome: an icon, the
 * connection mode and a line for each of the three checks. One promise feeds both the drawn result
 * and, through useLiveAnswer, the report text kept in state, so copying does not run the checks
 * again. The copy button stays disabled until the report text has arrived and while a copy is in
 * progress.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { alertCircle, checkmarkCircle, copyOutline } from "ionicons/icons";
import { useState } from "react";
import { TMessageBar } from "../../core/messages";
import { copyToClipboard } from "../../platform/clipboard";
import { promisseBuilder } from "../../widgets/dialogs_views";
import { PageFrame } from "../../widgets/page_frame";
import { useLiveAnswer } from "../../widgets/use_live_answer";
import { copyReport, type Diagnosis, doDiagnostic, isWanMode } from "./diagnostic_model";
import "./authparamslogin.css";

/**
 * Only the boolean true counts as passed; ok is unknown, so null, undefined or a truthy value such
 * as 1 shows the failure text.
 */
function Line({ ok, yes, no }: { ok: unknown; yes: string; no: string }) {
  return (
    <div className={ok === true ? "diagnostic-line ok" : "diagnostic-line fail"} data-ok={ok === true}>
      {ok === true ? yes : no}
    </div>
  );
}

function Result({ d }: { d: Diagnosis }) {
  const r = d.record;
  const allOk = r.wanOk === true && r.lanOk === true && r.cpfCnpjOk === true;
  return (
    <div className="diagnostic-result">
      <IonIcon
        icon={allOk ? checkmarkCircle : alertCircle}
        className={allOk ? "diagnostic-icon ok" : "diagnostic-icon fail"}
      />
      <div className="diagnostic-mode">{isWanMode(r) ? "Modo de conexão Wan" : "Modo de conexão Lan"}</div>
      <Line ok={r.wanOk} yes="Wan Ok" no="Wan com falha" />
      <Line ok={r.lanOk} yes="Lan Ok" no="Lan com falha" />
      <Line ok={r.cpfCnpjOk} yes="CpfCnpj Ok" no="CpfCnpj com falha" />
    </div>
  );
}

/** "Diagnostico": the three checks of the stored connection and the report that copy hands to the clipboard. */
export function TFrmDiagnostic() {
  // The initializer form keeps re-renders from starting another diagnosis, which a plain call here
  // would do.
  const [run] = useState(() => doDiagnostic());
  const [report, setReport] = useState("");
  const [copying, setCopying] = useState(false);
  // The failure callback is empty because promisseBuilder below shows the error; the report then
  // stays "" and the copy button disabled.
  useLiveAnswer(
    () => run,
    (d) => setReport(d.report),
    () => undefined,
    [run],
  );

  const copy = async () => {
    setCopying(true);
    try {
      const r = await copyReport(report, copyToClipboard);
      if (r.ok) new TMessageBar(r.text, 300).success();
      else new TMessageBar(r.text).fail();
    } finally {
      setCopying(false);
    }
  };

  return (
    <PageFrame
      title="Diagnostico"
      actions={
        <IonButton
          aria-label="Copiar diagnóstico"
          className="diagnostic-copy"
          disabled={report === "" || copying}
          onClick={() => void copy()}
        >
          <IonIcon slot="icon-only" icon={copyOutline} />
        </IonButton>
      }
    >
      {promisseBuilder(
        run,
        (d) => (
          <Result d={d} />
        ),
        {
          loadingMessage: "Carregando. Aguarde...",
          onError: (e) => <div className="diagnostic-error">{`Erro: ${e}`}</div>,
        },
      )}
    </PageFrame>
  );
}
