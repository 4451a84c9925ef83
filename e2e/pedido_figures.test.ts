// The order pages as a salesperson leaves and comes back: the figures shown, the question before
// changes are dropped, the list after the order page closed and the status event of a failed send.
import type { JournalEntry } from "../peers/journal";
import type { App } from "./fixtures/app";
import { expect, test } from "./fixtures/app";
import {
  addLine,
  answer,
  bar,
  discardQuestion,
  editOrder,
  HIST,
  newOrderHeader,
  ORC,
  openForSave,
  openList,
  openOrder,
  posts,
  seedOrder,
  selectedTab,
  sheetEntry,
  swipe,
  tab,
  title,
} from "./fixtures/pedido";

/**
 * Both texts are compared as the footer prints them, with a comma for thousands and a point for
 * decimals. The assertions wait, so callers need no pause after adding a line or changing tabs.
 */
async function expectFooter(app: App, total: string, itens: string): Promise<void> {
  await expect(app.visible.locator(".footer-total")).toHaveText(`Total: ${total}`);
  await expect(app.visible.locator(".footer-itens")).toHaveText(`Itens: ${itens}`);
}

/**
 * The highest local key belongs to the order inserted last. On an empty table max gives null and
 * this returns 0, so call it only after the order has been stored.
 */
const newestIdd = async (app: App) =>
  Number((await app.query("select max(IDDLOCAL) as IDD from ORC"))[0]?.IDD);

test.describe("the lines footer and the check mark", () => {
  test("a new order's footer follows its lines through the tabs", async ({ app }) => {
    await openList(app);
    await newOrderHeader(app);
    await tab(app, "itens");
    await addLine(app, 1, 1);
    await addLine(app, 2, 0);
    // Product 2 is worth 850.00 in the next test, where it lifts 10.00 to 860.00. That leaves
    // 800.00 for the first line here.
    await expectFooter(app, "1,650.00", "2");
    // Leaving a tab and coming back must neither reset the footer nor count a line twice. The trip
    // is made through the tab on either side, as each could rebuild the lines differently.
    await tab(app, "mais");
    await tab(app, "itens");
    await expectFooter(app, "1,650.00", "2");
    await tab(app, "identificacao");
    await tab(app, "itens");
    await expectFooter(app, "1,650.00", "2");
    await app.screens("pedido-itens-new");
  });

  test("an existing order's footer shows the total after the change, not the stored one", async ({ app }) => {
    await openList(app);
    const idd = await seedOrder(app);
    // The list was already open when the order was seeded, so it is reopened before the order is
    // looked up.
    await app.replaceWith("/pedido");
    await openOrder(app, idd);
    await editOrder(app);
    await tab(app, "itens");
    // The seeded order has one line worth 10.00. Checking it first proves that the 860.00 below
    // comes from the added line and not from a stored figure.
    await expectFooter(app, "10.00", "1");
    await addLine(app, 2, 0);
    await expectFooter(app, "860.00", "2");
    await tab(app, "mais");
    await tab(app, "itens");
    await expectFooter(app, "860.00", "2");
  });

  test("the check mark judges the lines stored, whether or not the lines tab was opened", async ({ app }) => {
    await openList(app);
    const idd = await seedOrder(app);
    await app.replaceWith("/pedido");
    await openOrder(app, idd);
    await editOrder(app);
    // The lines tab has not been opened in this test. A check that relied on lines loaded by that
    // tab would wrongly report an order without items.
    await app.visible.getByRole("button", { name: "Gravar" }).click();
    await expect(sheetEntry(app, "grava-local")).toBeVisible();
    await sheetEntry(app, "grava-local").click();
    await expect(bar(app, "Pedido gravado!")).toBeVisible();
    await expect(bar(app, "Pedido sem items!")).toHaveCount(0);
    // the last line deleted behind the page: refused without a visit to the lines
    await editOrder(app);
    // The function runs inside the browser, where the test's variables do not exist, so the key is
    // handed over as an argument.
    await app.page.evaluate(
      (i) => window.__velto.fixture.execute("delete from ORC_ITEM where PEDIDO_IDDLOCAL = ?", [i]),
      idd,
    );
    await app.visible.getByRole("button", { name: "Gravar" }).click();
    await expect(bar(app, "Pedido sem items!")).toBeVisible();
    // The refusal must also keep the save sheet shut, otherwise the empty order could still be
    // stored from it.
    await expect(sheetEntry(app, "grava-local")).toHaveCount(0);
  });
});

