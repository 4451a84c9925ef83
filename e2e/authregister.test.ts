/*
 * Drives the three-step device registration in the browser, from the documents through the
 * looked-up company and user data to the PIN, and checks what reaches the peers and the local
 * database. Each test opens the wizard, directly or pushed over another page, and goes to the step
 * it needs. Faults set on the peers delay or refuse a request, so they have to be in place before
 * the tap that sends it. Outcomes are read from the visible page, from the journal of requests and
 * from the tables the registration writes.
 */
import { cnpjFrom } from "../peers/data/documents";
import { NEW_TERMINAL_SETTINGS } from "../peers/data/terminal_settings";
import { verifyPin } from "../src/core/pin_hash";
import { REGISTERED_CONFIG } from "../src/pages/auth/tfrmauthregister_test_fixture";
import { expect, test } from "./fixtures/app";
import {
  avancar,
  failBar,
  field,
  openWizard,
  terminalCalls,
  toForm,
  toPin,
  typeInto,
} from "./fixtures/authregister";
import { expectSnack, recordSnacks, snackEndings } from "./fixtures/params";

/**
 * Used both to set faults and to find the POST in the journal by equality, so the POST is expected
 * without a query string.
 */
const TERMINAL = "/v1/intra/cadastro/terminal";

test("a new user registers the device from a fresh start and lands on the login", async ({ app }) => {
  const demo = app.peers.demo;
  await openWizard(app);
  const v = app.visible;
  await expect(v.locator(".page-title")).toHaveText("VeltoApp - registro");
  await expect(v.locator(".reg-prereq")).toContainText("PRE-REQUISITOS");
  await expect(v.locator(".reg-step-label")).toHaveText("Passo 1 de 3");
  // Read before the wizard moves on, because the same token must turn up later in the lookups, the
  // POST body, PARAMMOBILE and TERMINAL.
  const token = await field(app, "terminalTokenCtrl").inputValue();

  await typeInto(app, "cpfCnpjCtrl", demo.cnpj);
  await expect(field(app, "cpfCnpjCtrl")).toHaveValue("45.789.312/0001-64");
  // The trailing x shows that the field drops letters: the eleven digits remain and are displayed
  // as 390.533.447-05.
  await typeInto(app, "userCpfCtrl", `${demo.employee.cpf}x`);
  await expect(field(app, "userCpfCtrl")).toHaveValue("390.533.447-05");
  await app.screens("authregister-step1");

  // slow lookups, so the progress texts can be seen
  app.peers.admin.fault({ method: "GET", path: "/directory/old/api/prepago/urlconexao", delayMs: 700 });
  // The two delays hold two different stages open, the address lookup for 700 ms and the employee
  // lookup for 1500 ms. The progress texts are expected in that same order below, and the
  // screenshot falls into the longer wait.
  app.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/funcionario", delayMs: 1500 });
  await avancar(app).click();
  await expect(v.getByText("Carregando passo 2 de 3")).toBeVisible();
  await expect(v.locator(".progress-text")).toHaveText("Obtendo as credenciais de conexão");
  await expect(v.locator(".progress-text")).toHaveText("Obtendo dados de usuario no tennant");
  await app.screens("authregister-step2-loading");

  await expect(field(app, "razaoSocialCtrl")).toHaveValue("DISTRIBUIDORA VELTO DEMONSTRAÇÃO LTDA");
  await expect(field(app, "userEmailCtrl")).toHaveValue(demo.employee.email);
  await expect(field(app, "userCelCtrl")).toHaveValue(demo.employee.celular);
  const c = app.peers.connection;
  // The ports are numbers in the connection data but text in an input, hence the conversion before
  // comparing.
  await expect(field(app, "wanPortCtrl")).toHaveValue(String(c.remotePort));
  await expect(field(app, "lanPortCtrl")).toHaveValue(String(c.localPort));
  await expect(v.locator(".reg-step-label")).toHaveText("Passo 2 de 3");
  await app.screens("authregister-step2");

  await avancar(app).click();
  await expect(v.locator(".reg-step-label")).toHaveText("Passo 3 de 3");
  await typeInto(app, "pinCtrl", "135790");
  await typeInto(app, "pinConfirmCtrl", "135790");
  await expect(field(app, "pinCtrl")).toHaveAttribute("type", "password");
  await app.screens("authregister-step3");
  await avancar(app).click();
  await expect(app.visible).toHaveAttribute("data-route", "/authlogin");

  // The calls are compared as a whole list and in order: the token is looked up, the terminal is
  // posted, and the token is looked up again. One repeated or additional call makes this fail.
  expect(terminalCalls(app)).toEqual([`GET /token/${token}`, "POST", `GET /token/${token}`]);
  const post = app.journal("erpWan").find((e) => e.method === "POST" && e.url === TERMINAL)!;
  expect(post.headers["content-type"]).toBe("application/json");
  const body = post.json as Record<string, unknown>;
  // Parsed JSON keeps the order of these keys, so this fixes the set of columns sent as well as
  // their order.
  expect(Object.keys(body)).toEqual([
    "IDDLOCAL",
    "ID",
    "TIPOTERMINAL",
    "NOME",
    "TOKEN",
    "DTCREATE",
    "PODE_FOTO_PROD",
    "PODE_FOTO_CLI",
    "SYNC_INTERV_TIPO",
    "SYNC_INTERV",
    "SYNC_INTERV_ACAO",
    "AUT_INTERV_TIPO",
    "AUT_INTERV",
    "AUT_INTERV_ACAO",
    "VALID_ORC_DD",
    "TIPOUSUARIO",
    "DATA_ALT",
    "IND_SYNC",
  ]);
  // The terminal is posted without a local number and with ID -1. The stored row checked further
  // down has IDDLOCAL 1, and its ID is the one PARAMMOBILE refers to.
  expect(body).toMatchObject({
    IDDLOCAL: null,
    ID: -1,
    ...NEW_TERMINAL_SETTINGS,
    TOKEN: token,
    IND_SYNC: null,
  });
  // The name is an @, some text, a $ and the user's name in lower case with its accent kept.
  expect(String(body.NOME)).toMatch(/^@.+\$josé$/);
  expect(String(body.DTCREATE)).toMatch(/^\d{4}-\d\d-\d\dT/);

  const params = await app.query("select * from PARAMMOBILE");
  expect(params).toHaveLength(1);
  const p = params[0]!;
  const terminals = await app.query("select * from TERMINAL");
  expect(terminals).toHaveLength(1);
  // One row gathers data from the connection, the employee, the company and the terminal.
  // TERMINAL_ID has to equal the ID of the single TERMINAL row, and TERMINAL_NOME the name that
  // was posted. The last synchronisation and last login stay null because registering counts as
  // neither.
  expect(p).toMatchObject({
    ID: 1,
    SERVIDOR_REMOTE_PATH: c.remotePath,
    SERVIDOR_REMOTE_PORTA: c.remotePort,
    SERVIDOR_LOCAL_PATH: c.localPath,
    SERVIDOR_LOCAL_PORTA: c.localPort,
    MODO_STANDALONE: 0,
    VENDEDOR_ID: demo.employee.codFunc,
    VENDEDOR_NOME: demo.employee.nome,
    FPG_CODIGO: "02",
    FPG_NOME: "DINHEIRO",
    USUARIO_ID: demo.employee.codFunc,
    USUARIO_NOME: demo.employee.nome,
    USUARIO_CPF: demo.employee.cpf,
    USUARIO_EMAIL: demo.employee.email,
    USUARIO_CEL: demo.employee.celular,
    USUARIO_SENHA_SERVER: null,
    SYNC_BACKGROUND: "S",
    TERMINAL_ID: terminals[0]!.ID,
    TERMINAL_NOME: body.NOME,
    TERMINAL_TOKEN: token,
    EMPRESA_RAZAO: demo.razaoSocial,
    EMPRESA_NOME: demo.nomeFantasia,
    EMPRESA_CNPJ: demo.cnpj,
    EMPRESA_ENDERECO: "AVENIDA PAULISTA",
    EMPRESA_ENDERECO_NUM: "1000",
    EMPRESA_ENDERECO_CEP: "01310100",
    EMPRESA_BAIRRO: "BELA VISTA",
    EMPRESA_FONEFIXO: "1130000000",
    EMPRESA_FONECEL: "11930000000",
    EMPRESA_EMAIL: demo.email,
    CIDADE_ID: 1,
    PDVEXISTE: "S",
    DTULT_SYNC: null,
    DTULT_LOGIN: null,
  });
  expect(p.TERMINAL_DTCREATE).toBeTruthy();
  const verifier = String(p.USUARIO_SENHA_NUM_LOCAL);
  // The column holds a verifier and not the PIN, so it is tested by two properties instead of a
  // fixed text: the digits do not appear in it, and verifyPin accepts the right PIN against it.
  expect(verifier).not.toContain("135790");
  expect(await verifyPin("135790", verifier)).toBe(true);
  expect(terminals[0]).toMatchObject({ IDDLOCAL: 1, TOKEN: token, TIPOTERMINAL: 5, NOME: body.NOME });
  // Turns the CAMPO and VALOR rows into one object, so the settings can be matched together
  // whatever order the query returns them in.
  const keys = Object.fromEntries(
    (await app.query("select CAMPO, VALOR from PARAMMOBILE_CONFIG")).map((r) => [r.CAMPO, r.VALOR]),
  );
  expect(keys).toMatchObject(REGISTERED_CONFIG);
  // back does not return to the wizard
  await app.page.evaluate(() => window.__velto.navigator.maybePop());
  await expect(app.visible).toHaveAttribute("data-route", "/authlogin");

  // the other page tests' registered device is the row this registration wrote
  await app.registerDevice({ terminalId: Number(p.TERMINAL_ID), terminalToken: token });
  const volatile = (r: Record<string, unknown>) => {
    // These three columns are left out of the comparison; all others must agree, so a column added
    // to the registration has to be added to the fixture too.
    const { USUARIO_SENHA_NUM_LOCAL, TERMINAL_DTCREATE, TERMINAL_NOME, ...rest } = r;
    return rest;
  };
  const byFixture = await app.query("select * from PARAMMOBILE");
  expect(byFixture.map(volatile)).toEqual([volatile(p)]);
  // The fixture must reuse or replace the terminal row, since a second one would leave two
  // terminals on the device.
  expect(await app.query("select count(*) as n from TERMINAL")).toEqual([{ n: 1 }]);
});

