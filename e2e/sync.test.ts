// The synchronisation pages in the browser, against the stand-in peers started for them.
import { expect, type Page, test } from "@playwright/test";
import "./harness/sync_harness_types";

/**
 * Environment values are strings, so Number converts them. The fallback applies only when a
 * variable is unset; an empty string would become port 0. PEERS goes both into ADMIN and into the
 * page's query string, so the test process and the browser address the same port.
 */
const SYNC_PORT = Number(process.env.E2E_SYNC_PORT ?? 4321);
const PEERS = Number(process.env.E2E_SYNC_PEERS ?? 8720);
const ADMIN = `http://127.0.0.1:${PEERS}/__admin`;
const OFFLINE = "0400 - Dispositivo off-line";

// Each test starts by posting /reset to the same admin address, so a test running in parallel
// could reset the peers in the middle of another one's run. Serial mode also skips the remaining
// tests once one has failed.
test.describe.configure({ mode: "serial" });

/**
 * Locators are resolved again at each use, so this one follows navigation: after a route change
 * the same expression means the page now shown. Single-element assertions are strict, so two
 * unhidden pages in the stack would fail them.
 */
const visible = (page: Page) => page.locator(".nav-stack > .ion-page:not(.ion-page-hidden)");
const row = (page: Page, table: string) => visible(page).locator(`.monitor-row[data-table="${table}"]`);
/**
 * The attribute has to match in full, which keeps "Id" apart from "Id Local" and "Terminal Id".
 * The text sits in a textarea, hence toHaveValue in the tests instead of toHaveText.
 */
const field = (page: Page, label: string) =>
  visible(page).locator(`.log-field[data-label="${label}"] textarea`);

