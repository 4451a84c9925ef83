// The group list, the group form and the manufacturer page on a synchronised device.
import type { Locator } from "@playwright/test";
import { type App, expect, test } from "./fixtures/app";
import { rows, rowTitles } from "./fixtures/catalogo";

/**
 * Looks only inside the visible page, because Ionic keeps earlier pages in the document and the
 * same class could match there too.
 */
const field = (app: App, cls: string): Locator => app.visible.locator(`ion-input.${cls} input`);
/**
 * Ionic puts alerts outside the page that opened them, so this one is looked for in the whole
 * document.
 */
const alert = (app: App) => app.page.locator("ion-alert");
/**
 * The condition goes into the statement as written; left out, it is true for every row and the
 * whole table is counted.
 */
const count = async (app: App, where = "1 = 1") =>
  Number((await app.query(`select count(*) as N from GRUPO where ${where}`))[0]!["N"]);

test("delete by icon and by swipe, after the question", async ({ app }) => {
  await app.open("/grupos");
  await expect(app.visible.locator(".page-title")).toHaveText("VeltoApp :: Grupos");
  const total = await count(app);
  // The list starts with at most 20 rows, so a larger table shows 20 and a smaller one all it has.
  await expect(rows(app)).toHaveCount(Math.min(total, 20));
  // The list shows the highest IDDLOCAL first. Two rows are read because the second must move to
  // the top once the first is deleted, so the data needs at least two groups.
  const newest = (await app.query(
    "select IDDLOCAL, DESCRICAO from GRUPO order by IDDLOCAL desc limit 2",
  )) as {
    IDDLOCAL: number;
    DESCRICAO: string;
  }[];
  await expect(rowTitles(app).first()).toHaveText(newest[0]!.DESCRICAO);
  await app.screens("grupos-list");

  // A locator is looked up again at each use, so this one means the first row at the moment of the
  // click, not a fixed row.
  const trash = rows(app).first().getByRole("button", { name: "Excluir", exact: true });
  await trash.click();
  await expect(alert(app).locator(".alert-message")).toHaveText(
    `Deseja realmente excluir o grupo "${newest[0]!.IDDLOCAL}" ?`,
  );
  await alert(app).getByRole("button", { name: "NÃO" }).click();
  // Waits until the alert has left, so it cannot cover the icon at the next click or be mistaken
  // for the next question.
  await expect(alert(app)).toHaveCount(0);
  expect(await count(app)).toBe(total);

  await trash.click();
  await alert(app).getByRole("button", { name: "SIM" }).click();
  await expect(app.page.locator("ion-toast.app-snack-success")).toContainText(
    `Grupo ${newest[0]!.IDDLOCAL} excluido com sucesso!`,
  );
  // Read after the success message, when the delete has finished; before it, the row could still
  // be there.
  expect(await count(app, `IDDLOCAL = ${newest[0]!.IDDLOCAL}`)).toBe(0);
  await expect(rowTitles(app).first()).toHaveText(newest[1]!.DESCRICAO);

  // a swipe from the start asks too; "NÃO" brings the row back
  const row = app.visible.locator(".grupo-sliding").first();
  // The first row is now the second of the two read above. boundingBox gives null for a row that
  // is not visible, so the check on its title has to come first.
  const box = (await row.boundingBox())!;
  await app.page.mouse.move(box.x + 20, box.y + box.height / 2);
  await app.page.mouse.down();
  // 38 steps of 10 pixels drag the row 380 pixels to the right. The pause of 16 ms, about one
  // frame, makes it a movement the gesture can follow instead of a single jump.
  for (let i = 1; i <= 38; i++) {
    await app.page.mouse.move(box.x + 20 + i * 10, box.y + box.height / 2);
    await app.page.waitForTimeout(16);
  }
  await app.page.mouse.up();
  await expect(alert(app).locator(".alert-message")).toHaveText(
    `Deseja realmente excluir o grupo "${newest[1]!.IDDLOCAL}" ?`,
  );
  await alert(app).getByRole("button", { name: "NÃO" }).click();
  // One less than at the start: the icon's delete counts, the refused swipe does not.
  expect(await count(app)).toBe(total - 1);
  await expect(rowTitles(app).first()).toHaveText(newest[1]!.DESCRICAO);
  // The title alone could be read from a row still pushed aside; this checks that the row is back
  // on the screen.
  await expect(rows(app).first()).toBeInViewport();
});

