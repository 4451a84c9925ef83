// Follows the operation behind a progress page; the page closes itself once, a moment after a value.
import { ChangeNotifier } from "../../core/change_notifier";
import { errorText } from "../../core/errors";
import { Exception } from "../../core/exception";

export type OperationState<T> =
  | { kind: "running" }
  /** `error` as the failure presents itself; `message` only what it says, without its class. */
  | { kind: "failed"; error: string; message: string }
  | { kind: "null" }
  | { kind: "value"; value: T };

// Our stores' failures show as they present themselves ("Exception: …").
function failureText(e: unknown): string {
  return e instanceof Exception ? String(e) : errorText(e);
}

export class ProgressOperation<T> extends ChangeNotifier {
  state: OperationState<T> = { kind: "running" };
  private closed = false;

  constructor(operation: Promise<T | null | undefined>) {
    super();
    operation.then(
      (value) =>
        this.set(value === null || value === undefined ? { kind: "null" } : { kind: "value", value }),
      (e: unknown) => this.set({ kind: "failed", error: failureText(e), message: errorText(e) }),
    );
  }

  /** True the first time only: a page drawn again within the delay still closes once. */
  claimClose(): boolean {
    if (this.closed || this.state.kind !== "value") return false;
    this.closed = true;
    return true;
  }

  private set(s: OperationState<T>): void {
    this.state = s;
    this.notifyListeners();
  }
}
