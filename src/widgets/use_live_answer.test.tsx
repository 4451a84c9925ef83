// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useLiveAnswer } from "./use_live_answer";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Keeps a promise's settling functions outside it, so a test decides when and in which order reads
 * finish.
 */
interface Pending {
  resolve: (v: string) => void;
  reject: (e: unknown) => void;
}

let root: Root;
let pending: Map<string, Pending>;
let seen: string[];

beforeEach(() => {
  root = createRoot(document.createElement("div"));
  pending = new Map();
  seen = [];
});
afterEach(() => act(() => root.unmount()));

/**
 * Starting a key again replaces its entry, so only the newest promise for that key can be settled.
 */
function read(key: string): Promise<string> {
  return new Promise((resolve, reject) => pending.set(key, { resolve, reject }));
}

/**
 * A null key starts no read and adds nothing to `pending`.
 */
function Probe({ k }: { k: string | null }) {
  useLiveAnswer(
    () => (k === null ? null : read(k)),
    (v) => seen.push(`done ${v}`),
    (e) => seen.push(`failed ${String(e)}`),
    [k],
  );
  return null;
}

/**
 * Settles with the key itself, so "a" shows up as "done a" or "failed a". Awaiting the async `act`
 * lets the promise's handlers run before the test looks at `seen`.
 */
async function settle(key: string, how: "resolve" | "reject"): Promise<void> {
  const p = pending.get(key);
  if (!p) throw new Error(`${key} was never started`);
  await act(async () => (how === "resolve" ? p.resolve(key) : p.reject(key)));
}

describe("useLiveAnswer", () => {
  it.each([
    ["plain", false],
    ["strict (development) mode", true],
  ])("hands the current answer and its failure, %s", async (_name, strict) => {
    const tree = (k: string) =>
      strict ? (
        <StrictMode>
          <Probe k={k} />
        </StrictMode>
      ) : (
        <Probe k={k} />
      );
    await act(async () => root.render(tree("a")));
    await settle("a", "resolve");
    await act(async () => root.render(tree("b")));
    await settle("b", "reject");
    expect(seen).toEqual(["done a", "failed b"]);
  });

  // "old" is still pending when the key changes and settles after "new", so either outcome must
  // leave the list untouched.
  it.each([
    ["answer", "resolve"],
    ["failure", "reject"],
  ] as const)("drops a late %s once the deps changed", async (_name, how) => {
    await act(async () => root.render(<Probe k="old" />));
    await act(async () => root.render(<Probe k="new" />));
    await settle("new", "resolve");
    await settle("old", how);
    expect(seen).toEqual(["done new"]);
  });

  // Probe stays mounted with a null key here, so the changed deps are what make the answer to "a"
  // late.
  it("drops an answer that arrives after the component went", async () => {
    await act(async () => root.render(<Probe k="a" />));
    await act(async () => root.render(<Probe k={null} />));
    await settle("a", "resolve");
    expect(seen).toEqual([]);
    // Settling does not remove an entry, so a size of 1 means "a" was the only key read.
    expect(pending.size).toBe(1);
  });
});
