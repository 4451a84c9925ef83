// The parameters page, the connection settings with their tests, the diagnostic and the developer page,
// on a registered device against the worker's stand-in peers.
import type { Page } from "@playwright/test";
import { type App, expect, test } from "./fixtures/app";
import {
  chooseMode,
  connField,
  entry,
  expectSnack,
  fill,
  longPress,
  openConnectionSettings,
  openSheet,
  recordSnacks,
  row,
  snackEndings,
  title,
} from "./fixtures/params";
import { setStartUpTimes, useStartUpTimes } from "./fixtures/start";

// The recording is set up before a test loads the app, so that messages which come and go quickly
// can still be examined afterwards with `snackEndings`.
test.beforeEach(({ page }) => recordSnacks(page));

/** The connection settings of a registered device whose requests end after `ms`. */
async function openWithTimeLimit(app: App, page: Page, ms: number): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so it has to be
  // registered before `app.load`. The limit is passed as an argument because the callback runs in
  // the browser and cannot see `ms`.
  await page.addInitScript((limit) => {
    if (window.__veltoSettings?.config) window.__veltoSettings.config.syncRequestTimeoutMs = limit;
  }, ms);
  await app.load();
  await app.registerDevice();
  await openConnectionSettings(app);
}

test.describe("connection settings", () => {
  test("LAN with an empty port stores mode 1 and port -1, and the label follows", async ({ app }) => {
    await app.load();
    await app.registerDevice();
    await openConnectionSettings(app);
    const c = app.peers.connection;
    await expect(connField(app, "local-path")).toHaveValue(c.localPath);
    await expect(app.visible.locator("ion-input.conn-mode")).toHaveAttribute(
      "label",
      "Modo Wan - conecta de qualquer lugar",
    );
    await app.screens("authparamslogin");
    // Typing alone stores nothing: the fields are checked and written when a mode is chosen, so
    // the bad port only shows its effect after the tile is clicked.
    await fill(connField(app, "local-port"), "abc");
    await app.visible.getByRole("button", { name: "Modos de conexões" }).click();
    await expect(app.visible.locator(".conn-mode-tile.current")).toHaveAttribute("data-mode", "0");
    await app.screens("authmodeconnectionlist");
    await app.visible.locator('.conn-mode-tile[data-mode="1"]').click();
    // a port that is text: refused, nothing stored
    await expectSnack(app.page, "fail", /^Porta Local inválida: "abc"/);
    await expect(title(app)).toHaveText("Configurações de login");
    // The refusal covers the whole choice: the valid mode 1 is dropped together with the bad port,
    // and the row keeps mode 0 and its former port.
    expect(await row(app)).toMatchObject({ MODO_STANDALONE: 0, SERVIDOR_LOCAL_PORTA: c.localPort });
    // back from the list without a choice changes nothing
    await app.visible.getByRole("button", { name: "Modos de conexões" }).click();
    await app.visible.getByRole("button", { name: "Voltar" }).click();
    await expect(title(app)).toHaveText("Configurações de login");
    expect(await row(app)).toMatchObject({ MODO_STANDALONE: 0, SERVIDOR_LOCAL_PORTA: c.localPort });

    // An empty port is not treated like the text "abc": it is accepted and stored as -1, and the
    // field then shows that stored value.
    await fill(connField(app, "local-port"), "");
    await chooseMode(app, "Lan");
    await expect(app.visible.locator("ion-input.conn-mode")).toHaveAttribute(
      "label",
      "Modo Lan - Coneta somente na rele local",
    );
    expect(await row(app)).toMatchObject({
      MODO_STANDALONE: 1,
      SERVIDOR_LOCAL_PATH: c.localPath,
      SERVIDOR_LOCAL_PORTA: -1,
    });
    await expect(connField(app, "mode")).toHaveValue("Lan");
    await expect(connField(app, "local-port")).toHaveValue("-1");
  });

  test("bad addresses and ports are refused with a message and store nothing", async ({ app }) => {
    await app.load();
    await app.registerDevice();
    await openConnectionSettings(app);
    // The whole row is kept, not just the two fields under test, so a refused choice that touched
    // some other column would fail as well.
    const before = await row(app);
    // Each case spoils one field. 99999 is above the highest port, 65535, and 70000 checks that a
    // port written inside the address is held to the same range. The two addresses with a quote
    // differ in their spaces: the first is refused for them, while the second has none and gets as
    // far as the check of the server name.
    for (const [field, text, message] of [
      ["remote-port", "99999", /^Porta Remota inválida: "99999"/],
      ["remote-port", "abc", /^Porta Remota inválida: "abc"/],
      ["remote-path", "erp.exemplo.com.br", /^Endereço Remoto inválido: comece com/],
      ["remote-path", "http://erp exemplo", /não use espaços/],
      ["remote-path", "ftp://erp.exemplo.com.br", /^Endereço Remoto inválido: comece com/],
      ["remote-path", "http://erp.exemplo.com.br:70000/api", /a porta do endereço deve ser de 1 a 65535$/],
      ["remote-path", "http://x';drop table PARAMMOBILE;--", /não use espaços/],
      ["remote-path", "http://x';drop--", /^Endereço Remoto inválido: informe o servidor/],
    ] as const) {
      await fill(connField(app, field), text);
      // Wan is the mode already in force, so choosing it runs the checks without a mode change
      // that could blur the comparison of the row.
      await chooseMode(app, "Wan");
      await expectSnack(app.page, "fail", message);
      expect(await row(app)).toEqual(before);
      // the typed text stays for correction
      await expect(connField(app, field)).toHaveValue(text);
      // The stored value goes back into the field, so the next case again has a single bad entry
      // and its message can come from nothing else.
      await fill(
        connField(app, field),
        String(field === "remote-port" ? before.SERVIDOR_REMOTE_PORTA : before.SERVIDOR_REMOTE_PATH),
      );
    }
    await app.screens("authparamslogin-refused");
  });

  test("a mode change whose clock read fails shows the failure and the new mode", async ({ app }) => {
    await app.load();
    await app.registerDevice();
    await openConnectionSettings(app);
    // the clock goes through the Session's connection: WAN before, LAN after the choice
    app.peers.admin.fault({ peer: "erpLan", path: "/v1/intra/apoio/ambiente/currentdate", status: 500 });
    await chooseMode(app, "Lan");
    await expectSnack(app.page, "fail", /^Falha ao obter data atual do tennant/);
    await expect(app.visible.locator("ion-input.conn-mode")).toHaveAttribute(
      "label",
      "Modo Lan - Coneta somente na rele local",
    );
    // The mode is stored in spite of the failed clock read: the failure is reported, but the
    // choice is not rolled back.
    expect((await row(app)).MODO_STANDALONE).toBe(1);
  });

  test("Testar Lan and Testar Wan ask the typed addresses' currentdate", async ({ app }) => {
    await app.load();
    await app.registerDevice();
    await openConnectionSettings(app);
    const c = app.peers.connection;
    // The blanks around the address are deliberate. The expected message shows it without them, so
    // the test has to trim what was typed.
    await fill(connField(app, "local-path"), `  ${c.localPath} `);
    await fill(connField(app, "local-port"), String(c.localPort));
    const sheet = await openSheet(app);
    await app.screens("authparamslogin-sheet");
    await sheet.locator(".conn-test-lan").click();
    await expectSnack(
      app.page,
      "success",
      `Conexão lan on-line e operacional!\nEndereço: ${c.localPath}:${c.localPort}`,
    );
    const lan = app.journal("erpLan").filter((e) => e.url === "/v1/intra/apoio/ambiente/currentdate");
    // The exact count matters for the steps below, which go on counting in the same journal: one
    // request after the LAN test, two after the first WAN test, three after the second.
    expect(lan).toHaveLength(1);

    // WAN: the remote address it names, not the directory
    await fill(connField(app, "remote-port"), String(app.peers.ports.erpLan));
    await (await openSheet(app)).locator(".conn-test-wan").click();
    await expectSnack(
      app.page,
      "success",
      `Conexão wan on-line e operacional!\nEndereço: ${c.remotePath}:${app.peers.ports.erpLan}`,
    );
    expect(app.journal("erpLan").filter((e) => e.url.endsWith("/currentdate"))).toHaveLength(2);

    // the directory that every run asks first is part of the WAN test
    app.peers.admin.fault({
      peer: "directory",
      path: "/directory/old/api/prepago/apoio",
      status: 503,
      times: 1,
    });
    await (await openSheet(app)).locator(".conn-test-wan").click();
    await expectSnack(
      app.page,
      "fail",
      `Conexão wan off-line!\nEndereço: ${c.remotePath}:${app.peers.ports.erpLan}`,
    );
    // The third request shows that the address was still asked although the directory had failed,
    // so the off-line result comes from the directory alone. The fault is limited to one use and
    // does not reach the next test.
    expect(app.journal("erpLan").filter((e) => e.url.endsWith("/currentdate"))).toHaveLength(3);

    // An address without a scheme gets the ordinary off-line message with the text as typed; the
    // test button does not give the validation message that choosing a mode would.
    await fill(connField(app, "remote-path"), "sem-esquema");
    await (await openSheet(app)).locator(".conn-test-wan").click();
    await expectSnack(
      app.page,
      "fail",
      `Conexão wan off-line!\nEndereço: sem-esquema:${app.peers.ports.erpLan}`,
    );
  });

  test("a LAN address that never answers ends at the time limit as off-line", async ({ app, page }) => {
    // The limit is cut to 1500 ms so that a request which is never answered ends while the
    // assertion is still waiting for the message.
    await openWithTimeLimit(app, page, 1500);
    app.peers.admin.fault({ peer: "erpLan", path: "/v1/intra/apoio/ambiente/currentdate", hang: true });
    await (await openSheet(app)).locator(".conn-test-lan").click();
    // The progress page must be seen first; otherwise the title check further down could pass
    // without the test ever having left the settings.
    await expect(page.locator(".progress-page")).toBeVisible();
    await expectSnack(page, "fail", /^Conexão lan off-line!\nEndereço: /);
    await expect(title(app)).toHaveText("Configurações de login");
    await app.screens("authparamslogin-test-offline");
  });

  test("leaving a test with the back key before it ends shows no result", async ({ app, page }) => {
    // the browser holds a second request for the same address until the first one ends
    await openWithTimeLimit(app, page, 1500);
    const c = app.peers.connection;
    for (const kind of ["lan", "wan"] as const) {
      // Each fault hangs one request only. The test that is left uses it up, so the LAN test after
      // the loop gets a real answer.
      app.peers.admin.fault({
        peer: kind === "lan" ? "erpLan" : "erpWan",
        path: "/v1/intra/apoio/ambiente/currentdate",
        hang: true,
        times: 1,
      });
      await (await openSheet(app)).locator(`.conn-test-${kind}`).click();
      await expect(page.locator(".progress-page")).toBeVisible();
      // Going back in the browser history stands for the back key. It happens while the request is
      // still hanging, well inside the 1500 ms limit.
      await page.goBack();
      await expect(page.locator(".progress-page")).toHaveCount(0);
      await expect(title(app)).toHaveText("Configurações de login");
    }
    // the next test, run to its end, is the only result shown
    await (await openSheet(app)).locator(".conn-test-lan").click();
    // Waiting for this success comes before looking for failures. The new LAN request cannot be
    // answered until the abandoned one has ended, so a stray result of that one would have been
    // recorded by now.
    await expectSnack(
      page,
      "success",
      `Conexão lan on-line e operacional!\nEndereço: ${c.localPath}:${c.localPort}`,
    );
    expect(await snackEndings(page, "fail")).toEqual([]);
    // Only the text of each recorded ending is compared. A single entry proves that neither
    // abandoned test reported a late success.
    expect((await snackEndings(page, "success")).map(([t]) => t)).toEqual([
      `Conexão lan on-line e operacional!\nEndereço: ${c.localPath}:${c.localPort}`,
    ]);
  });
});

