// The device fixture the page tests stand on: a registered device synchronised with its own peers.
import { expect, test } from "./fixtures/app";

test("a registered device synchronises with the worker's own peers", async ({ app }) => {
  await app.open("/syncmonitor");
  const [{ n }] = await app.query("select count(*) as n from PRODUTO");
  expect(n).toBe(60);
  expect(app.journal("erpWan").some((e) => e.url.includes("cadastro/produto"))).toBe(true);
  await expect(app.visible.locator(".page-title")).toHaveText("Sincronização em segundo plano");
});
