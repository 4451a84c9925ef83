/*
 * These tests open the app's dialogs, bars and toasts through window.__velto and check what they
 * show and, for the dialogs, what they give back. open leaves the pending promise in
 * window.__result, the test then closes the dialog as a user would, and result waits for the
 * value. That order matters, since result cannot finish while the dialog is still open. Each test
 * starts on a freshly loaded splash page, so nothing is left over from the one before.
 */
import { expect, type Page, test } from "@playwright/test";
import "../src/testing/velto_hook";

/** Opens a dialog through the app's own helper and keeps its promise for later. */
async function open(page: Page, unit: "dialogs" | "messages", fn: string, ...args: unknown[]) {
  // The braces keep the promise from being returned. Otherwise evaluate would wait for the dialog
  // to close, and the test would never reach the tap that closes it.
  await page.evaluate(
    ([u, f, a]) => {
      window.__result = window.__velto[u][f]!(...a);
    },
    [unit, fn, args] as const,
  );
}

/**
 * A date becomes year, month and day, with the month counted from 1. For the rest only null and
 * undefined turn into "none", so false from NÃO and "" from an empty password stay distinct from a
 * dialog that was dismissed.
 */
const result = (page: Page) =>
  page.evaluate(async () => {
    const r = await window.__result;
    return r instanceof Date
      ? { date: [r.getFullYear(), r.getMonth() + 1, r.getDate()] }
      : { value: r ?? "none" };
  });

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('.nav-stack > .ion-page[data-route="/splash"]')).toBeVisible();
});

test.describe("question dialog", () => {
  // A null in the second place stands for the tap outside, where there is no button to press.
  for (const [label, close, value] of [
    ["SIM", "SIM", true],
    ["NÃO", "NÃO", false],
    ["a tap outside", null, "none"],
  ] as const) {
    test(`closed with ${label} gives ${value}`, async ({ page }) => {
      await open(page, "dialogs", "showDialogModalQuestion", "Excluir o pedido?");
      const alert = page.locator("ion-alert");
      await expect(alert.locator(".alert-title")).toHaveText("Pergunta");
      await expect(alert.locator(".alert-message")).toHaveText("Excluir o pedido?");
      await expect(alert.locator("button.alert-button")).toHaveText(["NÃO", "SIM"]);
      if (close) await alert.getByRole("button", { name: close, exact: true }).click();
      // A tap on the backdrop counts only once the alert has finished presenting; on a loaded
      // machine that can come after its texts show, so tap again until it does.
      else
        await expect(async () => {
          await page.mouse.click(10, 10);
          // The short timeout ends a failed try quickly, so that toPass can tap again.
          await expect(alert).toHaveCount(0, { timeout: 500 });
        }).toPass();
      expect(await result(page)).toEqual({ value });
      await expect(alert).toHaveCount(0);
    });
  }

  test("information dialog closes with false on Ok", async ({ page }) => {
    await open(page, "dialogs", "showDialogModal", "Pedido enviado");
    await expect(page.locator("ion-alert .alert-title")).toHaveText("Informação");
    await page.getByRole("button", { name: "Ok" }).click();
    expect(await result(page)).toEqual({ value: false });
  });
});

test.describe("password prompt", () => {
  // Cancelar is tried with a text in the field, to show that the text is dropped and not given
  // back. OK on an empty field is an answer, "", and not a dismissal.
  for (const [label, typed, button, value] of [
    ["OK after typing", "Root123", "OK", "Root123"],
    ["OK on an empty field", "", "OK", ""],
    ["Cancelar", "x", "Cancelar", "none"],
  ] as const) {
    test(`${label} gives ${JSON.stringify(value)}`, async ({ page }) => {
      await open(page, "dialogs", "inputBox");
      const field = page.locator("ion-alert input");
      await expect(field).toHaveAttribute("type", "password");
      await expect(field).toHaveAttribute("placeholder", "Informe a senha de root");
      if (typed) await field.fill(typed);
      await page.getByRole("button", { name: button, exact: true }).click();
      expect(await result(page)).toEqual({ value });
    });
  }
});

test.describe("date picker", () => {
  test("opens on the given date and gives it back on OK; Cancelar gives nothing", async ({ page }) => {
    // The date is built in the browser so that it is made and read back in the same time zone.
    // Months count from 0 there, so 6 is July and comes back from result as 7.
    await page.evaluate(() => {
      window.__result = window.__velto.dialogs.showHoloCalendar!(new Date(1990, 6, 15));
    });
    const picker = page.locator("ion-modal.app-date-picker ion-datetime");
    await expect(picker).toBeVisible();
    await picker.getByRole("button", { name: "OK" }).click();
    expect(await result(page)).toEqual({ date: [1990, 7, 15] });

    await open(page, "dialogs", "showHoloCalendar");
    await expect(picker).toBeVisible();
    await picker.getByRole("button", { name: "Cancelar" }).click();
    expect(await result(page)).toEqual({ value: "none" });
  });
});

test.describe("bars and toasts", () => {
  test("a new bar takes the place of the one on screen, each with its text", async ({ page }) => {
    await page.evaluate(() => {
      const m = window.__velto.messages;
      // A minute is far longer than the test needs, so when this bar disappears it is because the
      // second one replaced it and not because its time ran out.
      void m.snackBarSuccess!("Gravado com sucesso", { duration: 60_000 });
    });
    await expect(page.locator("ion-toast.app-snack-success")).toContainText("Gravado com sucesso");
    await page.evaluate(() => {
      window.__result = window.__velto.messages.snackBarFail!("Falha ao gravar");
    });
    await expect(page.locator("ion-toast.app-snack-fail")).toContainText("Falha ao gravar");
    await expect(page.locator("ion-toast.app-snack-success")).toHaveCount(0);
    await expect(page.locator("ion-toast.app-snack")).toHaveCount(1);
  });

  test("a toast shows white text on red", async ({ page }) => {
    await page.evaluate(() => window.__velto.messages.TToast.fail("Sem conexão"));
    const toast = page.locator("ion-toast.app-toast-fail");
    await expect(toast).toContainText("Sem conexão");
    // The colours belong to an element inside the toast's shadow root, so they are read from there
    // and not from the toast itself.
    const colours = await toast.evaluate((el) => {
      const s = getComputedStyle(el.shadowRoot!.querySelector(".toast-wrapper")!);
      return [s.backgroundColor, s.color];
    });
    expect(colours).toEqual(["rgb(244, 67, 54)", "rgb(255, 255, 255)"]);
  });
});
