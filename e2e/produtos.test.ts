// The product list and picker on a synchronised device.
import { expect, test } from "./fixtures/app";
import {
  addProdutos,
  openSearch,
  pager,
  query,
  rows,
  rowTitles,
  searchFor,
  searchPage,
} from "./fixtures/catalogo";

test("never searched: the 20 highest codes without a pager; a word and a code search", async ({ app }) => {
  await app.open("/produtos");
  await expect(app.visible.locator(".page-title")).toHaveText("Produtos");
  await expect(rows(app)).toHaveCount(20);
  // Each row draws five texts of this class with the code first, as the blank product in the stock
  // ring test shows, so keeping the indexes 0, 5, 10 and so on leaves one code per row.
  const codes = await app.visible
    .locator(".list-row .t-text-item-first")
    .evaluateAll((els) => els.filter((_, i) => i % 5 === 0).map((e) => e.textContent));
  // The codes fall by one from row to row: i = 0 gives 60, padded to 0000060, and i = 19 gives
  // 0000041.
  expect(codes).toEqual(Array.from({ length: 20 }, (_, i) => String(60 - i).padStart(7, "0")));
  await expect(pager(app)).toHaveCount(0);
  await app.screens("produtos-list");

  await searchFor(app, "arroz");
  await expect(rowTitles(app)).toHaveText(["ARROZ TIPO 1 100G", "ARROZ TIPO 1 200G"]);

  // The code is typed without its leading zeros and still has to find one row only, the one drawn
  // as 0000012.
  await searchFor(app, "12");
  await expect(rowTitles(app)).toHaveCount(1);
  await expect(rows(app).locator(".t-text-item-first").first()).toHaveText("0000012");
});

/**
 * 17 and 45 share no factor, so the names use each number from 01 to 45 exactly once: i = 0 gives
 * 01, i = 1 gives 18, i = 2 gives 35 and i = 3 gives 08. A different multiplier must keep that
 * property, or names would repeat and the page checks would fail.
 */
const PARAFUSOS = Array.from({ length: 45 }, (_, i) => ({
  cod: 1001 + i,
  // stored out of name order, so the page order comes from the search
  descricao: `PARAFUSO SEXTAVADO ${String(((i * 17) % 45) + 1).padStart(2, "0")}`,
  estAtual: i === 0 ? 0 : i === 1 ? -3 : i === 2 ? 0.01 : 10,
}));
/**
 * Both ends are included, so parafusoNames(41, 45) gives the five names of the last page and
 * parafusoNames(1, 1) gives one.
 */
const parafusoNames = (a: number, b: number) =>
  Array.from({ length: b - a + 1 }, (_, k) => `PARAFUSO SEXTAVADO ${String(a + k).padStart(2, "0")}`);

test("45 matches: quick results count them all, the list pages 1 de 3 through the pager row only", async ({
  app,
}) => {
  await app.open("/produtos");
  await addProdutos(app, PARAFUSOS);
  await openSearch(app);
  // an empty query shows the product list's own text under the history
  await expect(searchPage(app).locator(".nenhum-registro")).toHaveText("Nenhum registro encontrado!");
  // The text goes in key by key and Enter is held back, because the quick results have to show
  // while the query is still unsubmitted.
  await query(app).pressSequentially("parafuso", { delay: 40 });
  await expect(searchPage(app).locator(".quick-results-caption")).toHaveText("Resultados rápidos (45)");
  // The caption counts all 45 matches while only the first 20 are drawn, and the missing pager row
  // below shows that the search page does not page through the rest.
  await expect(searchPage(app).locator(".list-row")).toHaveCount(20);
  await expect(searchPage(app).locator(".nav-list-view")).toHaveCount(0);
  await app.screens("produtos-quick-results");
  await query(app).press("Enter");
  await expect(searchPage(app)).toHaveCount(0);

  await expect(rowTitles(app)).toHaveText(parafusoNames(1, 20));
  // 45 matches at 20 rows a page make three pages of 20, 20 and 5 rows.
  await expect(pager(app).locator(".nav-list-caption")).toHaveText("1 de 3");
  // scrolling past the end never turns a page
  await app.visible.locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // The content already stands at its end here, so the wheel pushes beyond it. Both the caption
  // and the first row are then checked, since either one could change without the other.
  await app.page.mouse.wheel(0, 2000);
  await expect(pager(app).locator(".nav-list-caption")).toHaveText("1 de 3");
  await expect(rowTitles(app).first()).toHaveText(parafusoNames(1, 1));

  // Locators are looked up again at each use, so these two stay valid while the pages change under
  // them.
  const forward = pager(app).getByRole("button", { name: "Próxima página" });
  const back = pager(app).getByRole("button", { name: "Página anterior" });
  await forward.click();
  await expect(pager(app).locator(".nav-list-caption")).toHaveText("2 de 3");
  await expect(rowTitles(app)).toHaveText(parafusoNames(21, 40));
  await forward.click();
  await expect(rowTitles(app)).toHaveText(parafusoNames(41, 45));
  await expect(pager(app).locator(".nav-list-caption")).toHaveText("3 de 3");
  // Already on the last page, one more click must neither wrap round to page 1 nor count up to 4.
  await forward.click();
  await expect(pager(app).locator(".nav-list-caption")).toHaveText("3 de 3");
  await back.click();
  await expect(rowTitles(app)).toHaveText(parafusoNames(21, 40));
  await expect(pager(app).locator(".nav-list-caption")).toHaveText("2 de 3");

  // a history entry runs its search again
  await searchFor(app, "arroz");
  // The two rice rows replace the screws first, so the screws seen after the history tap can only
  // come from a new search. That search starts on page 1, although the list was left on page 2.
  await expect(rowTitles(app)).toHaveCount(2);
  await openSearch(app);
  await searchPage(app).locator(".list-search-history-entry", { hasText: "parafuso" }).click();
  await expect(searchPage(app)).toHaveCount(0);
  await expect(rowTitles(app)).toHaveText(parafusoNames(1, 20));
});

