/*
 * Drives the order pages through refused sends, a failing database and awkward input, and checks
 * what the screen says against what was stored and posted. The send tests share one path: seed an
 * order, arm a fault on the server peer, send from the save sheet, then compare the error text,
 * the ORC row and the recorded POSTs. The fault has to be armed before the sheet entry is tapped,
 * since that tap starts the send. Other tests change the device database with SQL, then reopen the
 * page or log in again before they look for the effect. The last test measures the layout at two
 * phone widths.
 */
import { expect, test } from "./fixtures/app";
import {
  bar,
  execute,
  HIST,
  ORC,
  openForSave,
  pickProduto,
  posts,
  relogin,
  seedOrder,
  sheetEntry,
  tab,
  title,
} from "./fixtures/pedido";

test.describe("sending", () => {
  test.beforeEach(async ({ app }) => {
    await app.open("/pedido");
  });

  // Each row becomes a test of its own: the words for its title, the fault to arm, the exact
  // sentence expected and the screenshot name. A refusal quotes the server's error, while a
  // dropped connection promises a later send, so the two sentences must not be swapped.
  for (const [what, fault, text, screen] of [
    [
      "the server refuses",
      { status: 500 },
      "Falha ao sincronizar o pedido: o servidor recusou o envio (erro 500: Falha simulada: status 500).",
      "pedido-send-refused",
    ],
    [
      "gets no answer from the server",
      { drop: true },
      "Desconecidooooo! Sem conexão com o servidor: o pedido continua gravado no aparelho e será enviado depois.",
      "pedido-send-offline",
    ],
  ] as const) {
    test(`an order that ${what} is no send: one sentence, no status event, still queued`, async ({ app }) => {
      const idd = await seedOrder(app);
      // Only POSTs to the order path are hit, so a status event would still get through if the
      // page tried one. That is what makes the empty HIST list below meaningful.
      app.peers.admin.fault({ method: "POST", path: ORC, ...fault });
      await openForSave(app, idd);
      await sheetEntry(app, "envia-caixa").click();
      await title(app, "Sincronizando pedido ...");
      await expect(app.visible.locator(".progress-failed")).toHaveText(text);
      await app.screens(screen);
      await app.visible.getByRole("button", { name: "Voltar" }).click();
      await title(app, "Detalhando pedido");
      expect(posts(app, HIST)).toHaveLength(0);
      // The row must look as it did before the attempt: ID null because no server ID was received,
      // and IND_SYNC still N so that a later run picks the order up. Setting S on a failed send
      // would strand the order on the device.
      expect(await app.query("select STATUS, IND_SYNC, ID from ORC where IDDLOCAL = ?", [idd])).toEqual([
        { STATUS: "F", IND_SYNC: "N", ID: null },
      ]);
    });
  }

  test("a failing status event shows in a red bar and the page is in listing mode", async ({ app }) => {
    const idd = await seedOrder(app);
    // Here the order's own POST succeeds and only the event after it fails, the reverse of the two
    // tests above.
    app.peers.admin.fault({ method: "POST", path: HIST, status: 500 });
    await openForSave(app, idd);
    await sheetEntry(app, "envia-caixa").click();
    await expect(
      bar(app, "Falha ao sincronizar o aviso do pedido para o caixa: o servidor recusou o envio (erro 500)."),
    ).toBeVisible();
    await expect(app.page.locator("ion-toast")).not.toContainText(["statusCode"]);
    await title(app, "Pedido");
    await expect(app.visible.getByRole("button", { name: "Mais opções", exact: true })).toBeVisible();
    // One request reached the server and was refused. A second one would mean the page retried the
    // event by itself.
    expect(posts(app, HIST)).toHaveLength(1);
    // The refused event must not undo the accepted order: it is marked S and carries a server ID.
    // If it went back to N, the next run would post the same order again.
    const [row] = await app.query("select IND_SYNC, ID from ORC where IDDLOCAL = ?", [idd]);
    expect(row?.IND_SYNC).toBe("S");
    expect(Number(row?.ID)).toBeGreaterThan(0);
  });

  test("a double tap sends the order once", async ({ app }) => {
    const idd = await seedOrder(app);
    // The answer is held for 1.5 seconds, so the second click of the double tap lands while the
    // first POST is still under way. With an instant answer the page could have closed before that
    // click and the test would prove nothing.
    app.peers.admin.fault({ method: "POST", path: ORC, delayMs: 1500, times: 1 });
    await openForSave(app, idd);
    await sheetEntry(app, "envia-separa").dblclick();
    // The list's title appears once the send is over, so the posts are counted after both clicks
    // had their chance.
    await title(app, "Pedidos");
    expect(posts(app, ORC)).toHaveLength(1);
    const hist = posts(app, HIST);
    expect(hist).toHaveLength(1);
    // This sheet entry reports INDSIT 16 with CODIGO 03-00-00 and leaves the order in status K.
    // The cashier entry uses another pair, 13 with 02-00-00.
    expect(hist[0]?.json).toMatchObject({ INDSIT: 16, CODIGO: "03-00-00" });
    expect(await app.query("select STATUS from ORC where IDDLOCAL = ?", [idd])).toEqual([{ STATUS: "K" }]);
  });

  test("a line stays open with its texts when the order's header cannot be stored", async ({ app }) => {
    // The trigger aborts every insert into ORC, so the header fails with a known message while
    // reads and other tables keep working. It is in place before the page starts a new order,
    // because the header is only inserted when the first line is confirmed.
    await execute(
      app,
      "create trigger orc_cheio before insert on ORC begin select raise(abort, 'disco cheio'); end",
    );
    await app.visible.getByRole("button", { name: "Adicionar", exact: true }).click();
    await app.visible.getByRole("button", { name: "Escolher cliente", exact: true }).click();
    await app.visible.locator(".cliente-row").first().click();
    await title(app, "Inserindo pedido");
    await tab(app, "itens");
    await app.visible.getByRole("button", { name: "Adicionar", exact: true }).click();
    await pickProduto(app, 1);
    // Raises the quantity from its initial 1,00 to 2,00. The changed value lets the check after
    // the failure tell a kept entry from a freshly reset form.
    await app.visible.getByRole("button", { name: "Aumentar", exact: true }).click();
    await app.visible.getByRole("button", { name: "Ok" }).click();
    await expect(bar(app, "Falha ao inserir cabeçalho do pedido!")).toBeVisible();
    await expect(bar(app, "disco cheio")).toBeVisible();
    // The bars may carry the database's own message but no technical wrapping: the pattern catches
    // stack frames such as "at foo" and an "Error:" prefix.
    await expect(bar(app, /\bat |Error:/)).toHaveCount(0);
    await title(app, "Inserindo item");
    await expect(app.visible.locator(".qty-input input")).toHaveValue("2,00");
    await expect(app.visible.locator(".item-produto input")).toHaveValue(/^0000001 /);
    // A line stored without its header would hang on a parent key below 1. None may remain, or the
    // failed attempt would leave orphans that no order shows.
    expect(await app.query("select count(*) as N from ORC_ITEM where PEDIDO_IDDLOCAL < 1")).toEqual([
      { N: 0 },
    ]);
  });
});

