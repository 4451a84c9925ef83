// Small views many pages repeat: waiting, result of a promise, empty list, the two standard buttons.

import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { syncOutline } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { errorText } from "../core/errors";
import { progressText } from "../core/progress_text";
import { useListenable } from "./use_listenable";
import { useLiveAnswer } from "./use_live_answer";

/** Spinner, the given text and, below it, the live progress text of the session. */
export function LoadCircularProgressIndicator({ text }: { text: string }) {
  // The initializer runs when the component mounts, not on later renders. It empties the shared
  // progress text so that the last operation's final message does not flash under the new spinner,
  // while text arriving afterwards is kept.
  const [notifier] = useState(() => {
    progressText.value = "";
    return progressText;
  });
  // Renders again when the progress text changes; the value is read from the notifier below.
  useListenable(notifier);
  return (
    <div className="center-column">
      <IonSpinner />
      <div style={{ height: 16 }} />
      <div style={{ color: "var(--ion-color-medium)", fontSize: 16, textAlign: "center" }}>{text}</div>
      <div
        className="progress-text"
        style={{ color: "var(--ion-color-medium)", fontSize: 12, textAlign: "center" }}
      >
        {notifier.value}
      </div>
    </div>
  );
}

/**
 * Returns an element instead of calling the component, so the hooks belong to that element and
 * callers may use this inside conditions.
 */
export function loadCircularProgressIndicator(text: string): ReactNode {
  return <LoadCircularProgressIndicator text={text} />;
}

/**
 * An answer of null or undefined is still "done"; the view turns it into the no-data message.
 */
type PromiseState<T> =
  { state: "waiting" } | { state: "error"; error: string } | { state: "done"; value: T | null | undefined };

export interface PromisseBuilderProps<T> {
  /**
   * Compared by identity: keep the same promise between renders, since a new one starts the wait
   * again. Null or undefined means there is nothing to wait for and shows the no-data message.
   */
  future: Promise<T | null | undefined> | null | undefined;
  builder: (value: T) => ReactNode;
  loadingMessage?: string;
  /**
   * Replaces the built-in error panel and receives the text already made by errorText.
   */
  onError?: (error: string) => ReactNode;
}

/** Follows a promise: waiting text, its failure, its value, or "no data". */
// "Promisse": kept as the system spells it
export function PromisseBuilder<T>({
  future,
  builder,
  loadingMessage = "Carregando...",
  onError,
}: PromisseBuilderProps<T>) {
  // The first render needs the right state at once: a spinner when there is a promise, otherwise
  // the no-data message.
  const [s, setS] = useState<PromiseState<T>>(future ? { state: "waiting" } : { state: "done", value: null });
  useLiveAnswer(
    () => {
      // When the promise changes, the old value or error is dropped first, so the previous answer
      // is not shown as if it belonged to the new one.
      setS(future ? { state: "waiting" } : { state: "done", value: null });
      return future;
    },
    (value) => setS({ state: "done", value }),
    (e: unknown) => setS({ state: "error", error: errorText(e) }),
    [future],
  );

  if (s.state === "waiting") {
    return (
      <div className="center-column">
        <IonSpinner />
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 16 }}>{loadingMessage}</div>
      </div>
    );
  }
  if (s.state === "error") {
    if (onError) return <>{onError(s.error)}</>;
    return (
      <div className="center-column">
        <div style={{ height: 150, overflowY: "auto", color: "var(--ion-color-danger)", fontSize: 14 }}>
          {`Erro ao carregar dados: ${s.error}`}
        </div>
      </div>
    );
  }
  // Only null and undefined count as no data. 0, an empty string, false and an empty array reach
  // the builder, so an empty list needs its own message there.
  if (s.value === null || s.value === undefined) {
    return <div className="center-column">A consulta não retornou dados!</div>;
  }
  return <>{builder(s.value)}</>;
}

/**
 * Function form for use inside JSX. An option left out falls back to the component's default.
 */
export function promisseBuilder<T>(
  future: Promise<T | null | undefined> | null | undefined,
  builder: (value: T) => ReactNode,
  options: { loadingMessage?: string; onError?: (error: string) => ReactNode } = {},
): ReactNode {
  return <PromisseBuilder future={future} builder={builder} {...options} />;
}

/** The text of an empty list. */
export function registroNaoEncontrado(): ReactNode {
  return (
    <div className="registro-nao-encontrado" style={{ textAlign: "center", fontSize: 10, marginTop: 32 }}>
      Registro não encontrado!
    </div>
  );
}

/** Raised pink button with a white icon and label. */
export function buttonPrimary(icon: string, onPressed: () => void, label: string): ReactNode {
  return (
    <IonButton className="button-primary" onClick={onPressed}>
      <IonIcon icon={icon} style={{ color: "#FFFFFF", marginRight: 8 }} />
      {label}
    </IonButton>
  );
}

/** The primary-coloured "Sincronizar" button. */
export function buttonSecondary(onPressed: () => void): ReactNode {
  return (
    <IonButton className="button-secondary" color="primary" onClick={onPressed}>
      <IonIcon icon={syncOutline} style={{ color: "#FFFFFF", marginRight: 8 }} />
      Sincronizar
    </IonButton>
  );
}