test("the form: insert, edit, a cancelled calendar, the checks, and a failed update that keeps the form", async ({
  app,
}) => {
  await app.open("/grupos");
  await app.visible.getByRole("button", { name: "Adicionar", exact: true }).click();
  await expect(app.visible.locator(".page-title")).toHaveText("Inserindo grupo");
  // The untouched value is shown with a dot; the comma comes with the first typing, as the 0,50
  // below shows.
  await expect(field(app, "grupo-desc_min")).toHaveValue("0.00");
  await field(app, "grupo-descricao").fill("ferramentas elétricas");
  await field(app, "grupo-desc_min").click();
  // The click may leave the caret anywhere in the text, so End makes sure the digits are added
  // after the zeros: 0.00 and then 50 gives 0,50.
  await field(app, "grupo-desc_min").press("End");
  await app.page.keyboard.type("50");
  await expect(field(app, "grupo-desc_min")).toHaveValue("0,50");
  await app.screens("grupo-form-inserting");
  await app.visible.getByRole("button", { name: "Gravar", exact: true }).click();
  // The title changes once the insert is done, so the query below must not come before it.
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando grupo");
  const [row] = (await app.query("select * from GRUPO order by IDDLOCAL desc limit 1")) as Record<
    string,
    unknown
  >[];
  // Only the columns named here are compared. The description and USR_INS are stored in capitals
  // while USR_ALT keeps its small letters, DESC_MAX is the 0 nobody touched, and COD_GRUPO is
  // still null on a group made on the device.
  expect(row).toMatchObject({
    DESCRICAO: "FERRAMENTAS ELÉTRICAS",
    DESC_MIN: 0.5,
    DESC_MAX: 0,
    USR_INS: "JOSÉ",
    USR_ALT: "josé",
    IND_SYNC: "N",
    COD_GRUPO: null,
  });
  // The key of the new row; the rest of the test follows this one group through its edits until it
  // is deleted.
  const idd = row!["IDDLOCAL"] as number;
  await expect(app.page.locator("ion-toast.app-snack-success")).toContainText(
    `Grupo "${idd}" inserido com sucesso!`,
  );
  await expect(field(app, "grupo-iddlocal")).toHaveValue(String(idd));
  await expect(field(app, "grupo-descricao")).toHaveValue("FERRAMENTAS ELÉTRICAS");

  await app.visible.getByRole("button", { name: "Mais opções" }).click();
  await app.page.locator("ion-modal.grupo-sheet .grupo-editar").click();
  await expect(app.visible.locator(".page-title")).toHaveText("Editando grupo");
  // Read before the field is emptied; only its format is checked further down, so the test holds
  // on whatever day it runs.
  const day = await field(app, "grupo-dat_alt").inputValue();
  await field(app, "grupo-dat_alt").fill("");
  // Typed key by key, so that the mask sets the slashes.
  await field(app, "grupo-dat_alt").pressSequentially("01022023");
  await expect(field(app, "grupo-dat_alt")).toHaveValue("01/02/2023");
  // a cancelled calendar keeps the date that was there
  await app.visible.getByRole("button", { name: "Calendário" }).click();
  await app.page.locator("ion-modal.app-date-picker").getByRole("button", { name: "Cancelar" }).click();
  await expect(field(app, "grupo-dat_alt")).toHaveValue("01/02/2023");
  expect(day).toMatch(/^\d\d\/\d\d\/\d{4}$/);

  // an emptied maximum is told, and nothing is stored
  await field(app, "grupo-desc_max").click();
  await field(app, "grupo-desc_max").press("End");
  // One Backspace is enough, as the maximum is 0 and the zeros left over count as empty.
  await field(app, "grupo-desc_max").press("Backspace");
  await expect(field(app, "grupo-desc_max")).toHaveValue("");
  await app.visible.getByRole("button", { name: "Gravar", exact: true }).click();
  await expect(app.visible.locator("ion-input.grupo-desc_max")).toContainText("Deconto maximo é obrigatório");
  // The form stays in editing, so the maximum can be typed and saved without opening it again.
  await expect(app.visible.locator(".page-title")).toHaveText("Editando grupo");
  // Money fills from the right, so 125 becomes 1,25, and the row holds the number 1.25 after the
  // save.
  await field(app, "grupo-desc_max").pressSequentially("125");
  await expect(field(app, "grupo-desc_max")).toHaveValue("1,25");
  await app.screens("grupo-form-editing");
  await app.visible.getByRole("button", { name: "Gravar", exact: true }).click();
  await expect(app.page.locator("ion-toast.app-snack-success")).toContainText(
    `Grupo "${idd}" alterado com sucesso!`,
  );
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando grupo");
  const [edited] = await app.query("select * from GRUPO where IDDLOCAL = ?", [idd]);
  expect(edited).toMatchObject({ DESC_MAX: 1.25, USR_ALT: "josé", IND_SYNC: "N" });
  // The day comes first on the screen: 01/02/2023 is 1 February, stored as 2023-02-01. Day and
  // month swapped would give 2023-01-02 and fail here.
  expect(String(edited!["DAT_ALT"])).toMatch(/^2023-02-01T00:00:00/);

  // the add button's form: back to the whole list
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await expect(app.visible.locator(".page-title")).toHaveText("VeltoApp :: Grupos");
  await expect(rowTitles(app).first()).toHaveText("FERRAMENTAS ELÉTRICAS");
  // count() does not wait, so it comes after the title check, which retries until the list is
  // drawn.
  const all = await rowTitles(app).count();
  expect(all).toBeGreaterThan(1);

  // a row's form saved: the list shows that group alone
  await rows(app).first().click();
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando grupo");
  await app.visible.getByRole("button", { name: "Mais opções" }).click();
  await app.page.locator("ion-modal.grupo-sheet .grupo-editar").click();
  await app.visible.getByRole("button", { name: "Gravar", exact: true }).click();
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando grupo");
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  // A list of texts also fixes the number of rows: one more group in the list would fail.
  await expect(rowTitles(app)).toHaveText(["FERRAMENTAS ELÉTRICAS"]);

  // an update that matches no row is a failure: the form keeps what was typed
  await rows(app).first().click();
  await app.visible.getByRole("button", { name: "Mais opções" }).click();
  await app.page.locator("ion-modal.grupo-sheet .grupo-editar").click();
  await field(app, "grupo-descricao").fill("ferramentas manuais");
  // The row is deleted behind the open form, so the update that follows finds nothing to change.
  await app.page.evaluate(
    (id) => window.__velto.fixture.execute("delete from GRUPO where IDDLOCAL = ?", [id]),
    idd,
  );
  await app.visible.getByRole("button", { name: "Gravar", exact: true }).click();
  await expect(app.page.locator("ion-toast.app-snack-fail")).toContainText(`Falha ao editar grupo "-1"!`);
  await expect(app.visible.locator(".page-title")).toHaveText("Editando grupo");
  await expect(field(app, "grupo-descricao")).toHaveValue("ferramentas manuais");
  // The failed save has not put the deleted group back as a new row.
  expect(await count(app, `IDDLOCAL = ${idd}`)).toBe(0);
});