async function admin(path: string, body?: unknown) {
  const r = await fetch(`${ADMIN}${path}`, {
    method: "POST",
    headers: body ? { "Content-Type": "application/json" } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // fetch resolves for HTTP error statuses too. Without this check a refused /fault would go
  // unnoticed and the test would carry on against peers that answer normally.
  expect(r.ok).toBe(true);
}

/**
 * The reset comes before the page load, so whatever the page requests while starting already meets
 * reset peers. A test that wants a fault posts it after this call, as the off-line test does, so
 * that the reset cannot follow it.
 */
async function open(page: Page) {
  await admin("/reset");
  await page.goto(`http://127.0.0.1:${SYNC_PORT}/e2e/harness/sync.html?peers=${PEERS}`);
  // The load event does not promise that the harness object exists yet, and the tests call its
  // methods straight through evaluate, which would throw on undefined.
  await page.waitForFunction(() => window.syncHarness !== undefined);
  await expect(visible(page)).toHaveAttribute("data-route", "/");
}

/**
 * The monitor opens in its background view, so the title checked last is the background one.
 * Waiting for it means callers can use the page's buttons at once.
 */
async function openMonitorFromDrawer(page: Page) {
  await visible(page).getByRole("button", { name: "Abrir menu", exact: true }).click();
  await page.locator("ion-menu ion-item", { hasText: "Sincronização" }).click();
  await expect(visible(page)).toHaveAttribute("data-route", "/syncmonitor");
  await expect(visible(page).locator(".page-title")).toHaveText("Sincronização em segundo plano");
}

/**
 * The foreground view is reached from the background one through the action sheet, and the changed
 * title is the sign that the switch is complete. The first test walks the same steps itself
 * because it checks the status panel in between.
 */
async function openForeground(page: Page) {
  await openMonitorFromDrawer(page);
  await visible(page).getByRole("button", { name: "Mais opções" }).click();
  await page.locator("ion-action-sheet .monitor-sheet-button", { hasText: "Em primeiro plano" }).click();
  await expect(visible(page).locator(".page-title")).toHaveText("Sincronização em primeiro plano");
}

test("the foreground view runs a real run table by table and opens its log row", async ({ page }) => {
  // The long waits below allow 30, 30 and 60 seconds, more than Playwright's default of 30 seconds
  // for a whole test. The 90 seconds still cap their sum.
  test.setTimeout(90_000);
  await open(page);
  await openMonitorFromDrawer(page);
  await expect(visible(page).locator(".panel-bg-sync-status")).toHaveText("Não inicializado!");
  await visible(page).getByRole("button", { name: "Mais opções" }).click();
  await page.locator("ion-action-sheet .monitor-sheet-button", { hasText: "Em primeiro plano" }).click();

  const rows = visible(page).locator(".monitor-row");
  await expect(rows).toHaveCount(16);
  // Together with the total above, the same count of grey rows shows that no row has another
  // colour before the run.
  await expect(visible(page).locator('.monitor-row[data-color="grey"]')).toHaveCount(16);
  await expect(row(page, "PARAMMOBILE").locator(".monitor-row-percent")).toHaveText("0 %");
  await expect(visible(page).locator(".monitor-overall")).toHaveCount(0);
  await visible(page).locator(".monitor-sync").click();
  await expect(visible(page).locator(".monitor-sync")).toHaveCount(0);

  // the first tables are done while the last still wait
  await expect(row(page, "GRUPO")).toHaveAttribute("data-color", "green", { timeout: 30_000 });
  await expect(row(page, "PARAMMOBILE")).toHaveAttribute("data-color", "green");
  // This has to be looked at before the run reaches ORC_PAGTO. Retrying helps a state that is
  // still to come, not one that has passed, so slow steps must not be put between the wait for
  // GRUPO and this line.
  await expect(row(page, "ORC_PAGTO")).toHaveAttribute("data-color", "grey");
  await expect(visible(page).locator(".monitor-overall")).toBeVisible();
  await page.screenshot({ path: "test-results/sync-monitor-during-run.png" });
  // the list follows the running table down to the order tables
  await expect
    .poll(() => page.locator(".monitor-list").evaluate((el) => el.scrollTop), { timeout: 30_000 })
    .toBeGreaterThan(0);

  // Nothing is clicked here: the monitor moves to the detail page by itself when the run ends, so
  // this wait covers the rest of the run.
  await expect(visible(page).locator(".page-title")).toHaveText("Detalhe da sincronização", {
    timeout: 60_000,
  });
  await expect(field(page, "Tipo de execução")).toHaveValue("Primeiro plano");
  await expect(field(page, "Status")).toHaveValue("Sucesso");
  await expect(field(page, "Uploads")).toHaveValue("Sucesso");
  await expect(field(page, "Resumo das operações")).toHaveValue(/^RESUMO\nUltima: null/);
  const stored = await page.evaluate(() => window.syncHarness.logRows());
  // The nested array also fixes the number of rows: one run, one log row. TIPOEXEC 1 goes with
  // "Primeiro plano"; the scheduled runs further down store 0.
  expect(stored.map((r) => [r.TIPOEXEC, r.STATUSGERAL, r.IND_SYNC])).toEqual([[1, "S", "S"]]);
  // The page pads the local id to seven digits, so id 1 reads 0000001. The non-null assertion
  // rests on the check above, which proved that there is exactly one row.
  await expect(field(page, "Id Local")).toHaveValue(String(stored[0]!.IDDLOCAL).padStart(7, "0"));

  // back on the monitor its table is cleared for the next run
  await visible(page).getByRole("button", { name: "Voltar" }).click();
  await expect(visible(page).locator('.monitor-row[data-color="grey"]')).toHaveCount(16);
  await expect(visible(page).locator(".monitor-sync")).toBeVisible();
});

test("an off-line run opens the row with its reason", async ({ page }) => {
  await open(page);
  // The body is the four-character string "null", so the admin call carries a string and not a
  // JSON null. The fault is in place before the click, so the run meets it from its start.
  await admin("/fault", { path: "/directory/old/api/prepago/apoio", status: 500, body: "null" });
  await openForeground(page);
  await visible(page).locator(".monitor-sync").click();
  await expect(visible(page).locator(".page-title")).toHaveText("Detalhe da sincronização");
  await expect(field(page, "Mensagem de falha")).toHaveValue(OFFLINE);
  await expect(field(page, "Status")).toHaveValue("Falhou");
  await expect(field(page, "Sincronizado")).toHaveValue("Não");
  // This off-line row shows 8 fields, while the row in the log detail test, which has no failure
  // message, shows 12.
  await expect(visible(page).locator(".log-field")).toHaveCount(8);
});

test("the dashboard card counts down to the next run and shows the last three runs", async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    const h = window.syncHarness;
    await h.insertLogRows([
      {
        ageMs: 2 * 86_400_000,
        tipoExec: 0,
        messageFalha: "",
        resumoErros: "",
        statusGeral: "S",
        indSync: "S",
      },
      {
        ageMs: 3 * 3_600_000,
        tipoExec: 0,
        messageFalha: "0400 - Dispositivo off-line",
        resumoErros: "0400 - Dispositivo off-line",
        statusGeral: "F",
        indSync: "N",
      },
      {
        ageMs: 90_000,
        tipoExec: 1,
        messageFalha: "",
        resumoErros: "\n\nClientes: \nErro",
        statusGeral: "F",
        indSync: "S",
      },
    ]);
    // The next run is set before the scheduler starts, so the scheduler finds it two hours ahead
    // and waits instead of running at once. The card is opened before that start too, which is
    // what makes its initial text observable.
    await h.setNextSync(2 * 3_600_000);
    h.openCard();
  });
  const card = visible(page).locator(".card-bg-sync");
  await expect(card).toHaveText("Inicializando ...");
  await page.evaluate(() => window.syncHarness.startScheduler());
  await expect(card).toHaveAttribute("data-status", "waiting");
  // Two hours are 02:00:00, and the pattern accepts 01:59:50 to 01:59:59. The assertion therefore
  // has to be reached within about ten seconds of setNextSync.
  await expect(card.locator(".card-countdown")).toHaveText(/^01:59:5\d$/);
  const items = card.locator(".card-hist-item");
  // The ages are cut down to whole units: 90,000 ms is one and a half minutes and reads 1min. That
  // leaves 30 seconds before the label would turn to two minutes. The items run from the oldest to
  // the newest.
  await expect(items).toHaveText(["2d", "3h", "1min"]);
  await expect(items.nth(1)).toHaveClass(/failed/);
  // Two ok items beside the failed one mean that the 90-second-old run counts as ok. Its
  // statusGeral is F but its indSync is S, so the card does not go by statusGeral alone.
  await expect(card.locator(".card-hist-item.ok")).toHaveCount(2);
  // The text is read once and then compared with retries, so the next line passes as soon as the
  // countdown has ticked.
  const before = await card.locator(".card-countdown").textContent();
  await expect(card.locator(".card-countdown")).not.toHaveText(before!);
  await card.screenshot({ path: "test-results/sync-dashboard-card.png" });
  await page.screenshot({ path: "test-results/sync-dashboard-card-page.png" });

  await card.locator(".card-hist.many").click();
  await expect(visible(page).locator(".page-title")).toHaveText("Histórico de sincronizações");
});

