// The city pages in the browser: the list with search and deletion, the form with the states list, and
// the municipality picker against the stand-in directory.
import type { App } from "./fixtures/app";
import { expect, test } from "./fixtures/app";
import { back, bar, button, field, title, typeInto } from "./fixtures/cliente";

const IBGE = "/directory/old/api/Ibge.php";
/**
 * Cuts the fixed path off each address, so the tests compare just the query, such as
 * "?action=uf&value=SP".
 */
const ibgeRequests = (app: App) =>
  app
    .journal("directory")
    .filter((e) => e.url.startsWith(IBGE))
    .map((e) => e.url.substring(IBGE.length));

/**
 * Counts in the table itself, because the list on screen need not show all the cities.
 */
async function cityCount(app: App): Promise<number> {
  const [{ n }] = (await app.query("select count(*) as n from CIDADE")) as [{ n: number }];
  return n;
}

test("the city list: rows, search, deletion by icon and by swipe", async ({ app }) => {
  await app.open("/cidade");
  await title(app, "Cidades");
  const rows = app.visible.locator(".cidade-row");
  await expect(rows.first()).toBeVisible();
  await app.screens("cidade-list");
  const total = await cityCount(app);
  // The list puts the highest IDDLOCAL first, so this row must be the one at the top. Several
  // steps below rely on that order.
  const [newest] = await app.query("select * from CIDADE order by IDDLOCAL desc limit 1");
  const first = rows.first();
  await expect(first.locator(".list-row-title")).toHaveText(String(newest!.CID_NOME));
  // The code is shown with at least six digits: 123 appears as 000123.
  await expect(first).toContainText(String(newest!.COD_CID).padStart(6, "0"));

  // by icon: "NÃO" keeps the row, "SIM" removes it
  await first.getByRole("button", { name: "Excluir", exact: true }).click();
  const alert = app.page.locator("ion-alert");
  await expect(alert.locator(".alert-message")).toHaveText(
    `Deseja realmente excluir a cidade "${newest!.IDDLOCAL}" ?`,
  );
  await alert.getByRole("button", { name: "NÃO", exact: true }).click();
  await expect(alert).toHaveCount(0);
  expect(await cityCount(app)).toBe(total);
  await first.getByRole("button", { name: "Excluir", exact: true }).click();
  await alert.getByRole("button", { name: "SIM", exact: true }).click();
  await bar(app, "success", `Cidade ${newest!.IDDLOCAL} excluida com sucesso!`);
  expect(await cityCount(app)).toBe(total - 1);
  // With the newest city gone, the row below it has moved up; checking this as well as the count
  // shows that the list was refreshed.
  await expect(rows.first().locator(".list-row-title")).not.toHaveText(String(newest!.CID_NOME));

  // by swipe from the start
  const sliding = app.visible.locator(".cidade-sliding").first();
  // The drag starts 20 pixels inside the left edge and ends 10 before the right one. It is split
  // into 12 moves because a swipe is recognised from the movement between press and release, which
  // a single jump may not provide.
  const box = (await sliding.boundingBox())!;
  await app.page.mouse.move(box.x + 20, box.y + box.height / 2);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 12 });
  await app.page.mouse.up();
  await expect(alert.locator(".alert-message")).toContainText("Deseja realmente excluir a cidade");
  await alert.getByRole("button", { name: "NÃO", exact: true }).click();
  await expect(app.visible.locator(".cidade-row").first()).toBeVisible();
  // The swipe leads to the same question as the icon, so answering "NÃO" must leave the count as
  // it was.
  expect(await cityCount(app)).toBe(total - 1);

  // search by name; quick results; hostile text finds nothing and harms nothing
  await button(app, "Pesquisar").click();
  const query = app.page.locator(".list-search-query input");
  // The first name in alphabetical order is used because the result has to show it on top when
  // searched by its first three letters; this depends on search results being ordered by name.
  const name = String(
    (await app.query("select CID_NOME from CIDADE order by CID_NOME limit 1"))[0]!.CID_NOME,
  );
  await query.fill(name.substring(0, 3));
  await expect(app.page.locator(".quick-results-caption")).toContainText("Resultados rápidos (");
  await query.press("Enter");
  await title(app, "Cidades");
  await expect(app.visible.locator(".cidade-row").first().locator(".list-row-title")).toHaveText(name);
  // The search is opened again for each text, since Enter closes it and shows the result page. The
  // count after the loop confirms that no row was touched.
  for (const hostile of ["'%\"", "x".repeat(500), "<script>", "🙂"]) {
    await button(app, "Pesquisar").click();
    await query.fill(hostile);
    await query.press("Enter");
    await expect(app.visible.locator(".registro-nao-encontrado")).toBeVisible();
  }
  expect(await cityCount(app)).toBe(total - 1);
});

