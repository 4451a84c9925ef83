// The order page: the header, lines and totals tabs over the order model, its save options and send.

import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonSpinner } from "@ionic/react";
import {
  copyOutline,
  documentTextOutline,
  listOutline,
  personOutline,
  shareSocialOutline,
} from "ionicons/icons";
import { useCallback, useRef, useState } from "react";
import { showDialogModalQuestion } from "../../core/dialogs";
import { errorText } from "../../core/errors";
import { formatFloatUi } from "../../core/formats";
import { snackBarFail, snackBarSuccess } from "../../core/messages";
import { toParseOrZero } from "../../core/string_extension";
import { TPageState } from "../../core/types";
import { copyToClipboard } from "../../platform/clipboard";
import type { ClienteService } from "../../services/cliente_service";
import type { FormPagService } from "../../services/formpag_service";
import type { OrcService } from "../../services/orc_service";
import { appNavigator } from "../../util/navigator";
import { FormFrame, useStoredRow } from "../../widgets/form_frame";
import { iconIsSync } from "../../widgets/icon_is_sync";
import { useWillPop } from "../../widgets/nav_page";
import { useListenable } from "../../widgets/use_listenable";
import { ClienteList } from "../cliente/cliente_list";
import { ProgressSyncPage } from "../sync/progress_page";
import { offlineNote } from "../sync/send_failure_texts";
import { FormDescontoAcresc } from "./descontoacrescform_page";
import { DescontoAcresc } from "./descontoacrescform_rules";
import { FormPagList } from "./formpag_list";
import { OptionSheet } from "./pedido_sheets";
import { OrderField, OrderTextArea } from "./pedido_widgets";
import {
  MORE_OPTIONS,
  PedidoFormModel,
  pedidoFormEnv,
  SAVE_OPTIONS,
  type SaveOptionKey,
  type ShowProgress,
} from "./pedidoform_model";
import { PedidoItemList } from "./pedidoitem_list";

/**
 * The order matters beyond the names: a swipe moves one place along this array, so it has to match
 * the order of the segment buttons.
 */
const TABS = ["identificacao", "itens", "mais"] as const;
type Tab = (typeof TABS)[number];

/**
 * Opens the progress page over the operation and waits until that page closes. Closing without a
 * value gives undefined, which becomes null here, so the model has a single "nothing came back"
 * case to handle.
 */
const showProgress: ShowProgress = async (operation, title) =>
  (await appNavigator.push<OrcService>(
    <ProgressSyncPage operation={operation} title={title} emptyNote={offlineNote("pedido")} />,
  )) ?? null;

/**
 * Errors stay hidden until the model has been validated once, so a new order doesn't open full of
 * red fields. Text made of blanks counts as empty.
 */
function required(model: PedidoFormModel, text: string, message: string): string | null {
  return model.validated && text.trim() === "" ? message : null;
}

/**
 * The fields show the model's texts, while the row read from the database only decides which ID is
 * shown. Choices go back through the model, whose change notice redraws the page.
 */
