// What the message and dialog helpers ask the screen to show. The app installs the Ionic presenter at start;
// tests install their own.

/** "warning" is the orange bar of a refused or cautionary action. */
export type SnackKind = "success" | "fail" | "info" | "alert" | "warning";

export interface SnackSpec {
  kind: SnackKind;
  message: string;
  durationMs: number;
}

export interface ToastSpec {
  message: string;
  /** "plain": the platform's grey toast. */
  kind: "success" | "fail" | "plain";
}

export interface AlertButtonSpec {
  text: string;
  /** The dialog's result when this button closes it. */
  value: unknown;
  role?: "cancel" | "confirm";
}

export interface AlertSpec {
  header: string;
  message?: string;
  /** CSS class that adds the dialog's icon. */
  iconClass?: string;
  /** A masked single-line field; the typed text is the confirm button's result. */
  passwordLabel?: string;
  buttons: AlertButtonSpec[];
}

export interface DatePickerSpec {
  initial: Date;
  min: Date;
  max: Date;
}

export interface OverlayPresenter {
  /** Resolves when the bar has gone. */
  snack(spec: SnackSpec): Promise<void>;
  /** Resolves once the toast is shown. */
  toast(spec: ToastSpec): Promise<void>;
  /** Resolves with the result of the button that closed it; undefined when closed from outside. */
  alert(spec: AlertSpec): Promise<unknown>;
  /** Resolves with the picked date, null when cancelled. */
  datePicker(spec: DatePickerSpec): Promise<Date | null>;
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
export function queueSnack(spec: SnackSpec): Promise<void> {
  const p = presenter;
  const next = snackChain
    .then(() => p.snack(spec))
    .catch((e) => console.error("Falha ao mostrar a mensagem", e));
  snackChain = next;
  return next;
}
