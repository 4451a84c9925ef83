/*
 * Checks what becomes of a snack bar whose abort signal fires at two moments: while its toast is
 * still being created, and once it is on screen. The mocked create stays pending until a test runs
 * the resolver queued in `creating`, so the test sets the order of abort and creation. `made`
 * records what was then done to each toast.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The toast controller stands in for Ionic's: a toast it makes is in the page from then on, as
// Ionic's create appends the element before anything is presented.
const made: { removed: boolean; presented: boolean; dismissed: boolean }[] = [];
let creating: Array<() => void> = [];

vi.mock("@ionic/core/components", () => ({
  toastController: {
    create: () =>
      new Promise((resolve) => {
        const t = { removed: false, presented: false, dismissed: false };
        made.push(t);
        let gone: () => void = () => {};
        const dismissed = new Promise<void>((r) => {
          gone = r;
        });
        creating.push(() =>
          resolve({
            remove: () => {
              t.removed = true;
            },
            present: async () => {
              t.presented = true;
            },
            dismiss: async () => {
              t.dismissed = true;
              // Settles the promise of `onDidDismiss`, which the snack awaits last; without it the
              // second test would hang.
              gone();
              return true;
            },
            onDidDismiss: () => dismissed,
          }),
        );
      }),
  },
  alertController: {},
  modalController: {},
}));
vi.mock("@ionic/core/components/ion-toast.js", () => ({ defineCustomElement: () => {} }));
vi.mock("@ionic/core/components/ion-alert.js", () => ({ defineCustomElement: () => {} }));
vi.mock("@ionic/core/components/ion-modal.js", () => ({ defineCustomElement: () => {} }));
vi.mock("@ionic/core/components/ion-datetime.js", () => ({ defineCustomElement: () => {} }));

const { ionicOverlays } = await import("./ionic_overlays");

describe("a bar replaced", () => {
  beforeEach(() => {
    made.length = 0;
    creating = [];
  });

  it("while its toast is being made leaves no toast behind in the page", async () => {
    const gone = new AbortController();
    const shown = ionicOverlays.snack(
      { kind: "success", message: "Gravado", durationMs: 60_000 },
      gone.signal,
    );
    // Create is still pending here, so the snack has passed its first abort check and has to
    // notice at the one after create.
    gone.abort();
    creating.shift()?.();
    await shown;
    expect(made).toEqual([{ removed: true, presented: false, dismissed: false }]);
  });

  it("once on screen is dismissed", async () => {
    const gone = new AbortController();
    const shown = ionicOverlays.snack({ kind: "fail", message: "Falha", durationMs: 5000 }, gone.signal);
    creating.shift()?.();
    // The abort must come after present was called, so that it goes through the abort listener and
    // not the removal after create.
    await vi.waitFor(() => expect(made[0]?.presented).toBe(true));
    gone.abort();
    await shown;
    expect(made[0]).toMatchObject({ presented: true, dismissed: true });
  });
});
