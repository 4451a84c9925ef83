/*
 * Checks the PIN rules as plain functions, using tables of inputs and expected results without
 * rendering the page. Box indexes run from 0 to 5, and a null focus means that the focus is not
 * moved.
 */
import { describe, expect, it } from "vitest";
import {
  acceptBoxText,
  backspaceStep,
  focusAfterAction,
  focusAfterChange,
  loginUser,
  pinOf,
} from "./authotp_rules";

describe("acceptBoxText", () => {
  // Only the digits 0 to 9 count, so the Arabic "٣" leaves the box empty. A filled box keeps its
  // own digit wherever the new one lands: both "57" and "75" leave "5".
  it.each([
    ["", "7", "7"],
    ["", "a", ""],
    ["", "٣", ""],
    ["", "1a", "1"],
    ["", "123456", "1"],
    ["5", "57", "5"],
    ["5", "75", "5"],
    ["5", "5a", "5"],
    ["5", "", ""],
    ["", "'; drop table PARAMMOBILE; --", ""],
    ["", "9".repeat(10_000), "9"],
  ])("a box holding %j given %j keeps %j", (previous, typed, kept) => {
    expect(acceptBoxText(previous, typed)).toBe(kept);
  });
});

// Clearing a box or leaving its text unchanged gives null, as does filling the last one.
describe("focus after typing", () => {
  it.each([
    [0, "", "4", 1],
    [4, "", "4", 5],
    [5, "", "4", null],
    [2, "4", "", null],
    [2, "4", "4", null],
  ])("box %i going from %j to %j moves the focus to %j", (i, prev, next, focus) => {
    expect(focusAfterChange(i, prev, next)).toBe(focus);
  });

  it("the action key steps forward and never past the sixth box", () => {
    expect([0, 1, 2, 3, 4, 5].map(focusAfterAction)).toEqual([1, 2, 3, 4, 5, null]);
  });
});

describe("backspaceStep", () => {
  // Several cases share this array, so they also depend on backspaceStep changing a copy and not
  // its argument.
  const filled = ["1", "2", "3", "", "", ""];
  it.each([
    ["an empty box steps back, the previous digit stays", filled, 3, ["1", "2", "3", "", "", ""], 2],
    ["a filled box is cleared and steps back", filled, 2, ["1", "2", "", "", "", ""], 1],
    ["the first box is cleared and keeps the focus", filled, 0, ["", "2", "3", "", "", ""], 0],
    ["the first box, empty, stays", ["", "", "", "", "", ""], 0, ["", "", "", "", "", ""], 0],
    ["the sixth box, filled", ["1", "2", "3", "4", "5", "6"], 5, ["1", "2", "3", "4", "5", ""], 4],
  ])("%s", (_name, texts, focused, after, focus) => {
    expect(backspaceStep(texts, focused)).toEqual({ texts: after, focus });
  });

  it("does nothing without a focused box", () => {
    expect(backspaceStep(filled, null)).toBeNull();
  });
});

describe("the PIN and the user line", () => {
  it("joins the boxes, empty ones adding nothing", () => {
    expect(pinOf(["1", "", "3", "", "5", ""])).toBe("135");
  });

  // Only null falls back to the defaults; an empty name is kept as it is.
  it.each([
    [null, null, { name: "Usuário", email: "p@x" }],
    ["", "a@b", { name: "", email: "a@b" }],
    ["José", "j@x", { name: "José", email: "j@x" }],
  ])("name %j, e-mail %j", (name, email, out) => {
    expect(loginUser(name, email, "p@x")).toEqual(out);
  });
});