test("the log list and detail show the stored rows", async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    const h = window.syncHarness;
    await h.insertLogRows([
      {
        ageMs: 60_000,
        tipoExec: 0,
        messageFalha: "",
        resumoErros: "",
        statusGeral: "S",
        indSync: "S",
        id: 57,
      },
      {
        ageMs: 1_000,
        tipoExec: 1,
        messageFalha: "",
        resumoErros: "\n\nClientes: \nErro ao enviar",
        statusGeral: "F",
        indSync: "N",
      },
    ]);
    h.openLogList();
  });
  const entries = visible(page).locator(".log-entry");
  await expect(entries).toHaveCount(2);
  // The list puts the newest run first: the row inserted second is one second old and lands at
  // index 0, the minute-old one at index 1.
  await expect(entries.nth(0).locator(".log-ring")).toHaveText("P");
  await expect(entries.nth(0).locator(".log-ring")).toHaveClass(/red/);
  await expect(entries.nth(0)).toContainText("Primeiro plano");
  // This row was inserted without an id, so its entry falls back to the local id, 2, padded to
  // seven digits and labelled "Id Local". The other row has id 57 and shows 0000057.
  await expect(entries.nth(0).locator(".log-entry-cells")).toContainText("0000002");
  await expect(entries.nth(0).locator(".log-entry-cells")).toContainText("Id Local");
  await expect(entries.nth(1).locator(".log-ring")).toHaveClass(/green/);
  await expect(entries.nth(1).locator(".log-entry-cells")).toContainText("0000057");
  await expect(entries.nth(1).locator(".log-entry-cells")).toContainText("Sim");
  await expect(entries.nth(1).locator(".log-entry-cells")).toContainText("007");

  await page.screenshot({ path: "test-results/sync-log-list.png" });
  await entries.nth(0).click();
  await expect(visible(page).locator(".page-title")).toHaveText("Detalhe da sincronização");
  await expect(visible(page).locator(".log-field")).toHaveCount(12);
  await page.screenshot({ path: "test-results/sync-log-detail.png" });
  // Both leading line breaks must survive. HTML parsing drops the first newline after a textarea's
  // opening tag, so text written in as markup would come back with one fewer.
  await expect(field(page, "Resumo de erros")).toHaveValue("\n\nClientes: \nErro ao enviar");
  // A missing id leaves the field on the page with an empty value; it is not left out.
  await expect(field(page, "Id")).toHaveValue("");
  await expect(field(page, "Terminal Id")).toHaveValue("007");
});

