/*
 * Checks what each dialog helper asks of the overlay presenter and how it maps the answer to its
 * own result. A fake presenter stands in for the screen: it records each definition it receives
 * and answers at once as if a chosen button had been pressed. Closing from outside must stay
 * distinct from every button, as undefined.
 */
import { afterEach, describe, expect, it } from "vitest";
import { inputBox, showDialogModal, showDialogModalQuestion, showHoloCalendar } from "./dialogs";
import { type AlertDef, type DatePickerDef, setOverlayPresenter } from "./overlays";

/** A presenter whose alert is closed by the button with the given text, or from outside (null). */
function answer(button: string | null, typed?: string) {
  const seen: AlertDef[] = [];
  const pickers: DatePickerDef[] = [];
  setOverlayPresenter({
    snack: async () => {},
    toast: async () => {},
    alert: async (def) => {
      seen.push(def);
      if (button === null) return undefined;
      // The text must match a button of the dialog exactly; otherwise b is undefined and the next
      // line throws.
      const b = def.buttons.find((x) => x.text === button)!;
      // A confirm button in a password dialog yields the typed text in place of its own value,
      // which is how inputBox tells "OK" from "Cancelar".
      return b.role === "confirm" && def.passwordLabel ? (typed ?? "") : b.value;
    },
    datePicker: async (def) => {
      pickers.push(def);
      return null;
    },
  });
  // Both arrays fill as dialogs open, so tests read them after awaiting the helper.
  return { seen, pickers };
}

// The presenter is set for the whole module, so it is cleared to keep one test's answers out of
// the next.
afterEach(() => setOverlayPresenter(null));

describe("showDialogModalQuestion", () => {
  it.each([
    ["SIM", true],
    ["NÃO", false],
    [null, undefined],
  ])("closed with %s gives %s", async (button, result) => {
    const { seen } = answer(button);
    await expect(showDialogModalQuestion("Excluir?")).resolves.toBe(result);
    expect(seen[0]!.header).toBe("Pergunta");
    expect(seen[0]!.buttons.map((b) => b.text)).toEqual(["NÃO", "SIM"]);
  });
});

describe("showDialogModal", () => {
  it.each([
    ["Ok", false],
    [null, undefined],
  ])("closed with %s gives %s", async (button, result) => {
    const { seen } = answer(button);
    await expect(showDialogModal("Pronto")).resolves.toBe(result);
    expect([seen[0]!.header, seen[0]!.message]).toEqual(["Informação", "Pronto"]);
  });
});

describe("inputBox", () => {
  // An empty password confirmed with "OK" stays "", while cancelling gives undefined, so callers
  // must not test the result for truthiness.
  it.each([
    ["OK", "segredo", "segredo"],
    ["OK", "", ""],
    ["Cancelar", "x", undefined],
    [null, "x", undefined],
  ])("closed with %s after typing %j gives %j", async (button, typed, result) => {
    const { seen } = answer(button, typed);
    await expect(inputBox()).resolves.toBe(result);
    expect(seen[0]!.passwordLabel).toBe("Informe a senha de root");
  });
});

describe("showHoloCalendar", () => {
  // Months count from 0, so month 6 is July. With no date, only the year of the passed "now" is
  // used: 20 June 2031 opens on 1 January 2031.
  it.each([
    ["no date: 1 January of this year", null, new Date(2031, 0, 1)],
    ["the given date", new Date(1990, 6, 15), new Date(1990, 6, 15)],
  ])("opens on %s, between 1925 and 2090", async (_label, initial, opened) => {
    const { pickers } = answer(null);
    await expect(showHoloCalendar(initial, new Date(2031, 5, 20))).resolves.toBeNull();
    expect(pickers[0]).toEqual({ initial: opened, min: new Date(1925, 0, 1), max: new Date(2090, 0, 1) });
  });
});
