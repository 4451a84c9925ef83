import { IonTextarea } from "@ionic/react";
import { useState } from "react";
import { TerminalLogSyncStore } from "../../store/terminallogsync_store";
import { promisseBuilder } from "../../widgets/dialogs_views";
import { PageFrame } from "../../widgets/page_frame";
import { type DetailField, detailFields } from "./terminallogsync_texts";
import "./sync_pages.css";

function ReadOnlyField({ f }: { f: DetailField }) {
  const rows = f.maxLines === undefined ? 1 : Math.min(f.maxLines, Math.max(2, f.value.split("\n").length));
  return (
    <div style={{ marginBottom: 16 }}>
      <IonTextarea
        readonly
        className="log-field"
        data-label={f.label}
        label={f.label}
        labelPlacement="floating"
        fill="outline"
        rows={rows}
        value={f.value}
        style={f.red ? { color: "var(--ion-color-danger)" } : undefined}
      />
    </div>
  );
}

/** Every field of one run-log row. */
export function TFrmTermnalLogSyncDetail({ iddLocal }: { iddLocal: number }) {
  const [store] = useState(() => new TerminalLogSyncStore());
  const [row] = useState(() => store.getByIdLocal(iddLocal));
  return (
    <PageFrame title="Detalhe da sincronização" padding>
      {promisseBuilder(row, (r) => (
        <div className="log-detail">
          {detailFields(r).map((f) => (
            <ReadOnlyField key={f.label} f={f} />
          ))}
        </div>
      ))}
    </PageFrame>
  );
}
