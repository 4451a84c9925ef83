// A second tab cannot open the database the first one holds: it says so on a page of its own.
import { MSG_OPEN_ELSEWHERE } from "../src/db/drivers/wasm_protocol";
import { expect, test } from "./fixtures/app";

test("a second tab shows that the app is open elsewhere, as a page with a reload", async ({
  app,
  context,
}) => {
  await app.load();
  await app.registerDevice();
  const second = await context.newPage();
  const errors: string[] = [];
  second.on("pageerror", (e) => errors.push(e.message));
  await second.goto("/");
  const alert = second.locator(".splash-blocked");
  await expect(alert.locator("h2")).toHaveText("VeltoApp aberto em outra aba", { timeout: 15_000 });
  await expect(alert.locator("p")).toHaveText(MSG_OPEN_ELSEWHERE);
  await expect(second.locator(".splash-progress")).toHaveCount(0);
  await expect(alert.locator("ion-button")).toHaveText("Recarregar");
  await second.screenshot({ path: "test-results/screens/open-elsewhere-light.png" });
  expect(errors).toEqual([]);
  // once the first tab is gone, the reload opens the app
  await app.page.close();
  await alert.locator("ion-button").click();
  await expect(second.locator(".splash-blocked")).toHaveCount(0, { timeout: 15_000 });
});
