// The sync-all page in the browser: its buttons while an action runs, the memo and the toasts.
import { expect, test } from "./fixtures/app";

const ORC = "/v1/intra/movimento/orc";

test("an order action: buttons disabled while it runs, then the memo and a red toast", async ({ app }) => {
  await app.open("/syncutil", { sync: false });
  // Here page is the locator of the visible page, not Playwright's Page. Toasts are looked up
  // through app.page instead.
  const page = app.visible;
  await expect(page.locator(".page-title")).toHaveText("Sincronização Gerall");
  const buttons = page.locator("ion-button.syncall-button");
  // An array makes toHaveText check the number and the order of the buttons as well as their
  // labels.
  await expect(buttons).toHaveText([
    "Sincronizar Produtos",
    "Sincronizar Fotos",
    "Sincronizar Cidades",
    "Download de clientes",
    "Upload de clientes",
    "Sincronizar Forma de pagamento",
    "Sincronizar Pedidos",
    "Sincronizar Parametros",
    "Sincronizar Tudo",
  ]);
  await expect(page.locator(".syncall-memo")).toHaveCount(0);
  await app.screens("syncall-idle");

  // The three rows form a chain: item 902 points to order 901, which points to client 900. All
  // start with IND_SYNC 'N', and the order's value is read back at the end.
  await app.page.evaluate(async () => {
    const f = window.__velto.fixture;
    await f.execute(
      "INSERT INTO CLIENTE (IDDLOCAL, NOME_CLI, TIPO, CPF, IND_SYNC) VALUES (900, 'CLIENTE DO APARELHO', 'PF', '39053344705', 'N')",
    );
    await f.execute(
      "INSERT INTO ORC (IDDLOCAL, CLI_IDDLOCAL, NOME_CLI, STATUS, IND_SYNC, TOTAL) VALUES (901, 900, 'CLIENTE DO APARELHO', 'F', 'N', 10)",
    );
    await f.execute(
      "INSERT INTO ORC_ITEM (IDDLOCAL, PEDIDO_IDDLOCAL, COD_PROD, NOM_PROD, QTE, VLR_UNIT, TOTAL, IND_SYNC) VALUES (902, 901, 1, 'PRODUTO', 1, 10, 10, 'N')",
    );
  });
  // Only the item's PATCH is refused. The order's own POST is left alone, so the action fails part
  // of the way through, and the 400 turns up in the memo.
  app.peers.admin.fault({
    method: "PATCH",
    path: `${ORC}_item`,
    status: 400,
    body: { error: "item recusado" },
  });
  // slow enough to see the running state
  app.peers.admin.fault({ method: "GET", path: ORC, delayMs: 1500 });

  await buttons.filter({ hasText: "Sincronizar Pedidos" }).click();
  await expect(page.locator(".syncall-running")).toHaveText("Sincronizando tabela: ORC");
  await expect(page.locator(".syncall-bar")).toBeVisible();
  // These checks and the screenshot must fit into the 1.5 seconds by which the GET is delayed.
  for (const b of await buttons.all()) await expect(b).toHaveAttribute("disabled", "");
  await app.screens("syncall-running");

  const toast = app.page.locator("ion-toast.app-toast-fail");
  await expect(toast).toContainText("Falha ao sincronizar pedidos!");
  await expect(toast).toContainText("1 erro(s) encontrados.");
  await expect(page.locator(".syncall-running")).toHaveCount(0);
  for (const b of await buttons.all()) await expect(b).not.toHaveAttribute("disabled", "");
  const memo = page.locator(".syncall-memo");
  await expect(memo).toContainText("Log de Erros / Observações");
  await expect(memo.locator("textarea")).toHaveValue(/statusCode: 400/);
  await app.screens("syncall-memo");

  // The query string is cut off so that requests can be compared by method and path alone.
  const seq = app
    .journal("erpWan")
    .map((e) => `${e.method} ${e.url.split("?")[0]}`)
    .filter((s) => s.includes("/movimento/"));
  // indexOf gives -1 for a request that was not made, and -1 would pass the comparison below. This
  // line rules that out, so the next one really shows the upload going before the download.
  expect(seq.indexOf(`POST ${ORC}`)).toBeGreaterThanOrEqual(0);
  expect(seq.indexOf(`POST ${ORC}`)).toBeLessThan(seq.indexOf(`GET ${ORC}`));
  const [orc] = await app.query("SELECT IND_SYNC FROM ORC WHERE IDDLOCAL = 901");
  // The order was posted, yet it keeps 'N' because its item was refused.
  expect(orc?.IND_SYNC).toBe("N");
});

test("hostile text from the server lands in the memo as text", async ({ app }) => {
  await app.open("/syncutil", { sync: false });
  // Each part tries something different: a tag for markup, quotes and a statement for SQL, an
  // emoji that takes two UTF-16 units, and 10,000 characters for length.
  const hostile = `<b>"%'; DROP TABLE CLIENTE;--</b> 😀 ${"x".repeat(10_000)}`;
  app.peers.admin.fault({
    method: "GET",
    path: "/v1/intra/cadastro/form_pag",
    status: 500,
    body: { error: hostile },
  });
  await app.visible.locator("ion-button", { hasText: "Sincronizar Forma de pagamento" }).click();
  await expect(app.page.locator("ion-toast.app-toast-plain")).toContainText(
    "Erro ao sincronizar forma de pagamentos: Erro HTTP 500 ao listar FORM_PAG (página 1)",
  );
  await expect(app.visible.locator(".syncall-memo textarea")).toHaveValue(
    /^syncFormPagt -> Erro: Erro HTTP 500/,
  );
  // count does not retry, so it comes after the wait for the memo's value. Text inserted as markup
  // would have created a b element here.
  expect(await app.visible.locator(".syncall-memo b").count()).toBe(0);
  // The query fails if the table is gone. Zero is the right count because this test inserts no
  // client.
  const [n] = await app.query("SELECT COUNT(*) AS n FROM CLIENTE");
  expect(n?.n).toBe(0);
});

test("without a test server the product, photo and city actions are refused with their message", async ({
  app,
  page,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered before app.open
  // to change the setting in time.
  await page.addInitScript(() => {
    if (window.__veltoSettings?.config) window.__veltoSettings.config.testServerUrl = "";
  });
  await app.open("/syncutil", { sync: false });
  const refused =
    "Servidor de testes não configurado: produtos, fotos e cidades não são sincronizados por esta página";
  for (const [button, prefix] of [
    ["Sincronizar Produtos", "Erro ao sincronizar produtos: "],
    ["Sincronizar Fotos", "Erro ao sincronizar fotos: "],
    ["Sincronizar Cidades", "Erro ao sincronizar cidades: "],
  ] as const) {
    await app.visible.locator("ion-button", { hasText: button }).click();
    // Toasts from earlier rounds may still be in the document, so the last one is taken. The
    // prefix differs for each button, so an older message cannot match.
    await expect(page.locator("ion-toast.app-toast-plain").last()).toHaveJSProperty(
      "message",
      prefix + refused,
    );
    await expect(app.visible.locator(".syncall-running")).toHaveCount(0);
  }
  await app.screens("syncall-no-test-server");
  // The empty journal shows that the refusal comes before any request to that server.
  expect(app.journal("testServer")).toEqual([]);
});
