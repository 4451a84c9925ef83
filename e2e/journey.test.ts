// The salesperson's whole journey on a fresh device, through the app's own pages only: the wizard, the
// login, the first run from the sync monitor, and an order sent to the cashier.
import { expect, test } from "./fixtures/app";
import { avancar, openWizard, toPin } from "./fixtures/authregister";
import { addLine, HIST, ITEM, newOrderHeader, ORC, sheetEntry, tab, title } from "./fixtures/pedido";
import { typePin } from "./fixtures/start";

const PIN = "246813";

test("a fresh device registers, logs in, synchronises and sends an order to the cashier", async ({
  app,
  page,
}) => {
  // a real first run over the small peer data, paced as the app paces it, on a loaded machine
  test.setTimeout(240_000);
  const v = app.visible;

  await openWizard(app);
  await toPin(app, PIN);
  await avancar(app).click();
  await expect(v).toHaveAttribute("data-route", "/authlogin", { timeout: 20_000 });

  await typePin(app, PIN);
  await v.getByRole("button", { name: "Continuar" }).click();
  await expect(v).toHaveAttribute("data-route", "/", { timeout: 20_000 });
  await expect(v.locator(".page-title")).toHaveText("VeltoApp");
  expect(await app.query("select count(*) as N from CLIENTE")).toEqual([{ N: 0 }]);

  // the first run, in the foreground, from the drawer's sync monitor
  await v.getByRole("button", { name: "Abrir menu", exact: true }).click();
  await page.locator("ion-menu ion-item", { hasText: "Sincronização" }).click();
  await expect(v).toHaveAttribute("data-route", "/syncmonitor");
  await v.getByRole("button", { name: "Mais opções", exact: true }).click();
  await page.getByRole("button", { name: "Em primeiro plano" }).click();
  await title(app, "Sincronização em primeiro plano");
  await v.getByRole("button", { name: "Sincronizar" }).click();
  await expect(v.locator(".page-title")).toHaveText("Detalhe da sincronização", { timeout: 180_000 });
  await expect(v.locator('.log-field[data-label="Status"] textarea')).toHaveValue("Sucesso");
  const [counts] = await app.query(
    "select (select count(*) from CLIENTE where COD_CLI is not null) as C, (select count(*) from PRODUTO) as P, (select count(*) from FORM_PAG) as F",
  );
  expect(Number(counts?.C)).toBeGreaterThan(0);
  expect(Number(counts?.P)).toBeGreaterThan(0);
  expect(Number(counts?.F)).toBeGreaterThan(0);

  // back to the monitor, then the order list from the drawer
  await v.getByRole("button", { name: "Voltar" }).click();
  await title(app, "Sincronização em primeiro plano");
  await v.getByRole("button", { name: "Voltar" }).click();
  await expect(v).toHaveAttribute("data-route", "/syncmonitor");
  await v.getByRole("button", { name: "Abrir menu", exact: true }).click();
  await page.locator("ion-menu ion-item", { hasText: "Pedido" }).click();
  await expect(v).toHaveAttribute("data-route", "/pedido");
  await title(app, "Pedidos");

  // a downloaded customer, a downloaded product, a payment form
  const cli = await newOrderHeader(app);
  expect(cli?.COD_CLI).not.toBeNull();
  await tab(app, "itens");
  await addLine(app, 1, 1);
  await expect(v.locator(".order-line")).toHaveCount(1);
  const [orc0] = await app.query("select max(IDDLOCAL) as IDD from ORC");
  const idd = Number(orc0?.IDD);

  app.peers.admin.clearJournal();
  await v.getByRole("button", { name: "Gravar", exact: true }).click();
  await sheetEntry(app, "envia-caixa").click();
  await title(app, "Pedidos");

  const [orc] = await app.query(
    "select ID, IND_SYNC, STATUS, COD_CLI, COD_PAGTO from ORC where IDDLOCAL = ?",
    [idd],
  );
  expect(orc).toMatchObject({ IND_SYNC: "S", STATUS: "F", COD_CLI: cli?.COD_CLI, COD_PAGTO: "02" });
  const serverId = Number(orc?.ID);
  expect(serverId).toBeGreaterThan(0);
  expect(
    await app.query("select ID, COD_PROD, QTE, IND_SYNC from ORC_ITEM where PEDIDO_IDDLOCAL = ?", [idd]),
  ).toEqual([{ ID: serverId, COD_PROD: 1, QTE: 2, IND_SYNC: "S" }]);

  // the order, its line under the order's server ID, then the cashier's status event
  const journal = app.journal("erpWan").filter((e) => e.method !== "OPTIONS");
  const is = (method: string, path: string) => (e: (typeof journal)[number]) =>
    e.method === method && e.url.split("?")[0] === path;
  const orcPost = journal.findIndex(is("POST", ORC));
  const itemPatch = journal.findIndex(is("PATCH", ITEM));
  const histPost = journal.findIndex(is("POST", HIST));
  expect(journal.filter(is("POST", ORC))).toHaveLength(1);
  expect(journal[orcPost]?.json).toMatchObject({ COD_CLI: cli?.COD_CLI, COD_PAGTO: "02" });
  expect(journal.filter(is("PATCH", ITEM))).toHaveLength(1);
  expect(itemPatch).toBeGreaterThan(orcPost);
  expect(journal[itemPatch]?.json).toMatchObject({ ID: serverId, COD_PROD: 1, QTE: 2 });
  expect(journal.filter(is("POST", HIST))).toHaveLength(1);
  expect(histPost).toBeGreaterThan(orcPost);
  expect(journal[histPost]?.json).toMatchObject({ ORCID: serverId, INDSIT: 13, CODIGO: "02-00-00" });

  // the list shows it sent
  const row = v.locator(".orc-row").filter({ hasText: String(serverId).padStart(7, "0") });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("Fechado");
  await app.screens("journey-pedido-list");
});
