// @vitest-environment happy-dom
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/change_notifier";
import { useListenable } from "./use_listenable";

// React reads this global to know that updates are wrapped in `act`; without it, it logs warnings.
// The cast is needed because the type of globalThis does not declare it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts each call and still passes it on, so notifications and `hasListeners` keep working.
 */
class CountingNotifier extends ChangeNotifier {
  added = 0;
  removed = 0;
  override addListener(l: () => void): void {
    this.added++;
    super.addListener(l);
  }
  override removeListener(l: () => void): void {
    this.removed++;
    super.removeListener(l);
  }
}

let root: Root;
let host: HTMLElement;
let rerenderParent: () => void = () => {};

beforeEach(() => {
  host = document.createElement("div");
  root = createRoot(host);
});

afterEach(() => act(() => root.unmount()));

/**
 * The version is read while rendering, so the span's text shows whether a re-render took place.
 */
function Row({ n, seen }: { n: ChangeNotifier; seen?: () => void }) {
  useListenable(n, seen);
  return <span>{n.version}</span>;
}

/**
 * Each render stores a fresh trigger; bumping the count re-renders Row with the same notifier.
 */
function Parent({ n, seen }: { n: ChangeNotifier; seen?: () => void }) {
  const [count, setCount] = useState(0);
  rerenderParent = () => setCount((c) => c + 1);
  return (
    <div data-renders={count}>
      <Row n={n} seen={seen} />
    </div>
  );
}

describe("useListenable", () => {
  it("keeps one subscription across re-renders and drops it on unmount", async () => {
    const n = new CountingNotifier();
    await act(async () => root.render(<Parent n={n} />));
    // One `act` for each round makes five separate renders instead of one batch.
    for (let i = 0; i < 5; i++) await act(async () => rerenderParent());
    expect([n.added, n.removed]).toEqual([1, 0]);
    await act(async () => root.unmount());
    expect([n.added, n.removed, n.hasListeners]).toEqual([1, 1, false]);
    // Gives the hook after each test a root that is still mounted to nothing, in place of the one
    // already unmounted.
    root = createRoot(host);
  });

  it("re-renders at a notification and runs the latest callback once for each", async () => {
    const n = new CountingNotifier();
    const calls: string[] = [];
    await act(async () => root.render(<Parent n={n} seen={() => calls.push("first")} />));
    await act(async () => root.render(<Parent n={n} seen={() => calls.push("second")} />));
    // React may merge both notifications into one render, but the callback runs inside the
    // listener, so it must be seen twice. Only "second" appears although the subscription dates
    // from the first render.
    await act(async () => {
      n.notifyListeners();
      n.notifyListeners();
    });
    expect(calls).toEqual(["second", "second"]);
    expect(host.querySelector("span")?.textContent).toBe("2");
    expect(n.added).toBe(1);
  });

  it("moves the subscription when the notifier changes", async () => {
    const a = new CountingNotifier();
    const b = new CountingNotifier();
    await act(async () => root.render(<Row n={a} />));
    // Row keeps its place in the tree, so it is updated, not remounted, and must leave `a` by
    // itself.
    await act(async () => root.render(<Row n={b} />));
    expect([a.added, a.removed, b.added, b.removed]).toEqual([1, 1, 1, 0]);
  });
});