test("the city form: show, edit with the states list, save", async ({ app }) => {
  await app.open("/cidade");
  const [city] = await app.query("select * from CIDADE order by IDDLOCAL desc limit 1");
  await app.visible.locator(".cidade-row").first().click();
  await title(app, "Detalhando cidade");
  await expect(field(app, "Código")).toHaveValue(String(city!.COD_CID));
  await expect(field(app, "Nome")).toHaveValue(String(city!.CID_NOME));
  await button(app, "Mais opções").click();
  await app.page.locator("ion-modal.form-sheet .button-primary").click();
  await title(app, "Editando cidade");
  await button(app, "Escolher estado").click();
  await title(app, "Estados do Brasil");
  const states = app.visible.locator(".estado-row");
  // The 26 states and the Federal District.
  await expect(states).toHaveCount(27);
  await expect(states.first()).toHaveText("Acre");
  await expect(states.last()).toHaveText("Tocantins");
  await app.screens("estados-list");
  await app.visible.locator('.estado-row[data-uf="SP"]').click();
  await title(app, "Editando cidade");
  await expect(field(app, "Uf")).toHaveValue("SP");
  await typeInto(app, "Nome", "São João d'Aliança");
  // An empty postal code must hold the form back; the next attempt uses one with punctuation to
  // show that only its digits are stored.
  await typeInto(app, "Cep", "");
  await button(app, "Gravar").click();
  await expect(app.visible.locator('ion-input[data-label="Cep"]')).toContainText("Cep é obrigatório");
  await typeInto(app, "Cep", "01.001-000");
  await button(app, "Gravar").click();
  await title(app, "Detalhando cidade");
  await bar(app, "success", `Cidade "${city!.IDDLOCAL}" alterado com sucesso!`);
  // Looked up by its local number because the name has just been changed.
  const [after] = await app.query("select * from CIDADE where IDDLOCAL = ?", [city!.IDDLOCAL as number]);
  // Saving removes accents and writes capitals but keeps the apostrophe, and reduces 01.001-000 to
  // 01001000. The server's code stays, and IND_SYNC becomes N because the change has not been
  // sent.
  expect(after).toMatchObject({
    CID_NOME: "SAO JOAO D'ALIANCA",
    UF: "SP",
    CEP: "01001000",
    IND_SYNC: "N",
    COD_CID: city!.COD_CID,
  });
  expect(String(after!.USR_ALT)).toBe(String(after!.USR_ALT).toUpperCase());
  await expect(field(app, "Nome")).toHaveValue("SAO JOAO D'ALIANCA");
  await button(app, "Voltar").click();
  await title(app, "Cidades");
  // the list shows the city just saved (found by its number)
  await expect(app.visible.locator(".cidade-row").first().locator(".list-row-title")).toHaveText(
    "SAO JOAO D'ALIANCA",
  );
});

