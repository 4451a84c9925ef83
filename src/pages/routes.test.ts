/*
 * Checks the route table without rendering: each builder is called as a plain function and the
 * element it returns is judged by identity or props. The cases pin the names and their order, the
 * absence of sharing between reads, and the way opening arguments become props.
 */
import { describe, expect, it } from "vitest";
import { Routes } from "./routes";

describe("Routes.registry", () => {
  // Arrays are compared in order, so a route added, removed or moved in the table must be changed
  // here too.
  it("holds the 19 named routes in table order", () => {
    expect([...Routes.registry.keys()]).toEqual([
      "/",
      "/dashtest",
      "/produtos",
      "/grupos",
      "/industria",
      "/syncutil",
      "/syncmonitor",
      "/cliente",
      "/cidade",
      "/cidadews",
      "/pedido",
      "/authlogin",
      "/authregister",
      "/splash",
      "/os",
      "/crm",
      "/comanda",
      "/onboardingpage",
      "/paramsapp",
    ]);
  });

  it("builds a fresh map and a new page on each read", () => {
    const a = Routes.registry;
    expect(Routes.registry).not.toBe(a);
    const build = a.get("/produtos")!;
    // toBe compares identity: two elements with equal props still count as different pages.
    expect(build()).not.toBe(build());
  });

  it.each([
    ["/produtos", { pickMode: false }],
    ["/cliente", { pickMode: false }],
  ])("%s opens the list as a browser", (name, props) => {
    expect(Routes.registry.get(name)!().props).toEqual(props);
  });

  // The last case shows that a truthy value is not enough: "yes" is not a boolean, so the drawer
  // stays visible.
  it.each([
    ["no arguments", undefined, false],
    ["pushed over the dashboard's panel", { hideDrawer: true }, true],
    ["arguments of another kind", { hideDrawer: "yes" }, false],
  ])("opens the monitor in its background view, %s", (_l, args, hidden) => {
    const props = Routes.registry.get("/syncmonitor")!(args).props as {
      mode: { name: string };
      hideDrawer: boolean;
    };
    expect([props.mode.name, props.hideDrawer]).toEqual(["smBackGround", hidden]);
  });
});
