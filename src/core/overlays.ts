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
  /** Resolves when the bar has gone. */
  snack(def: SnackDef): Promise<void>;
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
let snackChain: Promise<void> = Promise.resolve();

export function setOverlayPresenter(p: OverlayPresenter | null): void {
  presenter = p ?? nothing;
  snackChain = Promise.resolve();
}

export function overlayPresenter(): OverlayPresenter {
  return presenter;
}

/** Shows a bar after the ones already waiting; resolves when it has gone. */
export function queueSnack(def: SnackDef): Promise<void> {
  const p = presenter;
  const next = snackChain
    .then(() => p.snack(def))
    .catch((e) => console.error("Falha ao mostrar a mensagem", e));
  snackChain = next;
  return next;
}
