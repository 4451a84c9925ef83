import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MessageNotification, snackBarAlert, snackBarSuccess, TMessageBar, TToast } from "./messages";
import { type OverlayPresenter, type SnackDef, setOverlayPresenter, type ToastDef } from "./overlays";
import { TDialogMode } from "./types";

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

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("TMessageBar", () => {
  it.each([
    ["success", 2000, "success", 2000],
    ["success", 300, "success", 300],
    ["fail", 2000, "fail", 5000],
  ] as const)("%s with duration %d shows the %s bar for %d ms", async (op, duration, kind, ms) => {
    const bar = new TMessageBar("Gravado", duration);
    expect(bar[op]()).toBe(bar);
    await flush();
    expect(shown).toEqual([{ kind, message: "Gravado", durationMs: ms }]);
  });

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

describe("bar queue", () => {
  it("shows a new bar only after the one on screen has gone", async () => {
    const order: string[] = [];
    let release!: () => void;
    setOverlayPresenter({
      snack: (s) =>
        new Promise<void>((r) => {
          order.push(`in ${s.message}`);
          if (s.message !== "um") return r();
          release = () => {
            order.push("out um");
            r();
          };
        }),
      toast: async () => {},
      alert: async () => undefined,
      datePicker: async () => null,
    });
    const a = snackBarSuccess("um");
    const b = snackBarAlert("dois");
    await flush();
    expect(order).toEqual(["in um"]);
    release();
    await Promise.all([a, b]);
    expect(order).toEqual(["in um", "out um", "in dois"]);
  });
});

describe("MessageNotification", () => {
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
    expect(n.show()).toBeUndefined();
    await flush();
    expect(shown).toEqual([]);
    expect(n.message).toBe("   ");
  });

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
    expect(toasts).toEqual([
      { kind: "success", message: "Enviado" },
      { kind: "fail", message: "Falha" },
    ]);
  });
});