test("ProgressSyncPage closes 800 ms after success and stays open on a failure", async ({ page }) => {
  // the page's own clock, so "stays open" is shown by moving time on rather than by waiting
  await page.clock.install();
  // The clock is installed before this navigation so that the page's scripts take their timers
  // from it. It keeps running by itself, so the first half of the test needs no manual advance.
  await open(page);
  // The harness call has to return before the progress page closes, or the running text could not
  // be seen. The outcome is fetched separately through progressResult.
  await page.evaluate(() => window.syncHarness.progressSync("value", 300));
  await expect(visible(page)).toContainText("processando aguarde..");
  await expect(visible(page).locator(".progress-done")).toHaveText("Sincronizado com sucesso!");
  const shownAt = Date.now();
  await expect(visible(page)).toHaveAttribute("data-route", "/");
  // The measurement starts when the test notices the success text, a little after it appeared, so
  // it comes out shorter than 800 ms. Noticed 200 ms late, about 600 ms remain, still above 500.
  expect(Date.now() - shownAt).toBeGreaterThan(500);
  expect(await page.evaluate(() => window.syncHarness.progressResult())).toEqual({ value: { iddLocal: 12 } });

  await page.evaluate(() => window.syncHarness.progressSync("fail", 100));
  await expect(visible(page).locator(".progress-failed")).toHaveText(
    "Falha ao sincronizar statusCode 500 recusado",
  );
  // 1500 ms is well past the 800 ms after which a success closes, so a close timer set on failure
  // would have fired by now.
  await page.clock.fastForward(1500);
  // A zero timer inside the page gives anything set off by the jump a turn to run. Without it the
  // visibility check could pass before a pending close took effect.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await expect(visible(page).locator(".progress-failed")).toBeVisible();
  await expect(visible(page).locator(".page-title")).toHaveText("Sincronizando cliente ...");
  await visible(page).getByRole("button", { name: "Voltar" }).click();
  await expect(visible(page)).toHaveAttribute("data-route", "/");
  expect(await page.evaluate(() => window.syncHarness.progressResult())).toEqual({ value: null });
});

test("the background view follows a scheduled run and goes back to the panel", async ({ page }) => {
  test.setTimeout(90_000);
  await open(page);
  await openMonitorFromDrawer(page);
  expect(await page.evaluate(() => window.syncHarness.isNotInitialized())).toBe(true);
  // The monitor is already open when the scheduler starts, so the view has to pick up a run that
  // begins after it was shown.
  await page.evaluate(() => window.syncHarness.startScheduler());
  await expect(visible(page).locator(".monitor-row")).toHaveCount(16);
  await expect(visible(page).locator(".monitor-sync")).toHaveCount(0);
  // ORC_PAGTO is still grey in the foreground test when the first tables are done, so its turning
  // green marks a late point of the run.
  await expect(row(page, "ORC_PAGTO")).toHaveAttribute("data-color", "green", { timeout: 60_000 });
  await expect(visible(page).locator(".panel-bg-sync-status")).toHaveText("Status: waiting", {
    timeout: 10_000,
  });
  // No next run was set here, so the time comes from the scheduler itself: six hours less the
  // seconds gone by. The pattern holds only during the first minute of that countdown.
  await expect(visible(page).locator(".panel-bg-sync-message")).toHaveText(/^05:59:\d\d$/);
  await page.screenshot({ path: "test-results/sync-monitor-panel.png" });
  const stored = await page.evaluate(() => window.syncHarness.logRows());
  expect(stored.map((r) => [r.TIPOEXEC, r.STATUSGERAL])).toEqual([[0, "S"]]);
});