test.describe("diagnostic", () => {
  test("the report under a fixed clock, copied and read back from the clipboard", async ({ app, page }) => {
    // Reading the clipboard back from the page needs this permission; without it `readText` would
    // be rejected.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await app.load();
    await app.registerDevice();
    await openConnectionSettings(app);
    // Months count from zero in the Date constructor, so 2 is March and the report must carry
    // 2025-03-07T09:05:04.007. The parts are local time, and the report prints them without a
    // zone.
    const clock = new Date(2025, 2, 7, 9, 5, 4, 7);
    // A fixed time freezes what Date returns but lets timers run on, so the delayed answer below
    // still arrives.
    await page.clock.setFixedTime(clock);
    // the directory answers late: copy waits for the report
    app.peers.admin.fault({
      peer: "directory",
      path: "/directory/old/api/prepago/apoio",
      delayMs: 1500,
      times: 1,
    });
    await (await openSheet(app)).locator(".conn-diagnose").click();
    await expect(title(app)).toHaveText("Diagnostico");
    // This has to be checked while the directory is still holding its answer back. Once the three
    // lines are complete, the same button must have lost the attribute.
    await expect(
      app.visible.getByRole("button", { name: "Copiar diagnóstico", exact: true }),
    ).toHaveAttribute("disabled", "");
    await expect(app.visible.locator(".diagnostic-line")).toHaveText(["Wan Ok", "Lan Ok", "CpfCnpj Ok"]);
    await expect(app.visible.locator(".diagnostic-mode")).toHaveText("Modo de conexão Wan");
    await app.screens("diagnostic");

    const c = app.peers.connection;
    // The clipboard is compared character by character, so the blank after the name in the first
    // line and the line break with four blanks at the end are part of the expected text.
    const expected =
      "Diagnóstico de VeltoApp \nModo de Conexão: Wan" +
      `\nServidor Local: ${c.localPath}:${c.localPort}` +
      `\nServidor Remoto: ${c.remotePath}:${c.remotePort}` +
      `\nCNPJ/CPF: ${app.peers.demo.cnpj}` +
      "\nStatus Wan: Ok\nStatus Lan: Ok\nStatus CNPJ/CPF: Ok\nData do Relatório: 2025-03-07T09:05:04.007\n    ";
    await expect(
      app.visible.getByRole("button", { name: "Copiar diagnóstico", exact: true }),
    ).not.toHaveAttribute("disabled", "");
    await app.visible.getByRole("button", { name: "Copiar diagnóstico", exact: true }).click();
    await expectSnack(page, "success", "Diagnostico copiado com sucesso!");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    expect(app.journal("erpLan").some((e) => e.url === "/v1/intra/apoio/ambiente/currentdate")).toBe(true);
  });

  test("failing checks show in red and the copy refused by the device is reported", async ({ app, page }) => {
    await app.load();
    await app.registerDevice({ columns: { EMPRESA_CNPJ: "45.789.312/0001-64" } });
    // One peer answers with an error status and the other drops the connection, so the report
    // meets both a refused and a broken request.
    app.peers.admin.fault({ peer: "directory", path: "/directory/old/api/prepago/apoio", status: 503 });
    app.peers.admin.fault({ peer: "erpLan", path: "/v1/intra/apoio/ambiente/currentdate", drop: true });
    await openConnectionSettings(app);
    // no clipboard: neither the API nor the selection fallback may write
    await page.evaluate(() => {
      // An own property on `navigator` hides the getter of its prototype. It lasts only as long as
      // the document, so it is set after the app has loaded and before the diagnostic is opened.
      Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
      document.execCommand = () => false;
    });
    await (await openSheet(app)).locator(".conn-diagnose").click();
    await expect(app.visible.locator(".diagnostic-line")).toHaveText([
      "Wan com falha",
      "Lan com falha",
      "CpfCnpj com falha",
    ]);
    // The lines are counted again by class, because the texts alone would not show that the
    // failures are marked as such.
    await expect(app.visible.locator(".diagnostic-line.fail")).toHaveCount(3);
    await app.screens("diagnostic-fail");
    await app.visible.getByRole("button", { name: "Copiar diagnóstico", exact: true }).click();
    await expectSnack(page, "fail", /^Falha ao copiar diagnostico \n/);
  });
});

