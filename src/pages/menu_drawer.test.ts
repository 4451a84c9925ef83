/*
 * Checks that rendering a drawer entry updates the shared current menu and hands its route to the
 * callback.
 */
import { describe, expect, it } from "vitest";
import { currentMenu, TMenuDrawer } from "./menu_drawer";

describe("TMenuDrawer.render", () => {
  it("selects the entry and replaces the page by its route", () => {
    const replaced: string[] = [];
    TMenuDrawer.tpProduto.render((r) => replaced.push(r));
    expect(currentMenu.value).toBe(TMenuDrawer.tpProduto);
    expect(replaced).toEqual(["/produtos"]);
    // currentMenu is module state, so the starting entry is put back.
    currentMenu.value = TMenuDrawer.tpHome;
  });
});
