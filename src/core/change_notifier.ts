export type Listener = () => void;

/** Observable object: stores, holders and notifiers extend it; pages subscribe with `useListenable`. */
export class ChangeNotifier {
  private listeners: Set<Listener> | null = new Set();
  // Bumped on every notification so useSyncExternalStore sees a new snapshot.
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return (this.listeners?.size ?? 0) > 0;
  }

  addListener(listener: Listener): void {
    this.listeners?.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners?.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    if (!this.listeners) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners = null;
  }

  get disposed(): boolean {
    return this.listeners === null;
  }
}

/** A notifier over one value; informs listeners only when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}
