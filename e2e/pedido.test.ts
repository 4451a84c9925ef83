/*
 * Takes one order through its life in the browser: header, lines, discount, local save, edit with
 * another payment form, and sending. It is a single long test because each stage works on what the
 * stage before left in the database, with the local id tying the rows together. The screen is
 * checked against the stored rows and, at the end, against the requests that the peer recorded.
 * The amounts carry through as well: a subtotal of 1650 and a discount of 32.55 % reappear in the
 * copied text, the saved header and the repriced total.
 */
import { expect, test } from "./fixtures/app";
import {
  addLine,
  bar,
  execute,
  expectField,
  HIST,
  ITEM,
  newOrderHeader,
  ORC,
  openList,
  relogin,
  sheetEntry,
  tab,
  title,
} from "./fixtures/pedido";

test("a salesperson writes, saves, edits and sends an order to the cashier", async ({ app, page }) => {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await openList(app);
  await app.screens("pedido-list");
  await app.visible.getByRole("button", { name: "Adicionar", exact: true }).click();
  await title(app, "Inserindo pedido");
  // the guard of the first tab
  await tab(app, "itens");
  await expect(bar(app, "Nome do cliente é obrigatário!")).toBeVisible();
  await expect(app.visible.locator(".order-field-error").first()).toBeVisible();
  await expect(app.visible.locator(".header-tab")).toBeVisible();
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await title(app, "Pedidos");

  // The client row is kept because the saved order is later compared with its CGC and COD_CLI.
  const cli = await newOrderHeader(app);
  // released forms only, by description
  const names = await app.query("select DESCRICAO from FORM_PAG where STATUS = 'L' order by DESCRICAO");
  // At least two released forms are needed, since the order is later switched from one to another.
  expect(names.length).toBeGreaterThan(1);
  await app.screens("pedido-header-new");

  await tab(app, "itens");
  await expect(app.visible.getByText("Registro não encontrado!")).toBeVisible();
  await addLine(app, 1, 1);
  await title(app, "Editando pedido");
  const row1 = app.visible.locator(".order-line").first();
  await expect(row1.locator(".list-row-title")).toContainText("001 ");
  // The quantity is 2, so 2 × 400,00 gives 800,00. The second line below ends with quantity 1 and
  // adds 850,00, which makes 1650.
  await expect(row1.locator(".t-text-item-first")).toHaveText(["000001", "2,00", "400,00", "800,00"]);
  await expect(app.visible.locator(".footer-total")).toHaveText("Total: 800.00");
  await addLine(app, 2, 0);
  await expect(app.visible.locator(".order-line")).toHaveCount(2);
  // The footer writes amounts with a comma for thousands and a point for decimals, while the
  // fields on the other tab write the same sum as 1.650,00.
  await expect(app.visible.locator(".footer-total")).toHaveText("Total: 1,650.00");
  await expect(app.visible.locator(".footer-itens")).toHaveText("Itens: 2");
  await app.screens("pedido-itens");

  // a line opened again
  await app.visible.locator(".order-line").nth(1).click();
  await title(app, "Editando item");
  await expectField(app, "item-vlr", "850,00");
  await app.screens("pedido-item");
  await app.visible.getByRole("button", { name: "Voltar" }).click();

  // the discount: 32.55 % of 1650
  await tab(app, "mais");
  await expectField(app, "orc-subtotal", "1.650,00");
  await app.visible.getByRole("button", { name: "Desconto por percentual", exact: true }).click();
  await title(app, "Desconto por percentual");
  // The digits are typed without a separator and the last two are decimals, so 3255 means 32,55.
  await app.visible.locator(".desconto-typed input").fill("3255");
  // 32.55 % of 1650 is 537.075 and the remainder is 1112.925. The page shows 537,07 and 1.112,93,
  // which still add up to 1650,00.
  await expectField(app, "desconto-vlr", "537,07");
  await expectField(app, "desconto-total", "1.112,93");
  await app.screens("pedido-desconto");
  await app.visible.getByRole("button", { name: "Ok" }).click();
  await title(app, "Editando pedido");
  await expectField(app, "orc-desc-vlr", "537,07");
  await expectField(app, "orc-total-mais", "1.112,93");
  // with the limit at 10 %, 10.01 is refused
  await execute(app, "update PARAMMOBILE set TRAVA_DESC_VDA = 'S', DESC_VDA = 10");
  await relogin(app);
  await app.visible.getByRole("button", { name: "Desconto por percentual", exact: true }).click();
  // 1001 is 10,01, the smallest step above the limit of 10, so the boundary itself is what gets
  // tested.
  await app.visible.locator(".desconto-typed input").fill("1001");
  await app.visible.getByRole("button", { name: "Ok" }).click();
  await expect(page.locator("ion-alert")).toContainText("Desconto inválido!");
  await expect(page.locator("ion-alert")).toContainText("Acima do permitido.");
  await page.locator("ion-alert button", { hasText: "Ok" }).click();
  await title(app, "Desconto por percentual");
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  // Leaving the page by the back arrow keeps the earlier discount, although its 32.55 % lies above
  // the limit set since then.
  await expectField(app, "orc-total-mais", "1.112,93");
  await app.screens("pedido-mais");

  // the copy text, read back from the clipboard
  await app.visible.getByRole("button", { name: "Copiar", exact: true }).click();
  await expect(bar(app, "Pedido copiado com sucesso")).toBeVisible();
  // The order is already stored while it is being edited, before "Gravar", and the highest local
  // id is the one just created.
  const [orc0] = await app.query("select IDDLOCAL from ORC order by IDDLOCAL desc limit 1");
  const idd = Number(orc0?.IDDLOCAL);
  const lines = await app.query(
    "select ITEM, COD_PROD, NOM_PROD from ORC_ITEM where PEDIDO_IDDLOCAL = ? order by ITEM",
    [idd],
  );
  const clip = await page.evaluate(() => navigator.clipboard.readText());
  // The lines show their full amounts, 800,00 and 850,00, and only the closing total has the
  // discount taken off. The local id is padded to nine digits.
  expect(clip).toBe(
    `*Pedido ${String(idd).padStart(9, "0")}* \n\n` +
      `Item: 001 \n0000001 ${lines[0]?.NOM_PROD} \nQuantidade: 2,00 \nUnitario: 400,00 \nTotal: 800,00 \n\n` +
      `Item: 002 \n0000002 ${lines[1]?.NOM_PROD} \nQuantidade: 1,00 \nUnitario: 850,00 \nTotal: 850,00 \n\n` +
      "Total 1.112,93",
  );

  // "Gravar"
  await app.visible.getByRole("button", { name: "Gravar", exact: true }).click();
  await sheetEntry(app, "grava-local").click();
  await expect(bar(app, "Pedido gravado!")).toBeVisible();
  await title(app, "Detalhando pedido");
  const [saved] = await app.query("select * from ORC where IDDLOCAL = ?", [idd]);
  expect(saved).toMatchObject({
    STATUS: "A",
    CPF_CNPJ: cli?.CGC,
    COD_CLI: cli?.COD_CLI,
    COD_PAGTO: "02",
    SUB_TOTAL: 1650,
    DESC_PERCENT: 32.55,
    // the header stores the amounts its texts show
    DESCONTO: 537.07,
    TOTAL: 1112.93,
    QTE_ITENS: 2,
    IND_SYNC: "N",
  });
  expect(
    await app.query("select QTE, VLR_UNIT, TOTAL from ORC_ITEM where PEDIDO_IDDLOCAL = ? order by ITEM", [
      idd,
    ]),
  ).toEqual([
    { QTE: 2, VLR_UNIT: 400, TOTAL: 800 },
    { QTE: 1, VLR_UNIT: 850, TOTAL: 850 },
  ]);
  await app.screens("pedido-showing");

  // edit: another payment form reprices the stored lines
  await app.visible.getByRole("button", { name: "Mais opções", exact: true }).click();
  await sheetEntry(app, "editar").click();
  await title(app, "Editando pedido");
  await tab(app, "identificacao");
  await app.visible.getByRole("button", { name: "Escolher pagamento", exact: true }).click();
  await app.visible.locator(".formpag-row").filter({ hasText: "CARTÃO CRÉDITO" }).click();
  await expectField(app, "orc-pagamento", "03 CARTÃO CRÉDITO");
  await expect(app.visible.locator(".orc-itens-count")).toHaveText("2 iten(s)");
  await app.screens("pedido-header-edit");
  // unit-price mode 1: P_VENDA raised by the form's 5 %
  await expect
    .poll(() => app.query("select VLR_UNIT from ORC_ITEM where PEDIDO_IDDLOCAL = ? order by ITEM", [idd]))
    .toEqual([{ VLR_UNIT: 420 }, { VLR_UNIT: 892.5 }]);
  await tab(app, "itens");
  // The repriced lines give 2 × 420 + 892.50 = 1732.50, and 32.55 % off leaves 1168.57. Had the
  // old amount of 537.07 been kept instead, the total would be 1195.43.
  await expect(app.visible.locator(".footer-total")).toHaveText("Total: 1,168.57"); // the discount percentage stays

  // "Envia para o caixa"
  app.peers.admin.clearJournal();
  await app.visible.getByRole("button", { name: "Gravar", exact: true }).click();
  await sheetEntry(app, "envia-caixa").click();
  await title(app, "Pedidos");
  // Preflight requests are left out, so that only the calls made by the app itself are counted.
  const journal = app.journal("erpWan").filter((e) => e.method !== "OPTIONS");
  const sent = journal.map((e) => `${e.method} ${e.url.split("?")[0]}`);
  expect(sent).toContain(`POST ${ORC}`);
  // Each of the two lines is sent by a request of its own, while the header goes once as a POST.
  expect(sent.filter((s) => s === `PATCH ${ITEM}`)).toHaveLength(2);
  const hist = journal.filter((e) => e.method === "POST" && e.url === HIST);
  expect(hist).toHaveLength(1);
  const [after] = await app.query("select ID, IND_SYNC, STATUS from ORC where IDDLOCAL = ?", [idd]);
  expect(after).toMatchObject({ IND_SYNC: "S", STATUS: "F" });
  expect(Number(after?.ID)).toBeGreaterThan(0);
  // The history entry must carry the same id as the local row now holds, which ties the two
  // requests to one order.
  expect(hist[0]?.json).toMatchObject({ ORCID: after?.ID, INDSIT: 13, CODIGO: "02-00-00" });
  // a send closes the page with no value: the list is read again when opened anew
  await app.replaceWith("/pedido");
  await expect(app.visible.locator(".orc-row").first()).toContainText(String(after?.ID).padStart(7, "0"));
});
