/*
 * Exercises AppNavigator without rendering: routes build plain React elements, and the tests read
 * the stack, the promises returned by pushes and the listener count. A push's promise settles when
 * its page leaves the stack, so tests keep it, remove the page and only then await it.
 */
import { createElement, type ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { AppNavigator, type RouteTable, withName } from "./navigator";

/**
 * The label becomes the element's `children` prop, which the test of arguments reads back.
 */
const page = (label: string) => createElement("div", null, label);

/**
 * `builds` gets a route's name each time its builder runs, so a rebuilt page can be told from a
 * reused one.
 */
function navWith(...names: string[]): { nav: AppNavigator; builds: string[] } {
  const builds: string[] = [];
  const nav = new AppNavigator();
  nav.setRoutes(
    (): RouteTable =>
      new Map(
        names.map((n) => [
          n,
          () => {
            builds.push(n);
            return page(n);
          },
        ]),
      ),
  );
  return { nav, builds };
}

const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);

describe("AppNavigator", () => {
  it("gives the pusher the value the page pops with", async () => {
    const { nav } = navWith("/a", "/b");
    nav.start("/a");
    // Awaiting here would hang, as nothing has popped the page yet.
    const result = nav.pushNamed<string>("/b");
    expect(names(nav)).toEqual(["/a", "/b"]);
    nav.pop("escolhido");
    await expect(result).resolves.toBe("escolhido");
    expect(names(nav)).toEqual(["/a"]);
  });

  it("hands the arguments of a push by name to the route's builder", () => {
    const nav = new AppNavigator();
    // The arguments are written into the page as JSON; `start` passes none, so the first page
    // shows "null".
    nav.setRoutes(
      (): RouteTable => new Map([["/a", (args?: unknown) => page(JSON.stringify(args ?? null))]]),
    );
    nav.start("/a");
    void nav.pushNamed("/a", { hideDrawer: true });
    expect(nav.stack.map((e) => (e.element as ReactElement).props)).toEqual([
      { children: "null" },
      { children: '{"hideDrawer":true}' },
    ]);
  });

  it("replaces the top page and completes its promise with the given result", async () => {
    const { nav } = navWith("/a", "/b", "/c");
    nav.start("/a");
    const b = nav.pushNamed("/b");
    // 42 goes to the promise of the removed "/b"; "/c" gets a new promise of its own.
    void nav.pushReplacementNamed("/c", 42);
    await expect(b).resolves.toBe(42);
    expect(names(nav)).toEqual(["/a", "/c"]);
  });

  it("builds a new page on every navigation by name, also to the page on screen", () => {
    const { nav, builds } = navWith("/a");
    nav.start("/a");
    const first = nav.top;
    void nav.pushReplacementNamed("/a");
    expect(builds).toEqual(["/a", "/a"]);
    // Compared by identity: same name, but a different entry.
    expect(nav.top).not.toBe(first);
    expect(nav.stack).toHaveLength(1);
  });

  // Columns: label, willPop's answer, maybePop's result, routes left. A refusal also gives true,
  // because the page has handled the request.
  it.each([
    ["a page that refuses", false, true, ["/a", "/b"]],
    ["a page that agrees", true, true, ["/a"]],
  ])("maybePop asks %s", async (_label, agree, handled, left) => {
    const { nav } = navWith("/a", "/b");
    nav.start("/a");
    const pushed = nav.pushNamed("/b");
    // A new entry has no willPop, so it is set on the top entry once the page is pushed.
    nav.top!.willPop = async () => agree;
    await expect(nav.maybePop()).resolves.toBe(handled);
    expect(names(nav)).toEqual(left);
    // After a refusal the page is still there and its promise pending, so awaiting it would hang.
    if (agree) await expect(pushed).resolves.toBeUndefined();
  });

  it("keeps the first page: pop and maybePop report that there is nowhere to go", async () => {
    const { nav } = navWith("/a");
    nav.start("/a");
    expect(nav.pop("x")).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(["/a"]);
  });

  it("pops until a page matches, completing every removed page", async () => {
    const { nav } = navWith("/a", "/b", "/c", "/d");
    nav.start("/a");
    void nav.pushNamed("/b");
    const c = nav.pushNamed("/c");
    const d = nav.pushNamed("/d");
    // Takes off "/d", then "/c", and stops at "/b", which stays.
    nav.popUntil(withName("/b"));
    expect(names(nav)).toEqual(["/a", "/b"]);
    await expect(Promise.all([c, d])).resolves.toEqual([undefined, undefined]);
    // With a predicate that never holds, the first page still remains.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/a"]);
  });

  it("pushes pages that have no route name", async () => {
    const { nav } = navWith("/a");
    nav.start("/a");
    const picked = nav.push<number>(page("picker"));
    expect(names(nav)).toEqual(["/a", null]);
    nav.pop(7);
    await expect(picked).resolves.toBe(7);
  });

  it("fails with a clear message for a name outside the table and leaves the stack alone", () => {
    const { nav } = navWith("/a");
    nav.start("/a");
    // The page is built before the stack is touched, and the error is thrown directly, not through
    // a rejected promise.
    expect(() => nav.pushNamed("/nada")).toThrow("Rota não encontrada: /nada");
    expect(names(nav)).toEqual(["/a"]);
  });

  it("restart goes back to the first route alone", () => {
    const { nav } = navWith("/a", "/b");
    nav.start("/a");
    void nav.pushNamed("/b");
    void nav.pushNamed("/b");
    nav.restart();
    expect(names(nav)).toEqual(["/a"]);
  });

  it("notifies on every change of the stack", () => {
    const { nav } = navWith("/a", "/b");
    let n = 0;
    nav.addListener(() => n++);
    nav.start("/a");
    void nav.pushNamed("/b");
    nav.pop();
    nav.pop();
    // start, push and the first pop make three; the second pop finds one page left and notifies
    // nobody.
    expect(n).toBe(3);
  });
});