test("step 1: wrong documents, then no internet", async ({ app }) => {
  await openWizard(app);
  // Thirteen digits, one short of a CNPJ.
  await typeInto(app, "cpfCnpjCtrl", "4578931200016");
  // The letters are dropped, leaving 39053344706. Its last check digit is wrong, as the employee's
  // CPF above ends in 05, so the message quotes the bare digits.
  await typeInto(app, "userCpfCtrl", "abc39053344706");
  await avancar(app).click();
  await expect(app.visible.locator(".error-cpfCnpjCtrl")).toHaveText("Cnpj 4578931200016 inválido!");
  await expect(app.visible.locator(".error-userCpfCtrl")).toHaveText("Cpf 39053344706 inválido!");
  await app.screens("authregister-step1-errors");
  app.peers.admin.fault({ method: "GET", path: "/probe", status: 503, body: "fora" });
  await avancar(app).click();
  await expect(failBar(app)).toContainText("Verifique sua conexão com a internet!");
  // The connection probe is asked first; when it answers 503 the directory must not be asked for
  // the address at all.
  expect(app.journal("directory").filter((e) => e.url.includes("urlconexao"))).toHaveLength(0);
});

test("an unknown employee returns to step 1 with its line in a red bar", async ({ app }) => {
  await openWizard(app);
  await typeInto(app, "cpfCnpjCtrl", app.peers.demo.cnpj);
  // The check digits of this CPF are right, so it passes step 1 and is refused only by the
  // employee lookup.
  await typeInto(app, "userCpfCtrl", "52998224725");
  await avancar(app).click();
  await expect(failBar(app)).toContainText("As informações de usuário do tennhant estão vazia!");
  await expect(app.visible.locator(".reg-step-label")).toHaveText("Passo 1 de 3");
  await expect(field(app, "userCpfCtrl")).toHaveValue("529.982.247-25");
});