function Identificacao({ model }: { model: PedidoFormModel }) {
  const [revenda, setRevenda] = useState(false);
  // read again whenever the model holds another record
  const stored = useStoredRow(() => model.doGet(), [model, model.orc]);
  // Null means the read is still running. A finished read that found no row is a different case:
  // it has a null row and falls through to an ID of 0 below.
  if (stored === null)
    return (
      <div className="list-center-text list-spinner">
        <IonSpinner />
      </div>
    );
  // An order without a server ID gives 0 here and so shows its local ID; from 1 upwards the server
  // ID is shown instead.
  const shownId = stored.row?.id ?? 0;
  const t = model.texts;
  const ro = model.readOnly;
  const inserting = model.inserting;
  // Empty text parses to NaN, and NaN > 0 is false, so the sale number is hidden for an empty text
  // just as it is for "0".
  const venda = Number.parseInt(t.VENDA, 10);
  const pickCliente = async () => {
    // The arrow stays visible on a read-only order, so the refusal has to happen here. The busy
    // check keeps a choice from changing the order while a save or send is running.
    if (ro || model.busy) return;
    const c = await appNavigator.push<ClienteService>(<ClienteList pickMode />);
    // Leaving the list without choosing gives no value, and the current customer stays as it was.
    if (c) await model.pickCliente(c);
  };
  const pickFormPag = async () => {
    // The same guard as for the customer: no picker over a read-only or busy order.
    if (ro || model.busy) return;
    const f = await appNavigator.push<FormPagService>(<FormPagList />);
    if (f) await model.pickFormPag(f);
  };
  const itens = `${formatFloatUi({ mask: "#,##0" }).format(toParseOrZero(t.QTE_ITENS))} iten(s)`;
  return (
    <div className="order-form header-tab">
      {inserting ? null : shownId < 1 ? (
        <OrderField
          label="Id local"
          value={t.IDDLOCAL}
          error={required(model, t.IDDLOCAL, "Id é obrigatório")}
          className="orc-id"
        />
      ) : (
        <OrderField
          label="Id"
          value={t.ID}
          error={required(model, t.ID, "Id é obrigatório")}
          className="orc-id"
        />
      )}
      {!inserting && venda > 0 ? (
        <OrderField label="Numero da venda" value={t.VENDA} className="orc-venda" />
      ) : null}
      <OrderField
        label="Data"
        value={t.DAT_FAT}
        error={required(model, t.DAT_FAT, "Data é obrigatório")}
        className="orc-data"
      />
      <OrderField
        label="Cliente"
        value={model.cliente}
        error={required(model, model.cliente, "Cliente é obrigatório")}
        onArrow={() => void pickCliente()}
        arrowLabel="Escolher cliente"
        className="orc-cliente"
      />
      <OrderField
        label="Pagamento"
        value={model.pagamento}
        error={required(model, model.pagamento, "Nome do pagamento é obrigatório")}
        onArrow={() => void pickFormPag()}
        arrowLabel="Escolher pagamento"
        className="orc-pagamento"
      />
      <OrderTextArea
        label="Observação do cliente"
        value={t.OBS_CLI}
        readOnly={ro}
        onChange={(v) => model.setText("OBS_CLI", v)}
        className="orc-obscli"
      />
      <OrderField
        label="Revenda"
        value={t.ATACADO_REV_COTACAO}
        error={required(model, t.ATACADO_REV_COTACAO, "Revenda é obrigatório")}
        onArrow={() => {
          if (!ro && !model.busy) setRevenda(true);
        }}
        arrowLabel="Escolher revenda"
        className="orc-revenda"
      />
      {inserting ? null : (
        <>
          <OrderField
            label="Total"
            value={t.TOTAL}
            align="end"
            error={required(model, t.TOTAL, "Total é obrigatório")}
            start={<span className="orc-itens-count">{itens}</span>}
            className="orc-total"
          />
          <OrderField
            label="Ultima alteração"
            value={t.DATA_ALT}
            className="orc-data-alt"
            end={<span className="sync-mark">{iconIsSync(t.IND_SYNC)}</span>}
          />
        </>
      )}
      <OptionSheet
        open={revenda}
        className="revenda-sheet"
        entries={[
          { key: "Sim", title: "Sim" },
          { key: "Não", title: "Não" },
        ]}
        onClose={(key) => {
          // A null key means the sheet was dismissed, so it closes without touching the price. For
          // a real choice it closes in the finally, so it goes away even if the repricing fails.
          if (key === null) {
            setRevenda(false);
            return;
          }
          // the sheet stays while the repricing runs
          void model.setRevenda(key).finally(() => setRevenda(false));
        }}
      />
    </div>
  );
}

/**
 * The totals here are only displayed; a discount is worked out on its own page and comes back as
 * an object that the model applies.
 */
