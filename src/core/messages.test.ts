/*
 * Replaces the overlay presenter with one that records what it is given, so the bars and toasts
 * can be checked without a screen. Each test starts with empty lists and a fresh recorder, and the
 * presenter is removed afterwards. The tests about replacement and failure install their own
 * presenter over the recorder, because they need a bar that stays up or one that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MessageNotification,
  snackBarAlert,
  snackBarFail,
  snackBarInfo,
  snackBarSuccess,
  TMessageBar,
  TToast,
} from "./messages";
import { type OverlayPresenter, type SnackDef, setOverlayPresenter, type ToastDef } from "./overlays";
import { TDialogMode } from "./types";

/**
 * The recorder pushes to whatever these variables hold at the time, so the lists must be replaced
 * before each test or bars would carry over.
 */
let shown: SnackDef[];
let toasts: ToastDef[];

beforeEach(() => {
  shown = [];
  toasts = [];
  const p: OverlayPresenter = {
    snack: async (s) => {
      shown.push(s);
    },
    toast: async (t) => {
      toasts.push(t);
    },
    alert: async () => undefined,
    datePicker: async () => null,
  };
  setOverlayPresenter(p);
});
afterEach(() => setOverlayPresenter(null));

/**
 * A zero timer fires after the promise callbacks already queued, giving calls that return no
 * promise time to reach the presenter.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("TMessageBar", () => {
  // A failure bar lasts 5000 ms even when 2000 is asked for; a success bar keeps the duration
  // given, even 300.
  it.each([
    ["success", 2000, "success", 2000],
    ["success", 300, "success", 300],
    ["fail", 2000, "fail", 5000],
  ] as const)("%s with duration %d shows the %s bar for %d ms", async (op, duration, kind, ms) => {
    const bar = new TMessageBar("Gravado", duration);
    // The call returns the bar itself, not a promise, hence the flush before looking at the list.
    expect(bar[op]()).toBe(bar);
    await flush();
    expect(shown).toEqual([{ kind, message: "Gravado", durationMs: ms }]);
  });

  // All bars are built with 6000 ms, yet only the success mode shows that value.
  it.each([
    [TDialogMode.dmNone, "info", 1000],
    [TDialogMode.dmInfo, "info", 1000],
    [TDialogMode.dmAlert, "alert", 4000],
    [TDialogMode.dmSuccess, "success", 6000],
    [TDialogMode.dmFail, "fail", 5000],
  ])("show picks the bar by mode %s", async (mode, kind, ms) => {
    const bar = new TMessageBar("x", 6000);
    bar.mode = mode;
    await bar.show();
    expect(shown).toEqual([{ kind, message: "x", durationMs: ms }]);
  });
});

describe("a new bar", () => {
  it("takes the place of the one on screen at once", async () => {
    const order: string[] = [];
    setOverlayPresenter({
      // The promise stays pending until the signal aborts, like a bar that remains on screen until
      // it is displaced.
      snack: (s, gone) =>
        new Promise<void>((r) => {
          order.push(`in ${s.message}`);
          gone.addEventListener("abort", () => {
            order.push(`out ${s.message}`);
            r();
          });
        }),
      toast: async () => {},
      alert: async () => undefined,
      datePicker: async () => null,
    });
    const a = snackBarFail("falhou");
    const b = snackBarSuccess("ok");
    await flush();
    // The old bar has to be out before the new one comes in, though both were requested without
    // waiting.
    expect(order).toEqual(["in falhou", "out falhou", "in ok"]);
    await a;
    // Not awaited: nothing displaces this third bar, so its presenter promise never settles. Its
    // arrival is what lets the wait for b end.
    void snackBarAlert("três");
    await b;
    expect(order).toEqual(["in falhou", "out falhou", "in ok", "out ok", "in três"]);
  });

  it("a bar whose presenter fails leaves the next one free to show", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    setOverlayPresenter({
      snack: async (s) => {
        if (s.message === "quebra") throw new Error("sem tela");
        shown.push(s);
      },
      toast: async () => {},
      alert: async () => undefined,
      datePicker: async () => null,
    });
    // The await must not reject: the presenter's error goes to console.error, counted below, and
    // not to the caller.
    await snackBarFail("quebra");
    await snackBarInfo("depois");
    expect(shown.map((s) => s.message)).toEqual(["depois"]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe("MessageNotification", () => {
  // The first show takes the text, so the second has nothing left and adds no bar.
  it("shows a pending text once, as an information bar", async () => {
    const n = new MessageNotification();
    n.setMsg("Fim da lista");
    expect(n.mode).toBe(TDialogMode.dmInfo);
    await n.show();
    await n.show();
    expect(shown).toEqual([{ kind: "info", message: "Fim da lista", durationMs: 1000 }]);
    expect([n.message, n.hasMsg]).toEqual(["", false]);
  });

  it("shows nothing for blanks, and keeps them stored", async () => {
    const n = new MessageNotification();
    n.setMsg("   ");
    // Blanks give undefined at once instead of a promise; the flush then leaves time for a wrongly
    // shown bar to appear.
    expect(n.show()).toBeUndefined();
    await flush();
    expect(shown).toEqual([]);
    expect(n.message).toBe("   ");
  });

  // Only one text is held: "b" overwrites "a", and reading it through getMsg clears the pending
  // state without showing a bar.
  it("replaces a text not yet shown; getMsg takes it", () => {
    const n = new MessageNotification();
    expect([n.message, n.mode, n.hasMsg]).toEqual(["", TDialogMode.dmNone, false]);
    n.setMsg("a");
    n.setMsg("b");
    expect(n.getMsg()).toBe("b");
    expect(n.hasMsg).toBe(false);
  });
});

describe("TToast", () => {
  it("shows success and failure toasts", async () => {
    await TToast.success("Enviado");
    await TToast.fail("Falha");
    // Toasts reach the presenter through their own channel, in call order and with no duration.
    expect(toasts).toEqual([
      { kind: "success", message: "Enviado" },
      { kind: "fail", message: "Falha" },
    ]);
  });
});