test("a lookup that fails shows its error on step 2; back leads to step 1", async ({ app }) => {
  await openWizard(app);
  app.peers.admin.fault({
    method: "GET",
    path: "/v1/intra/apoio/ambiente/currentdate",
    status: 500,
    body: { error: "relógio parado" },
  });
  await typeInto(app, "cpfCnpjCtrl", app.peers.demo.cnpj);
  await typeInto(app, "userCpfCtrl", app.peers.demo.employee.cpf);
  await avancar(app).click();
  const text = app.visible.locator(".reg-pass-text.failed");
  await expect(text).toContainText(
    "Erro 2 de 3: Falha ao verificar se o tennant está on-line, statusCode 500",
  );
  // The failure text joins a fixed sentence and status code with the error taken from the body of
  // the answer, so both parts are checked.
  await expect(text).toContainText("relógio parado");
  await app.screens("authregister-step2-failed");
  // the browser's back, as Android's: the wizard is the first page and still takes it
  await app.page.goBack();
  await expect(app.visible.locator(".reg-step-label")).toHaveText("Passo 1 de 3");
});

test("a company the directory does not know: the failure on step 2, and back to step 1 with the documents", async ({
  app,
}) => {
  await openWizard(app);
  // The document has to be well formed, because step 1 stops a wrong one before any lookup and
  // this failure belongs to step 2.
  const doc = cnpjFrom("112223330001");
  await typeInto(app, "cpfCnpjCtrl", doc);
  await typeInto(app, "userCpfCtrl", app.peers.demo.employee.cpf);
  // The values are kept as the fields display them, with punctuation, since that is what must be
  // there again after going back.
  const shownDoc = await field(app, "cpfCnpjCtrl").inputValue();
  const shownCpf = await field(app, "userCpfCtrl").inputValue();
  const text = app.visible.locator(".reg-pass-text.failed");
  const back = app.visible.getByRole("button", { name: "Voltar" });
  await expect(back).toHaveCount(0);
  // The failed step is left once by the arrow on the page and once by the browser's back. The
  // second round also shows that the lookups can be started again from step 1 after a failure.
  for (const leave of ["arrow", "device"] as const) {
    await avancar(app).click();
    await expect(text).toHaveText(
      'Erro 2 de 3: Falha ao montar a requisição: endereço do servidor vazio ou sem "http://" ou "https://"',
    );
    if (leave === "arrow") {
      await app.screens("authregister-step2-unknown-company");
      await back.click();
    } else await app.page.goBack();
    await expect(app.visible.locator(".reg-step-label")).toHaveText("Passo 1 de 3");
    await expect(field(app, "cpfCnpjCtrl")).toHaveValue(shownDoc);
    await expect(field(app, "userCpfCtrl")).toHaveValue(shownCpf);
    await expect(back).toHaveCount(0);
  }
});

