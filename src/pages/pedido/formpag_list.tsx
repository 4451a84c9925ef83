// The payment-form picker: the released forms of the device, by description; a tap gives the form back.

import { IonIcon, IonItem, IonList, IonSpinner } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import { errorText } from "../../core/errors";
import type { FormPagService } from "../../services/formpag_service";
import { FormPagStore } from "../../store/formpag_store";
import { appNavigator } from "../../util/navigator";
import { CenterText, ListAvatar } from "../../widgets/list_pattern_views";
import { TTextItemList } from "../../widgets/list_views";
import { PageFrame } from "../../widgets/page_frame";
import { useLiveAnswer } from "../../widgets/use_live_answer";
import { badgeLetter, formPagCells, formPagRingRed } from "./pedido_texts";

type Loaded =
  { kind: "waiting" } | { kind: "error"; text: string } | { kind: "rows"; rows: FormPagService[] };

export function FormPagList() {
  const [loaded, setLoaded] = useState<Loaded>({ kind: "waiting" });
  useLiveAnswer(
    () => new FormPagStore().loadLiberadas(),
    (rows) => setLoaded({ kind: "rows", rows }),
    (e: unknown) => setLoaded({ kind: "error", text: `Erro: ${errorText(e)}` }),
    [],
  );
  let body: React.ReactNode;
  if (loaded.kind === "waiting")
    body = (
      <div className="list-center-text list-spinner">
        <IonSpinner />
      </div>
    );
  else if (loaded.kind === "error") body = <CenterText text={loaded.text} gap className="list-error" />;
  else if (loaded.rows.length === 0) body = <CenterText text="Registro não encontrado!" gap />;
  else
    body = (
      <IonList className="formpag-list" lines="full">
        {loaded.rows.map((f) => (
          <IonItem
            key={f.iddLocal ?? f.id ?? ""}
            button
            detail={false}
            className="formpag-row list-row"
            onClick={() => appNavigator.pop(f)}
          >
            <ListAvatar letter={badgeLetter(f.descricao)} ring={formPagRingRed(f) ? "red" : "green"} />
            <div className="list-row-body">
              <div className="list-row-title formpag-title">{f.descricao}</div>
              <div className="list-row-cells" style={{ justifyContent: "flex-start", gap: 16 }}>
                {formPagCells(f).map((c) => (
                  <TTextItemList key={c.caption} first={c.value} second={c.caption} />
                ))}
              </div>
            </div>
            <IonIcon slot="end" icon={chevronForward} className="list-row-icon" />
          </IonItem>
        ))}
      </IonList>
    );
  return <PageFrame title="Forma de pagamento">{body}</PageFrame>;
}