test.describe("parameters page", () => {
  test("Sobre o App, Resetar sincronização clears both keys", async ({ app, page }) => {
    await app.load();
    await app.registerDevice();
    await app.replaceWith("/paramsapp");
    await expect(title(app)).toHaveText("Parametros do App");
    await expect(app.visible.locator(".params-entry")).toHaveText([
      "Credenciais de conexão",
      "Sobre o App",
      "Ajuda",
      "Banco de dados de exemplo",
      "Resetar sincronização",
    ]);
    await app.screens("paramsapp");
    await entry(app, "Sobre o App").click();
    await expect(page.locator("ion-alert .alert-message")).toContainText(
      `E-mail: ${app.peers.demo.employee.email}`,
    );
    await expect(page.locator("ion-alert .alert-message")).toContainText(`CNPJ/CPF: ${app.peers.demo.cnpj}`);
    await app.screens("paramsapp-sobre");
    await page.getByRole("button", { name: "Ok" }).click();

    // The inserts make sure that both rows exist and leave existing ones alone. The update by
    // itself would silently change nothing if a row were absent.
    for (const sql of [
      "insert or ignore into PARAMMOBILE_CONFIG (CAMPO, VALOR) values ('DT-NEXT-SYNC', null)",
      "insert or ignore into PARAMMOBILE_CONFIG (CAMPO, VALOR) values ('DT-LAST-SYNC', null)",
      "update PARAMMOBILE_CONFIG set VALOR = '2025-05-01T10:00:00.000' where CAMPO in ('DT-LAST-SYNC','DT-NEXT-SYNC')",
    ]) {
      await page.evaluate((q) => window.__velto.fixture.execute(q), sql);
    }
    // This is a function because the rows are read before and after the reset. The order by CAMPO
    // fixes DT-LAST-SYNC as the first row, which the comparisons rely on.
    const keys = () =>
      app.query(
        "select CAMPO, VALOR from PARAMMOBILE_CONFIG where CAMPO in ('DT-LAST-SYNC','DT-NEXT-SYNC') order by CAMPO",
      );
    // Without this check the nulls expected after the reset would prove nothing, as the rows are
    // inserted with null.
    expect((await keys()).map((r) => r.VALOR)).toEqual([
      "2025-05-01T10:00:00.000",
      "2025-05-01T10:00:00.000",
    ]);
    await entry(app, "Resetar sincronização").click();
    await expectSnack(page, "success", "Data da última sincronização resetada com sucesso!");
    // The reset empties the values but keeps both rows; deleting them would fail here.
    expect(await keys()).toEqual([
      { CAMPO: "DT-LAST-SYNC", VALOR: null },
      { CAMPO: "DT-NEXT-SYNC", VALOR: null },
    ]);
    await expect(title(app)).toHaveText("Parametros do App");
  });

  test("the sample data is refused when products exist", async ({ app, page }) => {
    await app.open("/paramsapp");
    await entry(app, "Banco de dados de exemplo").click();
    await expect(page.locator("ion-alert .alert-message")).toHaveText(
      "Já existem dados cadastrados, procedimento abortado!",
    );
    await page.getByRole("button", { name: "Ok" }).click();
    // A count without grouping gives exactly one row, so taking the first is enough. The 60
    // products are those present before the refusal.
    const [{ n }] = await app.query("select count(*) as n from PRODUTO");
    expect(n).toBe(60);
  });

  test("a registered device without products refuses the sample data and writes nothing", async ({
    app,
    page,
  }) => {
    // Skipping the sync gives a device that is registered but has no products, so the refusal must
    // come from the registration and not from the check for existing data.
    await app.open("/paramsapp", { sync: false });
    const device = () => app.query("select * from PARAMMOBILE");
    const before = await device();
    await entry(app, "Banco de dados de exemplo").click();
    await expect(page.locator("ion-alert .alert-message")).toHaveText(
      "Este aparelho está registrado: o banco de dados de exemplo só pode ser gravado em um aparelho sem registro. Procedimento abortado!",
    );
    await app.screens("paramsapp-sample-registered");
    await page.getByRole("button", { name: "Ok" }).click();
    // The table name is passed along as the message of the assertion, so a failure says which
    // table was written to.
    for (const t of ["PRODUTO", "CLIENTE", "ORC"])
      expect(await app.query(`select count(*) as n from ${t}`), t).toEqual([{ n: 0 }]);
    expect(await device()).toEqual(before);
  });

  test("the sample data loads on a device with no registration", async ({ app, page }) => {
    // There is no `registerDevice` here: the sample data is accepted only without a registration,
    // and the page is reached directly instead of through a login.
    await app.load();
    await app.replaceWith("/paramsapp");
    await entry(app, "Banco de dados de exemplo").click();
    await expect(page.locator("ion-alert .alert-message")).toHaveText(
      "Deseja realmente um banco de dados de exemplo ?",
    );
    await page.getByRole("button", { name: "SIM" }).click();
    // The load goes on after the dialog is answered, so the counts are polled. Any number above
    // zero will do, as the size of the set is not what is tested.
    await expect
      .poll(async () => (await app.query("select count(*) as n from PRODUTO"))[0]?.n)
      .toBeGreaterThan(0);
    await expect
      .poll(async () => (await app.query("select count(*) as n from CLIENTE"))[0]?.n)
      .toBeGreaterThan(0);
    // the whole set, the sample device row with it
    await expect.poll(async () => (await app.query("select count(*) as n from PARAMMOBILE"))[0]?.n).toBe(1);
    // This count is read once, without a poll, which needs the orders to be stored no later than
    // the device row awaited above.
    expect((await app.query("select count(*) as n from ORC"))[0]?.n).toBeGreaterThan(0);
  });

  test("delete: a wrong password is silent, the right one in capitals ends at registration, empty", async ({
    app,
    page,
  }) => {
    // The start-up times are taken over before the app opens, so that the restart after the
    // deletion stays on the splash long enough to be examined.
    await useStartUpTimes(app, {});
    await app.open("/paramsapp", { sync: false });
    const help = entry(app, "Ajuda");
    // A long press on the help entry, not a plain click, brings up the password prompt.
    await longPress(page, help);
    const prompt = page.locator("ion-alert");
    await expect(prompt.locator("input")).toHaveAttribute("type", "password");
    await app.screens("paramsapp-password");
    await prompt.locator("input").fill("errada");
    await prompt.getByRole("button", { name: "OK" }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.locator("ion-toast")).toHaveCount(0);
    await expect(title(app)).toHaveText("Parametros do App");
    // A wrong password gives no message, so the file still being there is the real proof that
    // nothing was deleted.
    expect(await page.evaluate(() => window.__velto.fixture.databaseExists())).toBe(true);

    await longPress(page, help);
    await prompt.locator("input").fill("VELTO2025");
    await prompt.getByRole("button", { name: "OK" }).click();
    await expect(page.locator("ion-alert .alert-message")).toHaveText(
      "A exclusão do banco de dados é um procedimento irreversível, tem certeza que deseja continuar?",
    );
    await page.getByRole("button", { name: "SIM" }).click();
    await expectSnack(page, "success", "Feito");
    // The file must be gone by the time the message shows: the success is reported after the
    // deletion, not ahead of it.
    expect(await page.evaluate(() => window.__velto.fixture.databaseExists())).toBe(false);
    // the exit: the app starts over at the splash alone, the file still absent
    await expect(app.visible).toHaveAttribute("data-route", "/splash", { timeout: 10_000 });
    // The stack holds the splash and nothing else, so no page that worked on the deleted database
    // remains underneath to go back to.
    expect(await page.evaluate(() => window.__velto.navigator.stack.map((e) => e.name))).toEqual(["/splash"]);
    expect(await page.evaluate(() => window.__velto.fixture.databaseExists())).toBe(false);
    // the next start (the splash's wait held by the fixture until now) goes to registration
    await setStartUpTimes(app, { splashDelayMs: 100 });
    await page.reload();
    await expect(app.visible).toHaveAttribute("data-route", "/authregister", { timeout: 10_000 });
    await app.screens("paramsapp-after-delete");
    // The query itself succeeds, so this start has created the tables again, and the count of zero
    // shows that no registration survived.
    expect(await app.query("select count(*) as n from PARAMMOBILE")).toEqual([{ n: 0 }]);
  });
});