test("stock rings: 0 and below red, above 0 green; a product without prices or stock renders", async ({
  app,
}) => {
  await app.open("/produtos", { sync: false });
  await addProdutos(app, [
    { cod: 1, descricao: "SEM ESTOQUE", estAtual: 0 },
    { cod: 2, descricao: "NEGATIVO", estAtual: -3 },
    { cod: 3, descricao: "UM CENTAVO", estAtual: 0.01 },
    { cod: 4, descricao: "   ", estAtual: null, pVenda: null, pPrazo: null, localizacao: null },
  ]);
  await searchFor(app, "*");
  // Gives back the whole row whose title contains the text, and the callers narrow it down to the
  // ring.
  const ring = (title: string) =>
    app.visible.locator(".list-row", { has: app.page.locator(".list-row-title", { hasText: title }) });
  await expect(ring("SEM ESTOQUE").locator(".list-avatar-ring")).toHaveClass(/ring-red/);
  await expect(ring("NEGATIVO").locator(".list-avatar-ring")).toHaveClass(/ring-red/);
  await expect(ring("UM CENTAVO").locator(".list-avatar-ring")).toHaveClass(/ring-green/);
  // This product's name is only spaces, so there is no title to find it by. The asterisk drawn in
  // its avatar identifies the row instead.
  const blank = rows(app).filter({ has: app.page.locator(".list-avatar", { hasText: "*" }) });
  await expect(blank.locator(".list-avatar-ring")).toHaveClass(/ring-red/);
  // Null values must not reach the screen as text: one of the five places stays empty and the
  // three numbers show 0.00. The null stock also counts as not above 0, hence the red ring.
  await expect(blank.locator(".t-text-item-first")).toHaveText(["0000004", "", "0.00", "0.00", "0.00"]);
});

test("hostile search texts find what they say or nothing, and break nothing", async ({ app }) => {
  await app.open("/produtos", { sync: false });
  await addProdutos(app, [
    { cod: 7, descricao: "PORCA D'AGUA <B>NEGRITO</B> 🔩" },
    { cod: 8, descricao: "ARRUELA PN_01" },
    { cod: 9, descricao: "ARRUELA PNX01" },
  ]);
  // Each case pairs a search text with the titles it must find, and an empty list means the
  // not-found message. In "*pn_01" the underscore has to match itself: as an SQL LIKE wildcard it
  // would find PNX01 as well. The cases run in turn on one page, so each also needs the page to
  // have survived the one before.
  const cases: [string, string[]][] = [
    ["porca d'agua", ["PORCA D'AGUA <B>NEGRITO</B> 🔩"]],
    ["*<b>negrito</b>*", ["PORCA D'AGUA <B>NEGRITO</B> 🔩"]],
    ["*🔩", ["PORCA D'AGUA <B>NEGRITO</B> 🔩"]],
    ["*pn_01", ["ARRUELA PN_01"]],
    ["100%", []],
    ["x' or '1'='1", []],
    ["'); drop table PRODUTO; --", []],
    ['"quoted"', []],
    ["<img src=x onerror=alert(1)>", []],
    ["Z".repeat(10_000), []],
  ];
  for (const [text, want] of cases) {
    await searchFor(app, text);
    if (want.length === 0) await expect(app.visible.locator(".registro-nao-encontrado")).toBeVisible();
    else await expect(rowTitles(app)).toHaveText(want);
  }
  // The count comes from the database itself, so it shows that the table and its three rows
  // outlived the search text holding a drop statement.
  const n = await app.query("select count(*) as N from PRODUTO");
  expect(n[0]!["N"]).toBe(3);
  await expect(app.page.locator("img[src=x]")).toHaveCount(0);
  // a blank search shows the product list's own text
  await searchFor(app, "   ");
  await expect(app.visible.locator(".nenhum-registro")).toHaveText("Nenhum registro encontrado!");
});

