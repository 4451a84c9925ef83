import { ChangeNotifier } from "../core/change_notifier";

/**
 * One synchronisation at a time: runs, one-record sends and the one-product refresh take turns, in the
 * order they asked. Listeners hear when it is taken or released (the monitor hides "Sincronizar").
 */
export class SyncLock extends ChangeNotifier {
  private tail: Promise<void> = Promise.resolve();
  private held = 0;
  private waiting = 0;

  /** A run, a send or a refresh is going on or waiting. */
  get isBusy(): boolean {
    return this.held + this.waiting > 0;
  }

  get waitingCount(): number {
    return this.waiting;
  }

  /** Runs `fn` when every earlier holder has finished. */
  async run<T>(fn: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => {
      release = r;
    });
    this.waiting++;
    this.notifyListeners();
    await before;
    this.waiting--;
    this.held++;
    try {
      return await fn();
    } finally {
      this.held--;
      release();
      this.notifyListeners();
    }
  }
}

export const syncLock = new SyncLock();