test("the manufacturer page: its title, its line and the drawer", async ({ app }) => {
  await app.open("/industria", { sync: false });
  await expect(app.visible.locator(".page-title")).toHaveText("VeltoApp::Industrias");
  await expect(app.visible.locator(".industrias-text")).toHaveText("Industrias page");
  // Counted, not just looked for: a second menu button on the visible page would fail.
  await expect(app.visible.getByRole("button", { name: "Abrir menu", exact: true })).toHaveCount(1);
});

test("hostile texts in the form and the search are stored and found as typed", async ({ app }) => {
  // Without a sync the group table starts empty, which lets the query below go without a condition
  // and the final count be 1.
  await app.open("/grupos", { sync: false });
  // Brings together what could break a statement, a page or a search: quotes, HTML tags, the LIKE
  // wildcards % and _, a character outside the basic Unicode plane, and 10,000 letters of length.
  const hostile = `x' or '1'='1 <b>"negrito"</b> 100% _ 🔩 ${"z".repeat(10_000)}`;
  await app.visible.getByRole("button", { name: "Adicionar", exact: true }).click();
  await field(app, "grupo-descricao").fill(hostile);
  await field(app, "grupo-usr_ins").fill("<script>alert(1)</script>");
  await app.visible.getByRole("button", { name: "Gravar", exact: true }).click();
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando grupo");
  const [row] = await app.query("select DESCRICAO, USR_INS from GRUPO");
  // Both texts come back whole, changed only to capitals, tags and quotes included.
  expect(row).toEqual({ DESCRICAO: hostile.toUpperCase(), USR_INS: "<SCRIPT>ALERT(1)</SCRIPT>" });
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  // Search text and the number of rows it must find. The first text opens the description; the
  // next two stand further inside it and are written between asterisks. The last is not in the
  // description, so it finds nothing.
  for (const [text, found] of [
    ["x' or '1'='1", 1],
    ['*"negrito"*', 1],
    ["*🔩*", 1],
    ["'); drop table GRUPO; --", 0],
  ] as const) {
    await app.visible.getByRole("button", { name: "Pesquisar", exact: true }).click();
    await app.page.locator(".list-search-query input").fill(text);
    await app.page.locator(".list-search-query input").press("Enter");
    // The rows are counted only once the search page has closed and the list is in front again.
    await expect(app.page.locator(".list-search-page")).toHaveCount(0);
    await expect(rows(app)).toHaveCount(found);
  }
  // The table still exists and holds its row after the search for a drop statement, so that text
  // was only searched for.
  expect(await count(app)).toBe(1);
});
