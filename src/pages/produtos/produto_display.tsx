// One product of the local catalogue, read-only: its photos, its fields, and a menu to open its price
// formation, copy two ready-made texts and fetch it again from the server.

import { IonActionSheet, IonButton, IonIcon, IonInput, IonSpinner, IonTextarea } from "@ionic/react";
import { caretDown, copyOutline, pricetagOutline, syncOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { ValueNotifier } from "../../core/change_notifier";
import { asError } from "../../core/errors";
import { snackBarFail, TMessageBar, TToast } from "../../core/messages";
import { copyToClipboard } from "../../platform/clipboard";
import type { ProdutoService } from "../../services/produto_service";
import { ProdutoStore } from "../../store/produto_store";
import { ProdutoFotoStore } from "../../store/produtofoto_store";
import { refreshProdutoNow } from "../../sync/sync_one_record";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { FormFrame, useStoredRow } from "../../widgets/form_frame";
import { TMEditReadOnly } from "../../widgets/list_views";
import { useListenable } from "../../widgets/use_listenable";
import { showProgressPage } from "../sync/progress_page";
import { FotoProdWidget } from "./foto_prod_widget";
import { TFrmProdHistResumo } from "./prodhist_pages";
import {
  COPY_FAILED,
  COPY_NO_PRODUCT,
  COPY_QUANTIDADE_OK,
  COPY_VALOR_OK,
  canSyncProduto,
  comoQuantidadeText,
  comoValorText,
  DISPLAY_TITLE,
  type DisplayField,
  displayFields,
  emptyDisplayProduct,
  MENU,
  type MenuKey,
  SYNC_OK,
  SYNC_OK_MS,
  SYNC_PROGRESS_FOTO,
  SYNC_PROGRESS_PRODUTO,
  SYNC_REFUSED,
} from "./produto_display_texts";
import { ProdutoLocalizacao } from "./produto_localizacao";
import "./produtos.css";

/**
 * Typed as a Record over MenuKey, so adding a menu key without an icon fails to compile.
 */
const MENU_ICONS: Record<MenuKey, string> = {
  formacaoPreco: pricetagOutline,
  comoQuantidade: copyOutline,
  comoValor: copyOutline,
  sincronizar: syncOutline,
};

/** Downloads the product and its photos again and reads it back; null after any failure. */
export async function goSyncProdAndPhoto(codProd: number): Promise<ProdutoService | null> {
  try {
    // Session carries the message to the progress display; it is set before the download begins
    // and replaced just before the photos start.
    Session.progressMessage(SYNC_PROGRESS_PRODUTO);
    // The await matters: without it a rejected download would leave the function past the catch
    // below and reach the caller as an error.
    return await refreshProdutoNow(codProd, {
      beforeFotos: () => Session.progressMessage(SYNC_PROGRESS_FOTO),
    });
  } catch (e) {
    // Anything can be thrown, so the value is turned into an Error before its message, stack and
    // class name are logged.
    const err = asError(e);
    console.log(
      `Erro ao sincronizar produto ... \n${err.message}\n${err.stack ?? ""}\nruntype: ${err.constructor.name}`,
    );
    // Failure is reported as null rather than a rejection, and the caller leaves out its success
    // message on null.
    return null;
  }
}

/** Copies one of the two texts; a refused write says so. */
async function copyText(text: string, ok: string): Promise<void> {
  if (await copyToClipboard(text)) await TToast.success(ok);
  else await TToast.fail(COPY_FAILED);
}

/**
 * Chooses the control by the field's kind. Only a "location" field gets the caret button, so
 * onLocation is unused for the others.
 */
function Field({ field, onLocation }: { field: DisplayField; onLocation: () => void }) {
  if (field.kind === "date") return <TMEditReadOnly text={field.value} label={field.caption} />;
  if (field.kind === "memo") {
    return (
      <IonTextarea
        className="display-field"
        readonly
        autoGrow
        rows={6}
        label={field.caption}
        labelPlacement="floating"
        fill="outline"
        value={field.value}
      />
    );
  }
  return (
    <IonInput
      className="display-field"
      readonly
      label={field.caption}
      labelPlacement="floating"
      fill="outline"
      value={field.value}
    >
      {field.kind === "location" ? (
        <IonButton slot="end" fill="clear" aria-label="Abrir localização" onClick={onLocation}>
          <IonIcon slot="icon-only" icon={caretDown} />
        </IonButton>
      ) : null}
    </IonInput>
  );
}

/**
 * Reads the stored product and draws it. The page remounts this component through its key, which
 * discards the photo store and the row and reads both again.
 */
function ProdutoBody({
  codProd,
  produtoStore,
  onFound,
}: {
  codProd: number;
  produtoStore: ProdutoStore;
  onFound: (p: ProdutoService) => void;
}) {
  // A new photo box at every build of the body, as the photos are read again.
  const [fotoStore] = useState(() => new ProdutoFotoStore());
  // The array lists what the read depends on; onFound is in it, so the parent must pass the same
  // function at each render.
  const stored = useStoredRow(
    () => produtoStore.getProduto(codProd),
    [codProd, produtoStore, onFound],
    (p) => {
      if (p) onFound(p);
    },
  );
  // No answer yet; a finished read that found nothing has a stored object with a null row and goes
  // past this point.
  if (!stored) {
    return (
      <div className="center-column">
        <IonSpinner />
      </div>
    );
  }
  // With no row the page still draws its full set of fields, filled from the empty product.
  const shown = stored.row ?? emptyDisplayProduct();
  // Waits for the location page to return; undefined means it came back without a text, and
  // nothing is logged.
  const openLocation = async () => {
    const text = await appNavigator.push<string>(<ProdutoLocalizacao localizacao={shown.localizacao} />);
    // Nothing is stored: the location is only looked at.
    if (text !== undefined) console.log(`ProdutoDisplay: localização ${text}`);
  };
  return (
    <div className="produto-display">
      <FotoProdWidget store={fotoStore} codProd={codProd} />
      <div style={{ height: 8 }} />
      <div className="display-fields">
        {displayFields(shown).map((f) => (
          <Field key={f.caption} field={f} onLocation={() => void openLocation()} />
        ))}
      </div>
    </div>
  );
}

/**
 * Owns what must outlive a reload of the body: the product store, the last product found and the
 * menu state. The body reports its product upwards through onFound, and the menu actions read it
 * from there.
 */
export function ProdutoDisplay({ codProd }: { codProd: number }) {
  const [produtoStore] = useState(() => new ProdutoStore());
  // The value is used as the body's key, so assigning a new time forces a fresh mount and a new
  // read.
  const [refreshNotifier] = useState(() => new ValueNotifier<number>(Date.now()));
  // Subscribes the page to the notifier, so that an assignment to it leads to a render with the
  // new key.
  useListenable(refreshNotifier);
  // A ref and not state: only the menu handlers read it, so storing the product needs no render.
  const produto = useRef<ProdutoService | null>(null);
  // Kept in state for a stable identity, because the body lists it among the dependencies of its
  // read.
  const [onFound] = useState(() => (p: ProdutoService) => {
    produto.current = p;
  });
  const [sheetOpen, setSheetOpen] = useState(false);

  const sincronizar = () => {
    console.log(`Sincronizando produto: ${produto.current?.codProd ?? null}`);
    // Stops before any request when the code is not a positive whole number, such as 0 or -1.
    if (!canSyncProduto(codProd)) {
      void snackBarFail(SYNC_REFUSED);
      return;
    }
    const operation = goSyncProdAndPhoto(codProd);
    // The operation is already running when the progress page opens; the callback receives its
    // result, null after a failure.
    showProgressPage(operation, (p) => {
      // Set before the result is tested, so the body is read again after a failure as well; the
      // success message needs a product.
      refreshNotifier.value = Date.now();
      if (p) new TMessageBar(SYNC_OK, SYNC_OK_MS).success();
    });
  };

  const choose = (key: MenuKey | undefined) => {
    const p = produto.current;
    switch (key) {
      case "formacaoPreco":
        // Without a stored product the history page is opened with code -1.
        void appNavigator.push(<TFrmProdHistResumo codProd={p?.codProd ?? -1} />);
        return;
      case "comoQuantidade":
        // The text is built from the product last reported by the body; until one arrives, the
        // copy entries answer with a failure toast.
        if (p) void copyText(comoQuantidadeText(p), COPY_QUANTIDADE_OK);
        else void TToast.fail(COPY_NO_PRODUCT);
        return;
      case "comoValor":
        if (p) void copyText(comoValorText(p), COPY_VALOR_OK);
        else void TToast.fail(COPY_NO_PRODUCT);
        return;
      case "sincronizar":
        sincronizar();
        return;
      // Reached when the sheet is closed without picking an entry, which leaves the key undefined.
      default:
        return;
    }
  };

  return (
    <FormFrame
      title={DISPLAY_TITLE}
      editable={false}
      onSave={() => undefined}
      onMore={() => setSheetOpen(true)}
    >
      <ProdutoBody
        key={refreshNotifier.value}
        codProd={codProd}
        produtoStore={produtoStore}
        onFound={onFound}
      />
      <IonActionSheet
        isOpen={sheetOpen}
        cssClass="produto-menu"
        buttons={MENU.map((m) => ({ text: m.text, icon: MENU_ICONS[m.key], data: m.key }))}
        onDidDismiss={(e) => {
          setSheetOpen(false);
          // The choice is handled once the sheet is gone, not in button handlers; each button
          // carries its menu key as data, which comes back here.
          choose(e.detail.data as MenuKey | undefined);
        }}
      />
    </FormFrame>
  );
}