test.describe("the list", () => {
  test("searches, turns pages of 45 matches and shows the status texts", async ({ app }) => {
    await app.open("/pedido");
    // The loop deals these out in turn: order 1 gets A, order 6 gets K, order 7 gets X, and order
    // 8 starts again at A. X is the code for which the list falls back to "Indefinido".
    const statuses = ["A", "C", "Z", "P", "F", "K", "X"];
    for (let i = 1; i <= 45; i++) {
      await execute(app, "insert into ORC (NOME_CLI, STATUS, TOTAL, QTE_ITENS) values (?, ?, ?, 1)", [
        `ZZTESTE ${String(i).padStart(2, "0")}`,
        statuses[(i - 1) % statuses.length] ?? null,
        i * 10.5,
      ]);
    }
    // The rows went in by SQL behind the page's back, so the list is opened anew to read them.
    await app.replaceWith("/pedido");
    // the newest 20, no arrows
    await expect(app.visible.locator(".orc-row")).toHaveCount(20);
    await expect(app.visible.locator(".nav-list-view")).toHaveCount(0);
    await app.visible.getByRole("button", { name: "Pesquisar", exact: true }).click();
    const q = app.page.locator(".list-search-query input");
    // Typed key by key, because the quick results are checked before Enter submits the search.
    await q.pressSequentially("zzteste");
    await expect(app.page.locator(".quick-results-caption")).toHaveText("Resultados rápidos (45)");
    await q.press("Enter");
    // 45 matches at 20 a page make three pages of 20, 20 and 5, so page two runs from 21 to 40 and
    // page three starts at 41.
    await expect(app.visible.locator(".nav-list-caption")).toHaveText("1 de 3");
    const rows = app.visible.locator(".orc-row");
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText("ZZTESTE 01");
    // The fifth text cell of a row holds the status. Row index 5 is order 6 with status K, and row
    // index 6 is order 7 with status X.
    const cells = (n: number) => rows.nth(n).locator(".t-text-item-first").nth(4);
    await expect(cells(0)).toHaveText("Aberto");
    await expect(cells(5)).toHaveText("Separacao");
    await expect(cells(6)).toHaveText("Indefinido");
    await app.screens("pedido-list-search");
    await app.visible.getByRole("button", { name: "Próxima página" }).click();
    await expect(app.visible.locator(".nav-list-caption")).toHaveText("2 de 3");
    await expect(rows.first()).toContainText("ZZTESTE 21");
    await expect(rows.last()).toContainText("ZZTESTE 40");
    await app.visible.getByRole("button", { name: "Próxima página" }).click();
    await expect(rows).toHaveCount(5);
    // back from an order: the same page again
    await rows.first().click();
    await title(app, "Detalhando pedido");
    await app.visible.getByRole("button", { name: "Voltar" }).click();
    // Opening an order and returning must keep both the search and the page number. A list rebuilt
    // from scratch would show the newest orders without this caption.
    await expect(app.visible.locator(".nav-list-caption")).toHaveText("3 de 3");
    await expect(rows.first()).toContainText("ZZTESTE 41");
  });

  test("hostile searches find nothing and break nothing", async ({ app }) => {
    await app.open("/pedido");
    // The samples cover a quote that would end an SQL string, markup, a character outside the
    // basic Unicode plane and a very long text. Each must end in the ordinary "not found" message,
    // and the search must open again for the next one.
    for (const text of ["%'; drop table ORC; --", "<b>x</b>", "😀", "x".repeat(10000)]) {
      await app.visible.getByRole("button", { name: "Pesquisar", exact: true }).click();
      const q = app.page.locator(".list-search-query input");
      await q.fill(text);
      await q.press("Enter");
      await expect(app.visible.getByText("Registro não encontrado!")).toBeVisible();
    }
    // A dropped table would make this query itself fail, and a count of zero would show that rows
    // were deleted.
    expect((await app.query("select count(*) as N from ORC"))[0]?.N).toBeGreaterThan(0);
  });
});