test("a new city: the municipality's postal code, unless the user typed one meanwhile", async ({ app }) => {
  await app.open("/cidade");
  await button(app, "Adicionar").click();
  await title(app, "Inserindo cidade");
  await button(app, "Gravar").click();
  await expect(app.visible.locator('ion-input[data-label="Código IBGE"]')).toContainText(
    "Código IBGE é obrigatório",
  );
  // The postal code is looked up after the municipality is picked. A delay of 1.5 seconds leaves
  // time to type another one before the answer comes.
  app.peers.admin.fault({ path: "/cep", delayMs: 1500 });
  // The listener is set up before the tap that causes the request and awaited only later; set up
  // afterwards, it could miss the event.
  const cepAnswered = app.page.waitForEvent("requestfinished", (r) =>
    new URL(r.url()).pathname.includes("/cep"),
  );
  await button(app, "Escolher município").click();
  await app.visible.locator(".cidadews-row").first().click();
  await title(app, "Inserindo cidade");
  await typeInto(app, "Cep", "99999999");
  // the late postal code has arrived and been handled when the page's next task runs
  await cepAnswered;
  // Ten zero-length timers let the page work through the tasks queued by the answer. Checking at
  // once would pass even if the field were overwritten a moment later.
  await app.page.evaluate(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
  await expect(field(app, "Cep")).toHaveValue("99999999");
  app.peers.admin.clearFaults();
  await button(app, "Escolher município").click();
  await app.visible.locator(".cidadews-row").nth(1).click();
  // This time nothing is typed after the pick, so the new municipality's postal code does replace
  // the 99999999 left in the field.
  await expect(field(app, "Cep")).not.toHaveValue("99999999");
  const ibge = await field(app, "Código IBGE").inputValue();
  await button(app, "Gravar").click();
  await title(app, "Detalhando cidade");
  const [row] = await app.query("select * from CIDADE order by IDDLOCAL desc limit 1");
  // A city made on the device has the municipality's code in CMUN, while COD_CID is null and the
  // row is marked as unsent.
  expect(row).toMatchObject({ CMUN: ibge, COD_CID: null, IND_SYNC: "N" });
  expect(String(row!.CEP)).toMatch(/^\d{8}$/);
  // Inserting writes USR_ALT in lower case, whereas the edit test above expects capitals; the two
  // paths must not be assumed to share one rule.
  expect(String(row!.USR_ALT)).toBe(String(row!.USR_ALT).toLowerCase());
  await expect(field(app, "Id local")).toHaveValue(String(row!.IDDLOCAL));
});

test("the municipality picker: by state, by code, by name", async ({ app }) => {
  // The list comes from the directory and not from the local tables, so the test can do without a
  // synchronisation.
  await app.open("/cidadews", { sync: false });
  await title(app, "VeltoApp :: Cidade WS");
  const rows = app.visible.locator(".cidadews-row");
  await expect(rows.first()).toBeVisible();
  const first = ibgeRequests(app)[0]!;
  expect(first).toMatch(/^\?action=uf&value=[A-Z]{2}$/);
  const code = (await rows.first().locator(".t-text-item-first").first().textContent())!;
  // opened by its route, a tap picks nothing
  await rows.first().click();
  await title(app, "VeltoApp :: Cidade WS");

  // Emptying the journal makes sure that a request found below belongs to this search and not to
  // the opening of the page.
  app.peers.admin.clearJournal();
  await button(app, "Pesquisar").click();
  const query = app.page.locator(".list-search-query input");
  // Going through Number drops leading zeros. A text made only of digits is searched as a code,
  // with the action ibgecod, and matches one municipality.
  await query.fill(String(Number(code)));
  await expect(app.page.locator(".quick-results-caption")).toHaveText("Resultados rápidos (1)");
  await query.press("Enter");
  await expect(rows).toHaveCount(1);
  expect(ibgeRequests(app)).toContain(`?action=ibgecod&value=${Number(code)}`);

  app.peers.admin.clearJournal();
  await button(app, "Pesquisar").click();
  await query.fill("sao jo");
  await query.press("Enter");
  await title(app, "VeltoApp :: Cidade WS");
  // Each blank becomes a wildcard and one more is appended: "sao jo" turns into "sao%jo%", and
  // every % is sent encoded as %25.
  expect(ibgeRequests(app)).toContain("?action=lcidade&value=sao%25jo%25");
  await app.screens("cidadews-search");

  for (const hostile of ["%", 'd\'oeste "x"', "%".repeat(500), "x".repeat(500)]) {
    await button(app, "Pesquisar").click();
    await query.fill(hostile);
    await query.press("Enter");
    await title(app, "VeltoApp :: Cidade WS");
    // What the directory finds for these texts does not matter here. The page has to settle on
    // rows or on the empty notice, and not hang or show an error.
    await expect(rows.first().or(app.visible.locator(".registro-nao-encontrado"))).toBeVisible();
  }
  app.peers.admin.fault({ path: IBGE, status: 500 });
  await button(app, "Pesquisar").click();
  await query.fill("maring");
  await query.press("Enter");
  await expect(app.visible.locator(".registro-nao-encontrado")).toBeVisible();
  // The two failures look different to the user: status 500 ends in the empty notice, while a
  // successful answer with the number 12 where text is expected shows an error naming the field.
  app.peers.admin.fault({ path: IBGE, body: { RecordCount: 12, Dados: [] } });
  await button(app, "Pesquisar").click();
  await query.fill("curiti");
  await query.press("Enter");
  await expect(app.visible.locator(".list-error")).toContainText('Erro: "RecordCount" não é texto');
  await back(app);
});
