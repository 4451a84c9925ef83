/*
 * Pins that only an exact capital "N" gives red; blank, null and lowercase "n" all give green.
 */
import { describe, expect, it } from "vitest";
import { iconIsSyncColor } from "./icon_is_sync";

describe("iconIsSync", () => {
  it.each([
    ["N", "#E57373"],
    ["S", "#81C784"],
    ["", "#81C784"],
    ["n", "#81C784"],
    [null, "#81C784"],
  ])("IND_SYNC %j is drawn in %s", (ind, color) => {
    expect(iconIsSyncColor(ind)).toBe(color);
  });
});