test("the address fields can be corrected and tested; back from step 3 runs the lookups again", async ({
  app,
}) => {
  // The recorder starts before the wizard opens, because the test later asks about a bar that has
  // already left the screen.
  await recordSnacks(app.page);
  await openWizard(app);
  await toForm(app);
  const c = app.peers.connection;
  // Port 0 cannot be connected to, so the connection test fails without a fault on the peers.
  await typeInto(app, "wanPortCtrl", "0");
  await app.visible.getByRole("button", { name: "Testar conexão WAN", exact: true }).click();
  await expectSnack(app.page, "fail", `Conexão WAN com ${c.remotePath} falhou`);
  await app.screens("authregister-step2-test-failed");
  await typeInto(app, "wanPortCtrl", String(c.remotePort));
  await app.visible.getByRole("button", { name: "Testar conexão WAN", exact: true }).click();
  // the 300 ms bar shows at once, in place of the 5 s failure still on screen
  await expectSnack(app.page, "success", `Conexão WAN com ${c.remotePath}:${c.remotePort} ok`);
  // Polled because the end of the failure bar is recorded only once the success bar has taken its
  // place. The nested list allows exactly one ended failure bar.
  await expect
    .poll(() => snackEndings(app.page, "fail"))
    .toEqual([[`Conexão WAN com ${c.remotePath} falhou`, "none"]]);
  await typeInto(app, "userEmailCtrl", "");
  await avancar(app).click();
  await expect(app.visible.locator(".error-userEmailCtrl")).toHaveText("Email é obrigatório");
  await typeInto(app, "userEmailCtrl", "outro@exemplo.com");
  await avancar(app).click();
  await expect(field(app, "pinCtrl")).toBeVisible();
  // Five digits and a different confirmation break two rules at once, and both messages must
  // appear in the same attempt.
  await typeInto(app, "pinCtrl", "12345");
  await typeInto(app, "pinConfirmCtrl", "12346");
  await avancar(app).click();
  await expect(app.visible.locator(".error-pinCtrl")).toHaveText(
    "Código de acesso PIN deve ter no mínimo 6 dígitos",
  );
  await expect(app.visible.locator(".error-pinConfirmCtrl")).toHaveText(
    "Código de acesso PIN de validação não confere com o PIN digitado",
  );
  await app.screens("authregister-step3-errors");
  // Reaching the form has already used the address lookup, so the count is taken here and compared
  // as before + 1.
  const before = app.journal("directory").filter((e) => e.url.includes("urlconexao")).length;
  await app.page.evaluate(() => window.__velto.navigator.maybePop());
  await expect(field(app, "userEmailCtrl")).toHaveValue(app.peers.demo.employee.email);
  expect(app.journal("directory").filter((e) => e.url.includes("urlconexao"))).toHaveLength(before + 1);
});