test("a run that fails on the device shows a red bar and leaves the button", async ({ page }) => {
  await open(page);
  await openForeground(page);
  await page.evaluate(() => window.syncHarness.dropLogTable());
  await visible(page).locator(".monitor-sync").click();
  // the run goes through its tables and fails where it writes its log row
  const bar = page.locator("ion-toast.app-snack-fail");
  await expect(bar).toBeVisible({ timeout: 30_000 });
  // The text is read from the toast element's message property, which the DOM type lacks, hence
  // the cast. The dot does not match line breaks, so the prefix and the database error must stand
  // on one line.
  expect(await bar.evaluate((t) => (t as HTMLElement & { message: string }).message)).toMatch(
    /^Falha ao sincronizar .*no such table: TERMINALLOG_SYNC/,
  );
  await expect(visible(page).locator(".page-title")).toHaveText("Sincronização em primeiro plano");
  await expect(visible(page).locator(".monitor-sync")).not.toHaveAttribute("aria-disabled", "true");
});

test("Sincronizar waits while a scheduled run holds the synchronisation", async ({ page }) => {
  test.setTimeout(90_000);
  await open(page);
  await openForeground(page);
  await page.evaluate(() => window.syncHarness.startScheduler());
  await expect(visible(page).locator(".monitor-sync")).toHaveAttribute("aria-disabled", "true");
  // Playwright treats aria-disabled as disabled and would hold an ordinary click back until the
  // run had ended. With force the click is sent during the run, which is the case under test.
  await visible(page).locator(".monitor-sync").click({ force: true });
  await expect(visible(page).locator(".monitor-sync")).not.toHaveAttribute("aria-disabled", "true", {
    timeout: 60_000,
  });
  // the click started nothing: the scheduled run is the only one, in the log and on the wire
  expect((await page.evaluate(() => window.syncHarness.progressOf(false))).progress).toBe(0);
  const stored = await page.evaluate(() => window.syncHarness.logRows());
  // A run started by the click would have added a row with TIPOEXEC 1. The log is read after the
  // button is enabled again, when the scheduled run has stored its own row.
  expect(stored.map((r) => r.TIPOEXEC)).toEqual([0]);
});

test("showProgressPage shows the live progress text, hands over the value, and keeps a failure", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.syncHarness.showProgress("value", 1500));
  await expect(visible(page).locator(".progress-running")).toContainText("Aguarde...");
  await expect(visible(page).locator(".progress-text")).toHaveText("Baixando fotos 1 de 2");
  await expect(visible(page)).toHaveAttribute("data-route", "/", { timeout: 5000 });
  expect(await page.evaluate(() => window.syncHarness.progressResult())).toEqual({ value: "produto 7" });

  await page.evaluate(() => window.syncHarness.showProgress("fail", 100));
  // With a string, toHaveText folds white space on both sides, so the line break in the expected
  // text matches any run of blanks or breaks.
  await expect(visible(page).locator(".progress-failed")).toHaveText("Falha ao processar \nsem conexão", {
    useInnerText: false,
  });
  // This leaves through the navigator, not the back button. As in the ProgressSyncPage test, going
  // back after a failure hands over null.
  await page.evaluate(() => window.syncHarness.navigator.maybePop());
  await expect(visible(page)).toHaveAttribute("data-route", "/");
  expect(await page.evaluate(() => window.syncHarness.progressResult())).toEqual({ value: null });
});