test("picker: a tapped row, a quick result, and the back arrow", async ({ app }) => {
  await app.open("/produtos");
  // Waits inside the page until the picker's result settles, then keeps just the two fields
  // compared here. No choice becomes null.
  const picked = async () =>
    app.page.evaluate(async () => {
      const p = (await window.__result) as { codProd: number; descricao: string } | undefined;
      return p ? { codProd: p.codProd, descricao: p.descricao } : null;
    });

  await app.page.evaluate(() => window.__velto.fixture.pickProduto());
  await expect(app.visible.locator(".page-title")).toHaveText("Produtos");
  await expect(app.visible.getByRole("button", { name: "Abrir menu", exact: true })).toHaveCount(0);
  // Positions count from 0 and the list starts at code 60, so the third row is 58.
  await rows(app).nth(2).click();
  expect(await picked()).toEqual({ codProd: 58, descricao: "SABÃO EM PÓ 200G" });
  await expect(app.visible).toHaveAttribute("data-route", "/produtos");

  await app.page.evaluate(() => window.__velto.fixture.pickProduto());
  await openSearch(app);
  await query(app).fill("FEIJÃO");
  await searchPage(app).locator(".list-row", { hasText: "FEIJÃO CARIOCA 200G" }).click();
  // In pick mode the tapped quick result is itself the choice, with no further tap on a list row.
  expect(await picked()).toEqual({ codProd: 42, descricao: "FEIJÃO CARIOCA 200G" });

  // submitting the text only closes the search page
  await app.page.evaluate(() => window.__velto.fixture.pickProduto());
  await searchFor(app, "FEIJÃO");
  await expect(rowTitles(app)).toHaveText(["FEIJÃO CARIOCA 100G", "FEIJÃO CARIOCA 200G"]);
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  expect(await picked()).toBeNull();
});

test("outside pick mode a quick result only searches; after leaving the search by back a tap opens the product", async ({
  app,
}) => {
  await app.open("/produtos");
  await openSearch(app);
  await query(app).fill("ARROZ");
  await searchPage(app).locator(".list-row", { hasText: "ARROZ TIPO 1 200G" }).click();
  await expect(searchPage(app)).toHaveCount(0);
  await expect(app.visible.locator(".page-title")).toHaveText("Produtos");
  // Both rice products show although one was tapped, because the search ran with the typed text
  // and not with the tapped row.
  await expect(rowTitles(app)).toHaveText(["ARROZ TIPO 1 100G", "ARROZ TIPO 1 200G"]);

  await openSearch(app);
  await query(app).fill("FEIJÃO");
  await searchPage(app).getByRole("button", { name: "Voltar" }).click();
  await expect(searchPage(app)).toHaveCount(0);
  // the back arrow changed nothing: the rows of the last search stay
  await expect(rowTitles(app)).toHaveText(["ARROZ TIPO 1 100G", "ARROZ TIPO 1 200G"]);
  await rows(app).first().click();
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando produto");
});

test("a search submitted on its quick results shows its rows from the top, in the rows' own texts", async ({
  app,
}) => {
  await app.open("/produtos");
  await addProdutos(app, PARAFUSOS);
  await searchFor(app, "parafuso");
  await expect(rowTitles(app)).toHaveText(parafusoNames(1, 20));
  const content = app.visible.locator("ion-content");
  // ion-content scrolls an inner element that it hands out through a promise, so its own scrollTop
  // would not tell the position.
  const scrolled = () =>
    content.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // The list must really be scrolled down before the second search, or the final check for 0 would
  // prove nothing.
  await expect.poll(scrolled).toBeGreaterThan(0);

  await openSearch(app);
  await query(app).pressSequentially("parafuso sextavado 4", { delay: 40 });
  // Ten of the numbers 01 to 45 contain a 4: 04, 14, 24, 34 and 40 to 45. The check below names
  // only the last six and leaves their order open.
  await expect(searchPage(app).locator(".quick-results-caption")).toHaveText("Resultados rápidos (10)");
  // This reads the texts once without waiting, so it has to follow the caption check. The list is
  // later compared with exactly these texts, in this order.
  const quick = await searchPage(app).locator(".list-row .list-row-title").allTextContents();
  expect(quick).toHaveLength(10);
  expect(quick).toEqual(expect.arrayContaining(parafusoNames(40, 45)));
  await query(app).press("Enter");
  await expect(searchPage(app)).toHaveCount(0);
  await expect(rowTitles(app)).toHaveText(quick);
  await expect(pager(app)).toHaveCount(0);
  await expect.poll(scrolled).toBe(0);
  await app.screens("produtos-search-in-place");
});