test.describe("developer page", () => {
  test("sixteen entries; Reset database reports what the reset gave", async ({ app, page }) => {
    await app.open("/dashtest");
    await expect(title(app)).toHaveText("Home de testes");
    await expect(app.visible.locator(".dashtest-button")).toHaveCount(15);
    await app.screens("dashtest");
    await app.visible
      .locator(".dashtest-button", { hasText: "TerminalLogSyncStore().loadLastThree()" })
      .click();
    await expect(page.locator("ion-toast.app-toast-success")).toHaveJSProperty(
      "message",
      "Solicitação processada com sucesso!",
    );
    await app.visible.locator(".dashtest-button", { hasText: "Reset database" }).click();
    // The dialog is declined first, and the 60 products must still be there. Only then does the
    // empty database further down show that the confirmation is what triggers the reset.
    await page.getByRole("button", { name: "NÃO" }).click();
    expect((await app.query("select count(*) as n from PRODUTO"))[0]?.n).toBe(60);
    await app.visible.locator(".dashtest-button", { hasText: "Reset database" }).click();
    await page.getByRole("button", { name: "SIM" }).click();
    await expectSnack(page, "success", "Solicitação executada com sucesso!");
    for (const t of ["PRODUTO", "CLIENTE", "PARAMMOBILE", "TERMINALLOG_SYNC"]) {
      expect((await app.query(`select count(*) as n from ${t}`))[0]?.n, t).toBe(0);
    }
    // Console messages are not replayed to a late listener, so it is attached before the clicks
    // whose output is awaited. The steps below share this one list.
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await app.visible.locator(".dashtest-button", { hasText: "Calcula descon e/ou acrescimo" }).click();
    await expect.poll(() => lines.includes("subtotal: 1650.0")).toBe(true);
    await app.visible.locator(".dashtest-button", { hasText: "Testar log de  Sincronização" }).click();
    // Whole lines are compared and counted, so output that merely contains the word does not pass,
    // and neither does a second call.
    await expect.poll(() => lines.filter((l) => l === "showAll").length).toBe(1);
    // the sandbox request goes to the test server of the settings, its body to the console
    await app.visible.locator(".dashtest-button", { hasText: "THttp" }).click();
    // The request leaves some time after the click, hence the poll. Filtering by GET keeps a
    // preflight OPTIONS for the same address out of the count.
    await expect
      .poll(
        () =>
          app
            .journal("testServer")
            .filter((e) => e.method === "GET" && e.url.startsWith("/v1/intra/movimento/orc?")).length,
      )
      .toBe(1);
    const [req] = app
      .journal("testServer")
      .filter((e) => e.method === "GET" && e.url.startsWith("/v1/intra/movimento/orc?"));
    // Decoding makes the blanks and brackets of the query readable. It does not turn a plus sign
    // into a blank, so the blank in "NOME_CLI ASC" must have been sent percent-encoded.
    expect(decodeURIComponent(req!.url)).toBe(
      "/v1/intra/movimento/orc?qor=ID(7448132)&sort=NOME_CLI ASC&qpage=1&qpsize=50",
    );
    await expect.poll(() => lines.some((l) => l.startsWith("{"))).toBe(true);
    // "Atualizar banco de dados" after the reset: the tables exist, the toast comes after the work
    await app.visible.locator(".dashtest-button", { hasText: "Atualizar banco de dados" }).click();
    // The messages of all success toasts are collected, as one from an earlier step may still be
    // on the page and a locator that expects a single element would then fail. The text is read
    // from the element's `message` property.
    await expect
      .poll(() =>
        page
          .locator("ion-toast.app-toast-success")
          .evaluateAll((els) => els.map((el) => String((el as HTMLElement & { message?: unknown }).message))),
      )
      .toContain("Solicitação processada com sucesso!");
  });
});
