// What the record forms share: knowing whether their page is still up, the stored row they show, and
// their frame (the save or "Mais" action and the sheet it opens).
import { IonButton, IonContent, IonIcon, IonModal } from "@ionic/react";
import { checkmark, ellipsisVertical } from "ionicons/icons";
import {
  type DependencyList,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { appNavigator, useNavPage } from "../util/navigator";
import { CONTROL_NAMES } from "./control_names";
import { PageFrame } from "./page_frame";

export interface PageLife {
  /** False once the page is gone: late answers must not touch its state. */
  live: RefObject<boolean>;
  /** Only the top page pops itself or shows a message. */
  isTop: () => boolean;
}

export function usePageLife(): PageLife {
  const page = useNavPage();
  const live = useRef(true);
  // Set again on mount: a development build mounts, unmounts and mounts each page once more.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const isTop = useCallback(() => page !== null && appNavigator.top === page.entry, [page]);
  return { live, isTop };
}

/**
 * The stored row `read` gives (`{ row: null }` when there is none or the read fails), null while it is
 * read; read again whenever `deps` change. `onRead` sees each row as it arrives.
 */
export function useStoredRow<R>(
  read: () => Promise<R | null>,
  deps: DependencyList,
  onRead?: (row: R | null) => void,
): { row: R | null } | null {
  const [stored, setStored] = useState<{ row: R | null } | null>(null);
  useEffect(() => {
    let current = true;
    setStored(null);
    read().then(
      (row) => {
        if (!current) return;
        setStored({ row });
        onRead?.(row);
      },
      () => current && setStored({ row: null }),
    );
    return () => {
      current = false;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what reads the row again
  }, deps);
  return stored;
}

export interface FormFrameProps {
  title: ReactNode;
  /** Inserting or editing: the action saves; otherwise it opens the sheet. */
  editable: boolean;
  onSave: () => void;
  onBack: () => void;
  sheetOpen: boolean;
  onSheetOpen: (open: boolean) => void;
  /** The sheet's buttons. */
  sheet: ReactNode;
  children?: ReactNode;
}

export function FormFrame(p: FormFrameProps) {
  const action = p.editable ? (
    <IonButton aria-label={CONTROL_NAMES.save} onClick={p.onSave}>
      <IonIcon slot="icon-only" icon={checkmark} />
    </IonButton>
  ) : (
    <IonButton aria-label={CONTROL_NAMES.more} onClick={() => p.onSheetOpen(true)}>
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );
  return (
    <PageFrame title={p.title} actions={action} onBack={p.onBack}>
      {p.children}
      <IonModal
        className="form-sheet"
        isOpen={p.sheetOpen}
        initialBreakpoint={0.3}
        breakpoints={[0, 0.3]}
        onDidDismiss={() => p.onSheetOpen(false)}
      >
        <IonContent>
          <div className="form-sheet-content">{p.sheet}</div>
        </IonContent>
      </IonModal>
    </PageFrame>
  );
}
