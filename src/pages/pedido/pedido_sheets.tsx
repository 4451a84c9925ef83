// Bottom sheets of the order pages: a list of entries, each with its title and subtitle.
import { IonItem, IonLabel, IonList, IonModal } from "@ionic/react";

export interface SheetEntry {
  key: string;
  title: string;
  subtitle?: string;
}

export function OptionSheet({
  open,
  entries,
  onClose,
  className,
}: {
  open: boolean;
  entries: readonly SheetEntry[];
  /** The entry's key, or null when the sheet was dismissed. */
  onClose: (key: string | null) => void;
  className?: string;
}) {
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.5]}
      initialBreakpoint={0.5}
      onDidDismiss={() => onClose(null)}
      className={`option-sheet ${className ?? ""}`}
    >
      <IonList lines="none" style={{ paddingTop: 16 }}>
        {entries.map((e) => (
          <IonItem
            key={e.key}
            button
            detail={false}
            className={`sheet-entry sheet-${e.key}`}
            onClick={() => onClose(e.key)}
          >
            <IonLabel>
              <h2>{e.title}</h2>
              {e.subtitle ? <p>{e.subtitle}</p> : null}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonModal>
  );
}