test("a refused terminal POST shows a red bar and stores nothing; Avançar again finishes", async ({
  app,
}) => {
  await openWizard(app);
  await toPin(app);
  // The refusal applies to one request only, so the second tap gets through without the fault
  // being cleared.
  app.peers.admin.fault({
    method: "POST",
    path: TERMINAL,
    status: 500,
    body: { error: "terminal recusado" },
    times: 1,
  });
  await avancar(app).click();
  await expect(failBar(app)).toContainText("terminal recusado");
  // The local row is written only after the server has accepted the terminal; an earlier write
  // would leave a half-registered device.
  expect(await app.query("select * from PARAMMOBILE")).toHaveLength(0);
  await expect(avancar(app)).toBeEnabled();
  await avancar(app).click();
  await expect(app.visible).toHaveAttribute("data-route", "/authlogin");
  expect(await app.query("select ID from PARAMMOBILE")).toEqual([{ ID: 1 }]);
});

test("a double tap on the last Avançar sends one terminal POST", async ({ app }) => {
  await openWizard(app);
  await toPin(app);
  // The delay keeps the first POST unanswered while the second tap lands. With a quick answer the
  // wizard could already be gone and the test would prove little.
  app.peers.admin.fault({ method: "POST", path: TERMINAL, delayMs: 800 });
  await avancar(app).dblclick();
  await expect(app.visible).toHaveAttribute("data-route", "/authlogin");
  expect(terminalCalls(app).filter((c) => c === "POST")).toHaveLength(1);
  expect(await app.query("select * from PARAMMOBILE")).toHaveLength(1);
});

test("pushed over another page, the finish closes the wizard and hands back tarFirstLogin", async ({
  app,
}) => {
  await app.load();
  // The promise is stored on window and not returned. A returned promise would make evaluate wait
  // until the wizard closes, which happens only at the end of this test.
  await app.page.evaluate(() => {
    window.__result = window.__velto.navigator.pushNamed("/authregister");
  });
  await expect(app.visible).toHaveAttribute("data-route", "/authregister");
  await expect(app.visible.locator("ion-back-button, [aria-label='Voltar']")).toHaveCount(0);
  // The pattern also waits until the token has been filled in: 32 hexadecimal digits in capitals.
  await expect(field(app, "terminalTokenCtrl")).toHaveValue(/^[0-9A-F]{32}$/);
  await toPin(app);
  await avancar(app).click();
  // Closing the pushed wizard uncovers the page beneath it, here /splash, whereas the wizard
  // opened as the first page goes on to /authlogin.
  await expect(app.visible).toHaveAttribute("data-route", "/splash");
  // The stored promise settles when the wizard closes. Only its name is passed back, as evaluate
  // has to serialise what it returns to the test.
  const result = await app.page.evaluate(async () => {
    const r = (await window.__result) as { name: string } | undefined;
    return r?.name;
  });
  expect(result).toBe("tarFirstLogin");
  expect(await app.query("select ID from PARAMMOBILE")).toEqual([{ ID: 1 }]);
});
