// Snack bars, toasts and the pending message a store keeps for its page.
import { overlayPresenter, showSnack } from "./overlays";
import { TDialogMode } from "./types";

const FAIL_MS = 5000;
const INFO_MS = 1000;
// The toolkit's default display time of a bar.
const ALERT_MS = 4000;

/** Green bar with a check mark, shown for `duration` ms. */
export function snackBarSuccess(text: string, { duration = 300 }: { duration?: number } = {}): Promise<void> {
  return showSnack({ kind: "success", message: text, durationMs: duration });
}

/** Red bar with an error mark, shown for 5 s. */
export function snackBarFail(text: string): Promise<void> {
  return showSnack({ kind: "fail", message: text, durationMs: FAIL_MS });
}

/** Information bar, shown for 1 s. */
export function snackBarInfo(text: string): Promise<void> {
  return showSnack({ kind: "info", message: text, durationMs: INFO_MS });
}

/** Alert bar with a yellow mark. */
export function snackBarAlert(text: string): Promise<void> {
  return showSnack({ kind: "alert", message: text, durationMs: ALERT_MS });
}

function showByMode(mode: TDialogMode, message: string, duration: number): Promise<void> {
  switch (mode) {
    case TDialogMode.dmSuccess:
      return snackBarSuccess(message, { duration });
    case TDialogMode.dmFail:
      return snackBarFail(message);
    case TDialogMode.dmAlert:
      return snackBarAlert(message);
    default:
      return snackBarInfo(message);
  }
}

/** One message shown as a bar chosen by its mode. */
export class TMessageBar {
  mode: TDialogMode = TDialogMode.dmNone;

  constructor(
    public message: string,
    public duration = 300,
  ) {}

  success(): TMessageBar {
    this.mode = TDialogMode.dmSuccess;
    void this.show();
    return this;
  }

  fail(): TMessageBar {
    this.mode = TDialogMode.dmFail;
    void this.show();
    return this;
  }

  show(): Promise<void> {
    return showByMode(this.mode, this.message, this.duration);
  }
}

/** Platform-style toasts: white text on green or red. */
export const TToast = {
  success(text: string): Promise<void> {
    return overlayPresenter().toast({ kind: "success", message: text });
  },
  fail(text: string): Promise<void> {
    return overlayPresenter().toast({ kind: "fail", message: text });
  },
  /** The plain toast, without a colour of its own. */
  show(text: string): Promise<void> {
    return overlayPresenter().toast({ kind: "plain", message: text });
  },
};

/** A message a store keeps until its page shows it, once. */
export class MessageNotification {
  message = "";
  mode: TDialogMode = TDialogMode.dmNone;

  setMsg(text: string): void {
    this.message = text;
    this.mode = TDialogMode.dmInfo;
  }

  get hasMsg(): boolean {
    return this.message.trim() !== "";
  }

  getMsg(): string {
    const m = this.message;
    this.message = "";
    return m;
  }

  show(): Promise<void> | undefined {
    if (!this.hasMsg) return undefined;
    return showByMode(this.mode, this.getMsg(), 300);
  }
}
