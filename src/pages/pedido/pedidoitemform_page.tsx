// One order line: the product picked while inserting, its price, the quantity spin and the save.
import { IonButton, IonIcon, IonInput, IonModal, IonSpinner } from "@ionic/react";
import { caretDown, caretUp, checkmark, ellipsisVertical, trashOutline } from "ionicons/icons";
import { useEffect, useMemo, useState } from "react";
import { buttonPrimary } from "../../core/dialogs_views";
import { CentavosInputFormatter } from "../../core/formatter";
import { digitsOnlyFormatter } from "../../core/formatter/text_input_formatter";
import { useMaskedInput } from "../../core/formatter/use_masked_input";
import { TPageState } from "../../core/types";
import { useListenable } from "../../core/use_listenable";
import type { OrcItemService } from "../../services/orcitem_service";
import type { ProdutoService } from "../../services/produto_service";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { PageFrame } from "../../widgets/page_frame";
import { ProdutosPage } from "../produtos/produtos_page";
import { OrderField, OrderTextArea } from "./pedido_widgets";
import { PedidoItemFormModel } from "./pedidoitemform_state";

const MASK = [digitsOnlyFormatter, new CentavosInputFormatter()];

function QuantitySpin({ model }: { model: PedidoItemFormModel }) {
  const showing = model.showing;
  const field = useMaskedInput(MASK, model.texts.QTE, (t) => model.typed(t));
  const qte = model.texts.QTE;
  // the arrows and recomputations write the text: the field follows
  useEffect(() => {
    if (field.text !== qte) field.setText(qte);
  }, [qte, field]);
  return (
    <div className="order-field">
      <div className="qty-row">
        {showing ? null : (
          <IonButton fill="clear" aria-label="Diminuir" className="qty-down" onClick={() => model.down()}>
            <IonIcon slot="icon-only" icon={caretDown} />
          </IonButton>
        )}
        <IonInput
          {...field.inputProps}
          className="qty-input"
          label="Quantidade"
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          readonly={showing}
        />
        {showing ? null : (
          <IonButton fill="clear" aria-label="Aumentar" className="qty-up" onClick={() => model.up()}>
            <IonIcon slot="icon-only" icon={caretUp} />
          </IonButton>
        )}
      </div>
      {model.errors.QTE ? <div className="order-field-error">{model.errors.QTE}</div> : null}
    </div>
  );
}

export interface PedidoItemFormProps {
  item: OrcItemService;
  pageState: TPageState;
  getLastIddLocal: () => Promise<number | null>;
  getCodPagto: () => Promise<string>;
  headerFailText?: () => string;
}

export function PedidoItemForm({
  item,
  pageState,
  getLastIddLocal,
  getCodPagto,
  headerFailText,
}: PedidoItemFormProps) {
  const model = useMemo(
    () => new PedidoItemFormModel(item, pageState, getLastIddLocal, getCodPagto, headerFailText),
    [item, pageState, getLastIddLocal, getCodPagto, headerFailText],
  );
  useListenable(model);
  const [menu, setMenu] = useState(false);
  const [stored, setStored] = useState<{ hasId: boolean } | null>(null);
  // every build reads the stored line again for the "Id" / "Id local" choice
  useEffect(() => {
    let live = true;
    const id = model.item.id ?? -1;
    const read =
      id >= 0 ? model.itemStore.getById(id) : model.itemStore.getByIdLocal(model.item.iddLocal ?? -1);
    read.then(
      (row) => live && setStored({ hasId: (row?.id ?? null) !== null }),
      () => live && setStored({ hasId: false }),
    );
    return () => {
      live = false;
    };
  }, [model]);

  const pick = async () => {
    const p = await appNavigator.push<ProdutoService>(<ProdutosPage pickMode />);
    if (p) await model.pickProduto(p);
  };
  const save = async () => {
    const out = await model.save();
    if (out.close) appNavigator.pop(out.value);
  };
  const excluir = async () => {
    if (await model.excluir()) {
      setMenu(false);
      appNavigator.pop(TPageState.tpsDeleting);
    }
  };

  const t = model.texts;
  const inserting = model.inserting;
  const editing = model.pageState === TPageState.tpsEditing;
  return (
    <PageFrame
      title={model.title}
      onBack={() => appNavigator.pop(model.backValue())}
      actions={
        editing ? (
          <IonButton aria-label={CONTROL_NAMES.more} onClick={() => setMenu(true)}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        ) : null
      }
    >
      {stored === null ? (
        <div className="list-center-text list-spinner">
          <IonSpinner />
        </div>
      ) : (
        <div className="order-form item-form">
          {inserting ? null : stored.hasId ? (
            <OrderField label="Id" value={t.ID} className="item-id" />
          ) : (
            <OrderField label="Id local" value={t.IDDLOCAL} className="item-id" />
          )}
          {inserting ? null : <OrderField label="Item" value={t.ITEM} className="item-item" />}
          <OrderField
            label="Produto"
            value={model.produto}
            error={model.errors.PRODUTO}
            onArrow={inserting ? () => void pick() : undefined}
            arrowLabel="Escolher produto"
            className="item-produto"
          />
          <OrderField
            label="Valor unitário"
            value={t.VLR_UNIT}
            error={model.errors.VLR_UNIT}
            className="item-vlr"
          />
          <QuantitySpin model={model} />
          <OrderField label="Total" value={t.TOTAL} error={model.errors.TOTAL} className="item-total" />
          <OrderTextArea
            label="Observação"
            value={t.OBS}
            readOnly={model.showing}
            maxlength={90}
            onChange={(v) => model.setObs(v)}
            className="item-obs"
          />
          {inserting ? (
            <div style={{ display: "flex", justifyContent: "center" }}>
              {buttonPrimary(checkmark, () => void save(), "Ok")}
            </div>
          ) : null}
          {editing ? (
            <IonButton fill="outline" expand="block" disabled={model.busy} onClick={() => void save()}>
              <IonIcon slot="start" icon={checkmark} />
              Aplicar
            </IonButton>
          ) : null}
        </div>
      )}
      <IonModal
        isOpen={menu}
        onDidDismiss={() => setMenu(false)}
        breakpoints={[0, 0.3]}
        initialBreakpoint={0.3}
        className="item-menu"
      >
        <div style={{ padding: 16 }}>
          <IonButton
            fill="outline"
            className="order-sheet-button"
            onClick={async () => {
              const out = await model.save();
              setMenu(false);
              if (out.close) appNavigator.pop(out.value);
            }}
          >
            <IonIcon slot="start" icon={checkmark} />
            Aplicar
          </IonButton>
          <IonButton fill="outline" className="order-sheet-button" onClick={() => void excluir()}>
            <IonIcon slot="start" icon={trashOutline} />
            Excluir
          </IonButton>
        </div>
      </IonModal>
    </PageFrame>
  );
}
