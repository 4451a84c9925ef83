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
import { appNavigator } from "../util/navigator";
import { CONTROL_NAMES } from "./control_names";
import { useNavPage } from "./nav_page";
import { PageFrame } from "./page_frame";
import { useLiveAnswer } from "./use_live_answer";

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
 * read; read again whenever `deps` change. `onRead` sees each row as it arrives, `onFail` a failed read.
 */
export function useStoredRow<R>(
  read: () => Promise<R | null>,
  deps: DependencyList,
  onRead?: (row: R | null) => void,
  onFail?: () => void,
): { row: R | null } | null {
  const [stored, setStored] = useState<{ row: R | null } | null>(null);
  useLiveAnswer(
    () => {
      setStored(null);
      return read();
    },
    (row) => {
      setStored({ row });
      onRead?.(row);
    },
    (e: unknown) => {
      console.log(`Registro não lido: ${e}`);
      setStored({ row: null });
      onFail?.();
    },
    deps,
  );
  return stored;
}

export interface FormFrameProps {
  title: ReactNode;
  /** Inserting or editing: the action saves; otherwise it is "Mais". */
  editable: boolean;
  onSave: () => void;
  /** "Mais" opens the frame's sheet unless the page opens a menu of its own here. */
  onMore?: () => void;
  /** No action in the app bar: the page's buttons are in its body. */
  noAction?: boolean;
  /** The action waits while the page is working. */
  busy?: boolean;
  onBack?: () => void;
  sheetOpen?: boolean;
  onSheetOpen?: (open: boolean) => void;
  /** The sheet's buttons; no sheet without them. */
  sheet?: ReactNode;
  sheetClass?: string;
  /** Under the app bar, outside the scrolling content (tabs). */
  subHeader?: ReactNode;
  padding?: boolean;
  children?: ReactNode;
}

/** The app bar of a record's page with its save or "Mais" action, its content and its sheet. */
export function FormFrame(p: FormFrameProps) {
  const more = p.onMore ?? (() => p.onSheetOpen?.(true));
  const action = p.noAction ? null : p.editable ? (
    <IonButton aria-label={CONTROL_NAMES.save} disabled={p.busy} onClick={p.onSave}>
      <IonIcon slot="icon-only" icon={checkmark} />
    </IonButton>
  ) : (
    <IonButton aria-label={CONTROL_NAMES.more} disabled={p.busy} onClick={more}>
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );
  return (
    <PageFrame title={p.title} actions={action} onBack={p.onBack} subHeader={p.subHeader} padding={p.padding}>
      {p.children}
      {p.sheet === undefined ? null : (
        <IonModal
          className={p.sheetClass ? `form-sheet ${p.sheetClass}` : "form-sheet"}
          isOpen={p.sheetOpen ?? false}
          initialBreakpoint={0.3}
          breakpoints={[0, 0.3]}
          onDidDismiss={() => p.onSheetOpen?.(false)}
        >
          <IonContent>
            <div className="form-sheet-content">{p.sheet}</div>
          </IonContent>
        </IonModal>
      )}
    </PageFrame>
  );
}
