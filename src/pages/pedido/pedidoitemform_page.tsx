// One order line: the product picked while inserting, its price, the quantity spin and the save.
import { IonButton, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { caretDown, caretUp, checkmark, trashOutline } from "ionicons/icons";
import { useEffect, useMemo, useState } from "react";
import { CentavosInputFormatter } from "../../core/formatter";
import { digitsOnlyFormatter } from "../../core/formatter/text_input_formatter";
import { TPageState } from "../../core/types";
import type { OrcItemService } from "../../services/orcitem_service";
import type { ProdutoService } from "../../services/produto_service";
import { appNavigator } from "../../util/navigator";
import { buttonPrimary } from "../../widgets/dialogs_views";
import { FormFrame, useStoredRow } from "../../widgets/form_frame";
import { useListenable } from "../../widgets/use_listenable";
import { useMaskedInput } from "../../widgets/use_masked_input";
import { ProdutosPage } from "../produtos/produtos_page";
import { OrderField, OrderTextArea } from "./pedido_widgets";
import { PedidoItemFormModel, pedidoItemFormEnv } from "./pedidoitemform_model";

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
    () =>
      new PedidoItemFormModel(
        pedidoItemFormEnv(),
        item,
        pageState,
        getLastIddLocal,
        getCodPagto,
        headerFailText,
      ),
    [item, pageState, getLastIddLocal, getCodPagto, headerFailText],
  );
  useListenable(model);
  const [menu, setMenu] = useState(false);
  // every build reads the stored line again for the "Id" / "Id local" choice
  const stored = useStoredRow(() => {
    const id = model.item.id ?? -1;
    return id >= 0 ? model.itemStore.getById(id) : model.itemStore.getByIdLocal(model.item.iddLocal ?? -1);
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
    <FormFrame
      title={model.title}
      editable={false}
      noAction={!editing}
      onSave={() => undefined}
      onBack={() => appNavigator.pop(model.backValue())}
      sheetOpen={menu}
      onSheetOpen={setMenu}
      sheetClass="item-menu"
      sheet={
        <div>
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
      }
    >
      {stored === null ? (
        <div className="list-center-text list-spinner">
          <IonSpinner />
        </div>
      ) : (
        <div className="order-form item-form">
          {inserting ? null : (stored.row?.id ?? null) !== null ? (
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
    </FormFrame>
  );
}
