// In-memory page stack. The URL never changes and is never read: no page is reachable by typing an address.
import { ChangeNotifier } from "../core/change_notifier";

/** A page as the view layer builds it; the navigator only keeps it and hands it back to be shown. */
export type PageElement = object;
/** Builds a new page each time a route is opened, from the arguments it was opened with. */
export type PageBuilder = (args?: unknown) => PageElement;
export type RouteTable = ReadonlyMap<string, PageBuilder>;
/** Asked before the page leaves through maybePop; false keeps it. */
export type WillPop = () => boolean | Promise<boolean>;

export interface NavEntry {
  readonly key: number;
  /** Route name when opened by name, null when pushed directly. */
  readonly name: string | null;
  readonly element: PageElement;
  willPop: WillPop | null;
}

interface StackItem extends NavEntry {
  complete(value: unknown): void;
}

export class AppNavigator extends ChangeNotifier {
  private routes: () => RouteTable = () => new Map();
  private items: StackItem[] = [];
  private seq = 0;
  private _firstRoute = "/";

  get stack(): readonly NavEntry[] {
    return this.items;
  }

  get top(): NavEntry | null {
    return this.items[this.items.length - 1] ?? null;
  }

  get firstRoute(): string {
    return this._firstRoute;
  }

  /** The table is read afresh on every navigation by name. */
  setRoutes(provider: () => RouteTable): void {
    this.routes = provider;
  }

  /** Empties the stack and shows `name` alone. */
  start(name: string): void {
    this._firstRoute = name;
    const old = this.items;
    this.items = [this.make(name, this.build(name)).item];
    for (const it of old) it.complete(undefined);
    this.notifyListeners();
  }

  /** Back to the first route, as when the app is opened again. */
  restart(): void {
    this.start(this._firstRoute);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.build(name, args), name);
  }

  push<T = unknown>(element: PageElement, name: string | null = null): Promise<T | undefined> {
    const { item, done } = this.make<T>(name, element);
    this.items = [...this.items, item];
    this.notifyListeners();
    return done;
  }

  /** Replaces the top page; the replaced page's promise completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.build(name), result, name);
  }

  pushReplacement<T = unknown>(
    element: PageElement,
    result?: unknown,
    name: string | null = null,
  ): Promise<T | undefined> {
    const { item, done } = this.make<T>(name, element);
    const old = this.items[this.items.length - 1];
    this.items = [...this.items.slice(0, -1), item];
    old?.complete(result);
    this.notifyListeners();
    return done;
  }

  canPop(): boolean {
    return this.items.length > 1;
  }

  /** Removes the top page, completing its promise with `value`. The first page is never removed. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this.items[this.items.length - 1]!;
    this.items = this.items.slice(0, -1);
    old.complete(value);
    this.notifyListeners();
    return true;
  }

  /** Asks the top page first; true when the request was handled (popped or refused by the page). */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.items[this.items.length - 1];
    if (!top) return false;
    if (top.willPop && !(await top.willPop())) return true;
    // The page may have left while it was asked.
    if (this.top !== top) return true;
    return this.pop(value);
  }

  /** Pops until `predicate` holds for the top page (or only the first page is left). */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    const removed: StackItem[] = [];
    while (this.items.length > 1 && !predicate(this.items[this.items.length - 1]!)) {
      removed.push(this.items.pop()!);
    }
    if (removed.length === 0) return;
    this.items = [...this.items];
    for (const it of removed) it.complete(undefined);
    this.notifyListeners();
  }

  private build(name: string, args?: unknown): PageElement {
    const builder = this.routes().get(name);
    if (!builder) throw new Error(`Rota não encontrada: ${name}`);
    return builder(args);
  }

  private make<T>(
    name: string | null,
    element: PageElement,
  ): { item: StackItem; done: Promise<T | undefined> } {
    let resolve!: (v: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    let completed = false;
    const item: StackItem = {
      key: ++this.seq,
      name,
      element,
      willPop: null,
      complete: (v) => {
        if (completed) return;
        completed = true;
        resolve(v as T | undefined);
      },
    };
    return { item, done };
  }
}

/** The application's one navigator. */
export const appNavigator = new AppNavigator();

/** A route predicate for popUntil. */
export function withName(name: string): (entry: NavEntry) => boolean {
  return (e) => e.name === name;
}
