import { IonContent, IonSpinner } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import { type AppNavigator, appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { useNavPage } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import { useListenable } from "../../widgets/use_listenable";
import { ProgressOperation } from "./progress_model";

/** Follows the operation; `delayMs` after a value the page pops itself with it, once, while it is on top. */
function useOperation<T>(operation: Promise<T | null | undefined>, delayMs: number): ProgressOperation<T> {
  const page = useNavPage();
  const [op] = useState(() => new ProgressOperation<T>(operation));
  useListenable(op);
  const state = op.state;
  useEffect(() => {
    if (state.kind !== "value") return;
    // cleared when the user leaves first: a value that comes later closes nothing
    const h = setTimeout(() => {
      if (page && appNavigator.top === page.entry && op.claimClose()) appNavigator.pop(state.value);
    }, delayMs);
    return () => clearTimeout(h);
  }, [op, state, page, delayMs]);
  return op;
}

function Spinner({ text, children }: { text: string; children?: ReactElement }) {
  return (
    <div className="center-column progress-running">
      <IonSpinner />
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 16, textAlign: "center" }}>{text}</div>
      {children}
    </div>
  );
}

function LiveProgressText() {
  const notifier = useListenable(Session.instance().progressNotifier);
  return (
    <div
      className="progress-text"
      style={{ color: "var(--ion-color-medium)", fontSize: 12, textAlign: "center" }}
    >
      {notifier.value}
    </div>
  );
}

const failStyle = {
  color: "var(--ion-color-danger)",
  textAlign: "center",
  whiteSpace: "pre-line",
  padding: 16,
} as const;

/** Full screen, no app bar: the operation's progress, its failure, or nothing while it closes itself. */
export function ProgressPage<T>({
  operation,
  message,
}: {
  operation: Promise<T | null | undefined>;
  message: string;
}) {
  const op = useOperation(operation, 200);
  const s = op.state;
  return (
    <IonContent className="progress-page">
      {s.kind === "running" ? (
        <Spinner text={message}>
          <LiveProgressText />
        </Spinner>
      ) : s.kind === "failed" ? (
        <div className="center-column progress-failed" style={failStyle}>
          {`Falha ao processar \n${s.error}`}
        </div>
      ) : s.kind === "null" ? (
        <div className="center-column progress-failed" style={failStyle}>
          Erro desconhecido!{" "}
        </div>
      ) : null}
    </IonContent>
  );
}

/**
 * Pushes a ProgressPage after the current frame and calls `onDone` with the value it closes with:
 * the operation's result, or null when the user left it.
 */
export function showProgressPage<T>(
  operation: Promise<T | null | undefined>,
  onDone: (value: T | null) => void,
  navigator: AppNavigator = appNavigator,
): void {
  requestAnimationFrame(() => {
    void navigator
      .push<T>(<ProgressPage operation={operation} message="Aguarde..." />)
      .then((value) => onDone(value ?? null));
  });
}

/** The upload of one record, with its title in the app bar; closes itself 800 ms after success. */
export function ProgressSyncPage<T>({
  operation,
  title,
  emptyNote,
}: {
  operation: Promise<T | null | undefined>;
  title: string;
  /** Said under the text for an empty result (the server could not be reached). */
  emptyNote?: string;
}) {
  const op = useOperation(operation, 800);
  const s = op.state;
  return (
    <PageFrame title={title} padding>
      {s.kind === "running" ? (
        <Spinner text="processando aguarde.." />
      ) : s.kind === "failed" ? (
        <div className="progress-failed" style={failStyle}>{`Falha ao sincronizar ${s.message}`}</div>
      ) : s.kind === "null" ? (
        <div className="progress-failed" style={failStyle}>
          Desconecidooooo!{" "}
          {emptyNote ? (
            // reassurance, not a second failure: the page's own text colour
            <div className="progress-note" style={{ color: "var(--ion-text-color)", marginTop: 8 }}>
              {emptyNote}
            </div>
          ) : null}
        </div>
      ) : (
        <div className="progress-done" style={{ color: "green", textAlign: "center", padding: 16 }}>
          Sincronizado com sucesso!
        </div>
      )}
    </PageFrame>
  );
}