test("every change made while editing is asked about before the back arrow or the device back drops it", async ({
  app,
}) => {
  await openList(app);
  const idd = await seedOrder(app);
  // Returns a function rather than acting at once, so the table below can hold the change and each
  // step can run it on a freshly opened order. The typed amounts must pass the discount limit: a
  // refusal would raise an alert and the page would not return to editing.
  const discount = (arrow: string, typed: string) => async () => {
    await tab(app, "mais");
    await app.visible.locator(`.${arrow} .order-arrow`).click();
    await app.visible.locator(".desconto-typed input").fill(typed);
    await app.visible.getByRole("button", { name: "Ok" }).click();
  };
  const changes: [string, () => Promise<void>][] = [
    ["discount by percentage", discount("orc-desc-perc", "500")],
    ["discount by value", discount("orc-desc-vlr", "100")],
    [
      "customer",
      async () => {
        await app.visible.getByRole("button", { name: "Escolher cliente", exact: true }).click();
        await app.visible.locator(".cliente-row").nth(1).click();
      },
    ],
    [
      "payment form",
      async () => {
        await app.visible.getByRole("button", { name: "Escolher pagamento", exact: true }).click();
        await app.visible.locator(".formpag-row").filter({ hasText: "CARTÃO CRÉDITO" }).click();
      },
    ],
  ];
  // All four steps use the same order. That works because each one ends by dropping its change, so
  // the next starts from the stored state.
  for (const [what, change] of changes) {
    await test.step(what, async () => {
      await app.replaceWith("/pedido");
      await openOrder(app, idd);
      await editOrder(app);
      await change();
      await title(app, "Editando pedido");
      await app.visible.getByRole("button", { name: "Voltar" }).click();
      await expect(discardQuestion(app)).toBeVisible();
      // Answering NÃO must keep the change as well as the page. The device back then has to ask
      // again, which it would not do if the first answer had cleared the pending change.
      await answer(app, "NÃO");
      await title(app, "Editando pedido");
      await app.page.goBack();
      await expect(discardQuestion(app)).toBeVisible();
      await answer(app, "SIM");
      await title(app, "Pedidos");
    });
  }
});

test.describe("the list after the order page closed", () => {
  test("a new order sent to the cashier is listed", async ({ app }) => {
    await openList(app);
    await newOrderHeader(app);
    await tab(app, "itens");
    await addLine(app, 1, 0);
    await app.visible.getByRole("button", { name: "Gravar" }).click();
    await sheetEntry(app, "envia-caixa").click();
    await title(app, "Pedidos");
    // The server's ID exists only after the send, so the row is read once the list is back. The
    // list shows that ID padded to seven digits, for example 42 as 0000042.
    const [o] = await app.query("select ID from ORC where IDDLOCAL = ?", [await newestIdd(app)]);
    expect(Number(o?.ID)).toBeGreaterThan(0);
    await expect(app.visible.locator(".orc-row").first()).toContainText(String(o?.ID).padStart(7, "0"));
    await app.screens("pedido-list-after-send");
  });

  test("a new order left with the device back is listed", async ({ app }) => {
    await openList(app);
    await newOrderHeader(app);
    await tab(app, "itens");
    await addLine(app, 1, 0);
    // the order recomputed with its first line
    await expect(app.visible.locator(".order-line")).toHaveCount(1);
    await app.page.goBack();
    // SIM drops what is still open on the page, but the order and its first line were already
    // stored when the line was confirmed, so the row stays.
    await answer(app, "SIM");
    await title(app, "Pedidos");
    const idd = await newestIdd(app);
    // An order that was never sent has no server ID, and the list shows its padded local key
    // instead.
    await expect(app.visible.locator(".orc-row").first()).toContainText(String(idd).padStart(7, "0"));
  });

  test("an order saved and left with the back arrow is listed as saved", async ({ app }) => {
    await openList(app);
    const idd = await seedOrder(app);
    await app.replaceWith("/pedido");
    await openOrder(app, idd);
    await editOrder(app);
    await tab(app, "itens");
    await addLine(app, 2, 0);
    await app.visible.getByRole("button", { name: "Gravar" }).click();
    await sheetEntry(app, "grava-local").click();
    await title(app, "Detalhando pedido");
    await app.visible.getByRole("button", { name: "Voltar" }).click();
    await title(app, "Pedidos");
    // The order was only saved on the device, so it is found by its local key. Its fourth text
    // cell is the total: 10.00 from the seeded line plus 850.00, written with a decimal comma
    // here, unlike the footer.
    const row = app.visible.locator(".orc-row").filter({ hasText: String(idd).padStart(7, "0") });
    await expect(row.locator(".t-text-item-first").nth(3)).toHaveText("860,00");
  });
});

