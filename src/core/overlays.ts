// What the message and dialog helpers ask the screen to show. The app installs the Ionic presenter at start;
// tests install their own.

/** "warning" is the orange bar of a refused or cautionary action. */
export type SnackKind = "success" | "fail" | "info" | "alert" | "warning";

export interface SnackDef {
  kind: SnackKind;
  message: string;
  durationMs: number;
}

export interface ToastDef {
  message: string;
  /** "plain": the platform's grey toast. */
  kind: "success" | "fail" | "plain";
}

export interface AlertButtonDef {
  text: string;
  /** The dialog's result when this button closes it. */
  value: unknown;
  role?: "cancel" | "confirm";
}

export interface AlertDef {
  header: string;
  message?: string;
  /** CSS class that adds the dialog's icon. */
  iconClass?: string;
  /** A masked single-line field; the typed text is the confirm button's result. */
  passwordLabel?: string;
  buttons: AlertButtonDef[];
}

export interface DatePickerDef {
  initial: Date;
  min: Date;
  max: Date;
}

export interface OverlayPresenter {
  /** Resolves when the bar has gone: its time is up, or `gone` aborted because a newer bar took its place. */
  snack(def: SnackDef, gone: AbortSignal): Promise<void>;
  /** Resolves once the toast is shown. */
  toast(def: ToastDef): Promise<void>;
  /** Resolves with the result of the button that closed it; undefined when closed from outside. */
  alert(def: AlertDef): Promise<unknown>;
  /** Resolves with the picked date, null when cancelled. */
  datePicker(def: DatePickerDef): Promise<Date | null>;
}

const nothing: OverlayPresenter = {
  snack: async () => {},
  toast: async () => {},
  alert: async () => undefined,
  datePicker: async () => null,
};

let presenter: OverlayPresenter = nothing;
let onScreen: AbortController | null = null;

export function setOverlayPresenter(p: OverlayPresenter | null): void {
  presenter = p ?? nothing;
  onScreen = null;
}

export function overlayPresenter(): OverlayPresenter {
  return presenter;
}

/**
 * Shows a bar at once, in place of the one on screen: a queued bar would show after a stale one had
 * run its time, and a short one only for a blink. Resolves when it has gone.
 */
export function showSnack(def: SnackDef): Promise<void> {
  onScreen?.abort();
  const gone = new AbortController();
  onScreen = gone;
  return presenter
    .snack(def, gone.signal)
    .catch((e) => console.error("Falha ao mostrar a mensagem", e))
    .finally(() => {
      if (onScreen === gone) onScreen = null;
    });
}