test.describe("bad input", () => {
  test("the quantity takes digits only and a discount above the subtotal is refused", async ({
    app,
    page,
  }) => {
    await app.open("/pedido");
    await app.visible.getByRole("button", { name: "Adicionar", exact: true }).click();
    await app.visible.getByRole("button", { name: "Escolher cliente", exact: true }).click();
    await app.visible.locator(".cliente-row").first().click();
    await title(app, "Inserindo pedido");
    await tab(app, "itens");
    await app.visible.getByRole("button", { name: "Adicionar", exact: true }).click();
    await pickProduto(app, 1);
    const qte = app.visible.locator(".qty-input input");
    // the field as a paste leaves it: digits only, the last two the decimals
    const typed = async (text: string, shown: string) => {
      await qte.fill(text);
      await expect(qte).toHaveValue(shown);
    };
    // No digit is left, so the field keeps its initial 1,00.
    await typed("abc", "1,00");
    await typed("1,5", "0,15");
    await typed("-3", "0,03");
    // The letter is dropped and the digits join up: "1e9" gives 19 and so 0,19. It is never read
    // as an exponent.
    await typed("1e9", "0,19");
    // Thirteen digits are one too many, so the text is refused as a whole and 0,19 stays. The next
    // call shows that twelve are accepted.
    await typed("1234567890123", "0,19");
    await typed("123456789012", "1.234.567.890,12");
    // Even with the largest quantity the line total must stay in grouped notation with two
    // decimals, not turn into an exponent or NaN.
    await expect(app.visible.locator(".item-total input")).toHaveValue(/^[\d.]+,\d\d$/);
    // Only zeros empty the field instead of showing 0,00, which is why Ok then complains about a
    // missing quantity.
    await typed("000", "");
    await app.visible.getByRole("button", { name: "Ok" }).click();
    await expect(app.visible.getByText("Quantidade é obrigatório")).toBeVisible();
    await title(app, "Inserindo item");
    await typed("150", "1,50");
    // One step down would give 0,50, which is below one unit, so the button leaves 1,50 alone.
    await app.visible.getByRole("button", { name: "Diminuir", exact: true }).click();
    await expect(qte).toHaveValue("1,50");
    await app.visible.getByRole("button", { name: "Ok" }).click();
    await expect(app.visible.locator(".order-line")).toHaveCount(1);
    await tab(app, "mais");
    await app.visible.getByRole("button", { name: "Desconto por valor", exact: true }).click();
    await title(app, "Desconto por valor");
    // Read before any discount is typed, to compare with the order page after the dialog has been
    // left.
    const subtotal = await app.visible.locator(".desconto-subtotal input").inputValue();
    await app.visible.locator(".desconto-typed input").fill("99999999");
    await expect(app.visible.locator(".desconto-total input")).toHaveValue(/^-/);
    // the company's limit (10 %) speaks first, with its own text
    await app.visible.getByRole("button", { name: "Ok" }).click();
    await expect(page.locator("ion-alert")).toContainText("Desconto inválido!");
    await expect(page.locator("ion-alert")).toContainText("Acima do permitido.");
    await expect(page.locator("ion-alert")).not.toContainText("negativo");
    await page.locator("ion-alert button", { hasText: "Ok" }).click();
    // with the lock off the limit lets it through, and the negative total is refused
    await execute(app, "update PARAMMOBILE set TRAVA_DESC_VDA = 'N'");
    await relogin(app);
    await app.visible.getByRole("button", { name: "Ok" }).click();
    await expect(page.locator("ion-alert")).toContainText("O total do pedido não pode ficar negativo.");
    await page.locator("ion-alert button", { hasText: "Ok" }).click();
    await app.visible.getByRole("button", { name: "Voltar" }).click();
    // Leaving by the back arrow after two refusals must leave nothing behind: the subtotal is the
    // one read earlier and the discount is still zero.
    await expect(app.visible.locator(".orc-subtotal input")).toHaveValue(subtotal);
    await expect(app.visible.locator(".orc-desc-vlr input")).toHaveValue("0,00");
  });
});

test("the discount fields' labels are whole at phone widths", async ({ app, page }) => {
  await app.open("/pedido");
  await app.visible.getByRole("button", { name: "Adicionar", exact: true }).click();
  await app.visible.getByRole("button", { name: "Escolher cliente", exact: true }).click();
  await app.visible.locator(".cliente-row").first().click();
  await title(app, "Inserindo pedido");
  await tab(app, "mais");
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    for (const label of ["Desconto percentual", "Desconto valor"]) {
      const text = app.visible.locator(".totals-tab .label-text", { hasText: label });
      await expect(text).toHaveText(label);
      // The text check above passes even when the label is visually cut, since the DOM keeps the
      // whole string. Both widths are whole pixels, so 121 against 120 counts as cut and 120
      // against 120 does not.
      const cut = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);
      expect(cut, `${label} at ${width} px`).toBe(false);
    }
  }
  // The loop ended at 412 pixels, so the narrow width is set again for the screenshot.
  await page.setViewportSize({ width: 360, height: 860 });
  await app.screens("pedido-mais-360");
});