function Mais({ model }: { model: PedidoFormModel }) {
  const t = model.texts;
  const discount = async (calculo: "V" | "P") => {
    const d = model.newDiscount(calculo);
    // The model may decline to start a discount, and then no page is opened.
    if (!d) return;
    const r = await appNavigator.push<DescontoAcresc>(<FormDescontoAcresc desconto={d} />);
    // Closing the discount page without confirming gives something other than a DescontoAcresc,
    // and the order keeps its present discount.
    if (r instanceof DescontoAcresc) model.applyDiscount(r);
  };
  // The two steps fail in different ways: lines that can't be read are only logged and end the
  // copy, while a clipboard failure is shown to the user.
  const copy = async () => {
    let text: string;
    try {
      text = await model.copyText();
    } catch (e) {
      console.log(`Pedido: itens não lidos para a cópia: ${e}`);
      return;
    }
    try {
      // The clipboard can report failure by returning false as well as by throwing. Turning false
      // into an error sends both through the same red message.
      if (!(await copyToClipboard(text))) throw new Error("área de transferência indisponível");
      void snackBarSuccess("Pedido copiado com sucesso");
    } catch (e) {
      void snackBarFail(`Falha ao copiar pedido \n ${errorText(e)}`);
    }
  };
  return (
    <div className="order-form totals-tab">
      <OrderTextArea
        label="Informações adicionais"
        value={t.OBS_VDA}
        readOnly={!model.writable}
        onChange={(v) => model.setText("OBS_VDA", v)}
        className="orc-obsvda"
      />
      <OrderField label="Subtotal" value={t.SUB_TOTAL} className="orc-subtotal" />
      <div className="order-row-2">
        <OrderField
          label="Desconto percentual"
          value={t.DESC_PERCENT}
          onArrow={() => void discount("V")}
          arrowLabel="Desconto por percentual"
          className="orc-desc-perc"
        />
        <OrderField
          label="Desconto valor"
          value={t.DESCONTO}
          onArrow={() => void discount("P")}
          arrowLabel="Desconto por valor"
          className="orc-desc-vlr"
        />
      </div>
      <OrderField label="Total" value={t.TOTAL} className="orc-total-mais" />
      <div className="order-icon-buttons">
        <IonButton fill="clear" size="large" aria-label="Compartilhar">
          <IonIcon slot="icon-only" icon={shareSocialOutline} />
        </IonButton>
        <IonButton
          fill="clear"
          size="large"
          aria-label="Copiar"
          className="orc-copy"
          onClick={() => void copy()}
        >
          <IonIcon slot="icon-only" icon={copyOutline} />
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Owns the model and the state that belongs to the screen alone: the current tab, the open sheet
 * and the touch start. The three tabs share that one model, so edits survive when a tab is
 * unmounted.
 */
export function PedidoForm({
  orc,
  pageState = TPageState.tpsShowing,
}: {
  orc: OrcService | null;
  pageState?: TPageState;
}) {
  // The initialiser runs on the first render only, so the model and its unsaved edits last as long
  // as the page. A later change of the orc or pageState props does not reach it.
  const [model] = useState(() => new PedidoFormModel(pedidoFormEnv(), orc, pageState));
  // The model is changed in place, which React can't notice by itself; this subscription is what
  // redraws the page.
  useListenable(model);
  const [tab, setTab] = useState<Tab>("identificacao");
  // One value for both sheets means they can never be open together.
  const [sheet, setSheet] = useState<"save" | "more" | null>(null);
  // A ref and not state, because remembering where a touch began needs no redraw.
  const touch = useRef<number | null>(null);

  // Taps on the segment and swipes both come through here, so the check on leaving the header
  // can't be bypassed by either. When the model refuses, the header tab is set again and its
  // fields can show what is missing.
  const goTab = (next: Tab) => {
    if (next !== "identificacao" && !model.tabChangeAllowed()) {
      setTab("identificacao");
      return;
    }
    setTab(next);
  };
  // Only an explicit yes discards the edits; dismissing the question counts as no. Unlike the
  // platform's back, the arrow hands the model's backValue to the page below.
  const backArrow = async () => {
    if (
      model.hasChanged &&
      (await showDialogModalQuestion("Descartar as alterações pendentes nesse pedido?")) !== true
    )
      return;
    appNavigator.pop(model.backValue());
  };
  // the platform's back closes with no value; pending changes are asked about first
  useWillPop(
    useCallback(async () => {
      // True lets the page close. With nothing pending the question is skipped.
      if (!model.hasChanged) return true;
      return (await showDialogModalQuestion("Descartar as alterações pendentes nesse pedido?")) === true;
    }, [model]),
  );

  const runOption = async (key: SaveOptionKey) => {
    // The page closes only when the option fully succeeded. A false result, as when the status
    // event was refused, leaves it open with the order still in view.
    if (await model.runSaveOption(key, showProgress)) appNavigator.pop(undefined);
  };
  const runMore = async (key: string) => {
    if (key === "editar") model.editar();
    else if (key === "sync") await model.sincronizar(showProgress);
  };

  // These two keep the same identity between renders because the model never changes, so the item
  // list isn't handed new functions at each redraw.
  const getLastIddLocal = useCallback(() => model.getLastIddLocal(), [model]);
  const getCodPagto = useCallback(() => model.getCodPagto(), [model]);

  // While a new order is being inserted there are no touch handlers at all, and the tabs change
  // only through the segment.
  const swipe = model.inserting
    ? {}
    : {
        onTouchStart: (e: React.TouchEvent) => {
          touch.current = e.touches[0]?.clientX ?? null;
        },
        onTouchEnd: (e: React.TouchEvent) => {
          const start = touch.current;
          // Cleared before any check, so an end event without its own start can't reuse an old
          // position.
          touch.current = null;
          const end = e.changedTouches[0]?.clientX;
          // Moves under 80 pixels are taken as taps or scrolling. From x 300 to 200 the distance
          // is 100 and passes; from 300 to 240 it is 60 and is ignored.
          if (start === null || end === undefined || Math.abs(end - start) < 80) return;
          // Moving the finger left goes forward. A swipe from 300 to 200 on "itens" gives index 1
          // + 1 = 2, "mais". Past either end the index is 3 or -1, TABS gives undefined and the
          // tab stays.
          const i = TABS.indexOf(tab) + (end < start ? 1 : -1);
          const next = TABS[i];
          if (next) goTab(next);
        },
      };

  return (
    <FormFrame
      title={model.title}
      onBack={() => void backArrow()}
      editable={model.writable}
      busy={model.busy}
      onSave={() => {
        // The sheet waits for the model's answer, so options are never offered for an order that
        // the model won't let be saved.
        void model.canOpenSaveOptions().then((ok) => ok && setSheet("save"));
      }}
      onMore={() => setSheet("more")}
      subHeader={
        <IonSegment value={tab} className="orc-tabs" onIonChange={(e) => goTab(e.detail.value as Tab)}>
          <IonSegmentButton value="identificacao" layout="icon-top">
            <IonIcon icon={personOutline} />
            <IonLabel>Identificação</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="itens" layout="icon-top">
            <IonIcon icon={listOutline} />
            <IonLabel>Itens</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="mais" layout="icon-top">
            <IonIcon icon={documentTextOutline} />
            <IonLabel>Mais</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      }
    >
      <div className="order-tabs-body" {...swipe}>
        {tab === "identificacao" ? <Identificacao model={model} /> : null}
        {tab === "itens" ? (
          <PedidoItemList
            orc={model.orc}
            getLastIddLocal={getLastIddLocal}
            pageState={model.pageState}
            host={model}
            getCodPagto={getCodPagto}
          />
        ) : null}
        {tab === "mais" ? <Mais model={model} /> : null}
      </div>
      <OptionSheet
        open={sheet === "save"}
        className="save-sheet"
        entries={SAVE_OPTIONS.map((o) => ({ key: o.key, title: o.title, subtitle: o.subtitle }))}
        onClose={(key) => {
          // The sheet is closed before the option starts, so it isn't left open over the progress
          // page. A null key means it was dismissed and nothing runs.
          setSheet(null);
          if (key) void runOption(key as SaveOptionKey);
        }}
      />
      <OptionSheet
        open={sheet === "more"}
        className="more-sheet"
        entries={MORE_OPTIONS}
        onClose={(key) => {
          // Closed first for the same reason: "sync" opens the progress page too.
          setSheet(null);
          if (key) void runMore(key);
        }}
      />
    </FormFrame>
  );
}