test.describe("a status event of a failed send", () => {
  /** A seeded order whose send the server refused once; back on its page. */
  async function failedSend(app: App, entry: string): Promise<number> {
    await openList(app);
    const idd = await seedOrder(app);
    // Limited to one refusal so that the next attempt is accepted. Without the limit the later
    // sends in these tests could not succeed.
    app.peers.admin.fault({ method: "POST", path: ORC, status: 500, times: 1 });
    await openForSave(app, idd);
    await sheetEntry(app, entry).click();
    await expect(app.visible.locator(".progress-failed")).toBeVisible();
    await app.visible.getByRole("button", { name: "Voltar" }).click();
    await title(app, "Detalhando pedido");
    // No event may go out yet: it has to name the order's server ID, which does not exist after a
    // refused send.
    expect(posts(app, HIST)).toHaveLength(0);
    return idd;
  }

  test("goes out once with the order's ID when a run later sends the order", async ({ app }) => {
    const idd = await failedSend(app, "envia-caixa");
    await app.sync();
    const [o] = await app.query("select ID, IND_SYNC from ORC where IDDLOCAL = ?", [idd]);
    expect(o?.IND_SYNC).toBe("S");
    const hist = posts(app, HIST);
    // The whole list is compared, so a second event fails the test as surely as a wrong one. The
    // pair 13 and 02-00-00 shows that the choice made before the failure was remembered until this
    // run.
    expect(hist.map((e) => e.json)).toEqual([
      expect.objectContaining({ ORCID: o?.ID, INDSIT: 13, CODIGO: "02-00-00" }),
    ]);
    // after the order's second (accepted) POST
    const journal = app.journal("erpWan");
    const orcPosts = posts(app, ORC);
    expect(orcPosts).toHaveLength(2);
    // Looks both requests up by object identity, so posts has to return the journal's own entries.
    // With copies both lookups would give -1 and the comparison would fail.
    expect(journal.indexOf(hist[0] as JournalEntry)).toBeGreaterThan(
      journal.indexOf(orcPosts[1] as JournalEntry),
    );
    // never twice
    await app.sync();
    expect(posts(app, HIST)).toHaveLength(1);
  });

  test("goes out once when the order is sent from the more menu", async ({ app }) => {
    const idd = await failedSend(app, "envia-separa");
    await app.visible.getByRole("button", { name: "Mais opções" }).click();
    await sheetEntry(app, "sync").click();
    await title(app, "Pedido");
    const [o] = await app.query("select ID from ORC where IDDLOCAL = ?", [idd]);
    expect(Number(o?.ID)).toBeGreaterThan(0);
    expect(posts(app, HIST).map((e) => e.json)).toEqual([
      expect.objectContaining({ ORCID: o?.ID, INDSIT: 16, CODIGO: "03-00-00" }),
    ]);
    // Sends again from the menu and then through a full run. Both ways must see that the event is
    // already delivered, so the count stays at one.
    await app.visible.getByRole("button", { name: "Mais opções" }).click();
    await sheetEntry(app, "sync").click();
    await title(app, "Pedido");
    await app.sync();
    expect(posts(app, HIST)).toHaveLength(1);
  });
});

// The two numbers given to swipe are where the finger starts and ends across the screen. From 350
// to 50 moves on to the next tab and from 50 to 350 moves back.
test("the tabs swipe while showing and editing, never while inserting", async ({ app }) => {
  await openList(app);
  const idd = await seedOrder(app);
  await app.replaceWith("/pedido");
  await openOrder(app, idd);
  await expect(selectedTab(app)).toHaveAttribute("value", "identificacao");
  await swipe(app, 350, 50);
  await expect(selectedTab(app)).toHaveAttribute("value", "itens");
  await expect(app.visible.locator(".order-line")).toHaveCount(1);
  await swipe(app, 350, 50);
  await expect(selectedTab(app)).toHaveAttribute("value", "mais");
  // past the last tab nothing moves; a short touch is no swipe
  await swipe(app, 350, 50);
  // This touch covers 50 pixels against 300 for the others, too short to count.
  await swipe(app, 200, 150);
  await expect(selectedTab(app)).toHaveAttribute("value", "mais");
  await swipe(app, 50, 350);
  await expect(selectedTab(app)).toHaveAttribute("value", "itens");
  await editOrder(app);
  // Editing kept the lines tab selected, so a single swipe back reaches the first tab.
  await swipe(app, 50, 350);
  await expect(selectedTab(app)).toHaveAttribute("value", "identificacao");
  await app.screens("pedido-header-editing");

  await app.replaceWith("/pedido");
  await newOrderHeader(app);
  // The same gesture that changed tabs above must do nothing here. The visible header form
  // confirms that the page itself did not move either.
  await swipe(app, 350, 50);
  await expect(selectedTab(app)).toHaveAttribute("value", "identificacao");
  await expect(app.visible.locator(".header-tab")).toBeVisible();
});
