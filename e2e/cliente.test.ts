// The customer pages in the browser: list, pre-insert, form and send, over a registered device and the
// stand-in peers.
import type { App } from "./fixtures/app";
import { expect, test } from "./fixtures/app";
import { back, bar, button, field, preInsert, setCritica, title, typeInto } from "./fixtures/cliente";

const NEW_CNPJ = "11222333000181";
const NEW_CPF = "52998224725";
/**
 * Twelve letters or digits followed by two check digits. 55 is the right pair, which is why a test
 * below types 54 first to be refused.
 */
const ALNUM_CNPJ = "AB123CDE000155";
const ALNUM_CNPJ_SHOWN = "AB.123.CDE/0001-55";
/**
 * Keeps the order of sending and drops the query, so that the sequence of posts can be compared as
 * a plain list.
 */
const POSTS = (app: App) =>
  app
    .journal("erpWan")
    .filter((e) => e.method === "POST")
    .map((e) => e.url.split("?")[0]);

/**
 * The condition is a piece of SQL whose question marks are filled from args in order. Exactly one
 * row must match, so a customer saved twice fails here even where the test does not look for it.
 */
async function customerRow(app: App, where: string, args: (string | number)[]) {
  const rows = await app.query(`select * from CLIENTE where ${where}`, args);
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

/** From the customer form's city field: a new city from the municipality picker, saved and picked. */
async function newCityFromPicker(app: App): Promise<string> {
  await button(app, "Escolher cidade").click();
  await title(app, "Cidades");
  await button(app, "Adicionar").click();
  await title(app, "Inserindo cidade");
  await button(app, "Escolher município").click();
  await title(app, "VeltoApp :: Cidade WS");
  // The name is read before the tap, because the tap closes the list.
  const first = app.visible.locator(".cidadews-row").first();
  const name = (await first.locator(".list-row-title").textContent()) ?? "";
  await first.click();
  await title(app, "Inserindo cidade");
  await expect(field(app, "Nome")).toHaveValue(name);
  // The postal code may arrive later than the name, so it is awaited before saving; otherwise the
  // city could be stored without it.
  await expect(field(app, "Cep")).toHaveValue(/^\d{5}-?\d{3}$/);
  await button(app, "Gravar").click();
  await title(app, "Detalhando cidade");
  await button(app, "Voltar").click();
  await title(app, "Cidades");
  // The city list was opened from the customer form, so a tap hands the city back instead of
  // opening it. The new city is the first row, as the list begins with the highest local number.
  await app.visible.locator(".cidade-row").first().click();
  await title(app, "Inserindo cliente");
  return name;
}

test("a new company: directory data, a municipality, saved and sent", async ({ app }) => {
  // The test crosses many pages, adds a city on the way and ends with a send, so it gets a longer
  // limit.
  test.setTimeout(90_000);
  await app.open("/cliente");
  await title(app, "Clientes");
  // One page of the list; the paging test below counts 60 customers on three pages.
  await expect(app.visible.locator(".cliente-row")).toHaveCount(20);
  await app.screens("cliente-list");

  await button(app, "Adicionar").click();
  await app.visible.locator(".preinsert-doc input").pressSequentially(NEW_CNPJ);
  await expect(app.visible.locator(".preinsert-doc input")).toHaveValue("11.222.333/0001-81");
  await app.screens("cliente-preinsert");
  await app.visible.locator(".preinsert-pesquisar").click();
  await title(app, "Inserindo cliente dados");
  // The company name comes from the directory, so it is read here and compared with the form after
  // it has been applied.
  const received = await app.visible.locator('.preinsert-field[data-key="nomerazao"] input').inputValue();
  await app.screens("cliente-preinsert-dados");
  await app.visible.locator(".preinsert-aplicar").click();
  await title(app, "Inserindo cliente");
  await expect(field(app, "Cnpj")).toHaveValue("11.222.333/0001-81");
  // NFD splits an accented letter into the plain letter and a combining mark, and the range
  // removes the marks: "São" becomes "SAO", which is how the form holds names.
  await expect(field(app, "Razão Social")).toHaveValue(
    received
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toUpperCase(),
  );
  await app.screens("cliente-form-company");

  const cityName = await newCityFromPicker(app);
  const [city] = await app.query("select * from CIDADE order by IDDLOCAL desc limit 1");
  expect(city).toMatchObject({ COD_CID: null, IND_SYNC: "N" });
  // The field shows the local number with at least four digits, then name and state. Number 12
  // would begin with #0012.
  await expect(field(app, "Cidade")).toHaveValue(
    `#${String(city!.IDDLOCAL).padStart(4, "0")} ${city!.CID_NOME}, ${city!.UF}`,
  );
  expect(String(city!.CID_NOME)).toBe(
    cityName
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toUpperCase(),
  );
  await typeInto(app, "Bairro", "Jardim São João");

  await button(app, "Gravar").click();
  await title(app, "Detalhando cliente");
  const row = await customerRow(app, "CGC = ?", [NEW_CNPJ]);
  await bar(app, "success", `Inserindo cliente "${row.IDDLOCAL}" inserido com sucesso!`);
  // The customer points to its new city through CID_IDDLOCAL, because the city has no COD_CID
  // until the server gives it one. The city's name and postal code are copied into the customer's
  // own columns.
  expect(row).toMatchObject({
    TIPO: "PJ",
    CGC: NEW_CNPJ,
    CPF: null,
    BAIRRO: "JARDIM SAO JOAO",
    CID_IDDLOCAL: city!.IDDLOCAL,
    COD_CID: null,
    NOM_CID: city!.CID_NOME,
    CEP_DET: city!.CEP,
    SEXO: "H",
    MORADIA: "PROPRIA",
    CREDITO: "LIBERADO",
    LIM_DISP: 0,
    INDIEDEST: "9",
    NAT: null,
    FOTO: "",
    IND_SYNC: "N",
    COD_CLI: null,
  });
  // The case differs from column to column: USR_INS is stored in capitals, USR_ALT and EMAIL in
  // lower case.
  expect(String(row.USR_INS)).toBe(String(row.USR_INS).toUpperCase());
  expect(String(row.USR_ALT)).toBe(String(row.USR_ALT).toLowerCase());
  expect(String(row.EMAIL)).toBe(String(row.EMAIL).toLowerCase());
  expect(String(row.FONE_RESID)).toMatch(/^\d+$/);
  await expect(field(app, "Id local")).toHaveValue(String(row.IDDLOCAL));
  await expect(app.visible.locator(".icon-is-sync")).toHaveAttribute("aria-label", "Não sincronizado");
  await app.visible.locator(".form-sync-mark").scrollIntoViewIfNeeded();
  await app.screens("cliente-form-show");

  // From here on the journal holds only what this send causes, so the list of posts below can be
  // compared exactly.
  app.peers.admin.clearJournal();
  await button(app, "Mais opções").click();
  await expect(app.page.locator("ion-modal.form-sheet .button-secondary")).toBeVisible();
  await app.screens("cliente-form-sheet");
  // In this sheet the secondary button sends the customer; the primary one, used in the edit
  // tests, opens the form for editing.
  await app.page.locator("ion-modal.form-sheet .button-secondary").click();
  await expect(app.visible.locator(".progress-done")).toHaveText("Sincronizado com sucesso!");
  await title(app, "Cliente");
  // The city has to go before the customer that refers to it, because the customer was saved with
  // nothing but the local number of that city.
  expect(POSTS(app)).toEqual(["/v1/intra/cadastro/cidade", "/v1/intra/cadastro/cliente"]);
  // Read again by local number: the send must update the same row, marking it S and filling in the
  // code given by the server.
  const sent = await customerRow(app, "IDDLOCAL = ?", [row.IDDLOCAL as number]);
  expect(sent.IND_SYNC).toBe("S");
  expect(Number(sent.COD_CLI)).toBeGreaterThan(0);
  await expect(field(app, "Código")).toHaveValue(String(sent.COD_CLI));
  await expect(app.visible.locator(".icon-is-sync")).toHaveAttribute("aria-label", "Sincronizado");
  // back on the list, which loads again: the new customer stands first
  await button(app, "Voltar").click();
  await title(app, "Clientes");
  await expect(app.visible.locator(".cliente-row").first().locator(".list-row-title")).toHaveText(
    String(row.NOME_CLI),
  );
});

test("a new company with an alphanumeric CNPJ: checked, looked up, saved and sent with its letters", async ({
  app,
}) => {
  test.setTimeout(90_000);
  await app.open("/cliente");
  // With the company's check switched on, a wrong check digit is stopped on this page, before the
  // directory is asked.
  await setCritica(app, true);
  await title(app, "Clientes");
  await button(app, "Adicionar").click();
  const doc = app.visible.getByRole("textbox", { name: "Informe o Cnpj ou Cpf" });
  // A numeric keyboard would leave no way of typing the letters on a phone.
  await expect(doc).toHaveAttribute("inputmode", "text");
  // typed in lower case with a wrong check digit first: written in capitals, refused by the check
  await doc.pressSequentially("ab123cde000154");
  await expect(doc).toHaveValue("AB.123.CDE/0001-54");
  await button(app, "Pesquisar").click();
  await expect(app.visible.locator(".preinsert-doc")).toContainText("Cnpj AB123CDE000154 inválido!");
  // End puts the caret behind the last character, so that Backspace removes only the final 4 of
  // the formatted text.
  await doc.press("End");
  await doc.press("Backspace");
  await doc.pressSequentially("5");
  await expect(doc).toHaveValue(ALNUM_CNPJ_SHOWN);
  await button(app, "Pesquisar").click();
  await title(app, "Inserindo cliente dados");
  const lookup = app.journal("directory").find((e) => e.url.includes("Pessoa.php"))!;
  // The journal holds the address without a host, which the URL parser needs, so a dummy base is
  // supplied. The document must be sent without punctuation.
  expect(new URL(lookup.url, "http://x").searchParams.get("value")).toBe(ALNUM_CNPJ);
  // The page with the received data shows the bare document, while the form after it shows the
  // punctuated one.
  await expect(app.visible.locator('.preinsert-field[data-key="cpfcnpj"] input')).toHaveValue(ALNUM_CNPJ);
  await button(app, "Aplicar").click();
  await title(app, "Inserindo cliente");
  await expect(field(app, "Cnpj")).toHaveValue(ALNUM_CNPJ_SHOWN);
  await expect(field(app, "Cnpj")).toHaveAttribute("inputmode", "text");
  await app.screens("cliente-form-company-alnum");

  await button(app, "Gravar").click();
  await title(app, "Detalhando cliente");
  const row = await customerRow(app, "CGC = ?", [ALNUM_CNPJ]);
  expect(row).toMatchObject({ TIPO: "PJ", CGC: ALNUM_CNPJ, CPF: null, IND_SYNC: "N" });
  await expect(field(app, "Cnpj")).toHaveValue(ALNUM_CNPJ_SHOWN);

  app.peers.admin.clearJournal();
  await button(app, "Mais opções").click();
  await app.page.locator("ion-modal.form-sheet .button-secondary").click();
  await expect(app.visible.locator(".progress-done")).toHaveText("Sincronizado com sucesso!");
  // the server gets the CNPJ as it gets a numeric one: bare, letters and all
  const sent = app
    .journal("erpWan")
    .find((e) => e.method === "POST" && e.url.startsWith("/v1/intra/cadastro/cliente"))!;
  expect(sent.json).toMatchObject({ TIPO: "PJ", CGC: ALNUM_CNPJ });
  const stored = await customerRow(app, "IDDLOCAL = ?", [row.IDDLOCAL as number]);
  expect(stored.IND_SYNC).toBe("S");
  expect(Number(stored.COD_CLI)).toBeGreaterThan(0);
});

test("a send the server refuses says so and keeps the customer queued", async ({ app }) => {
  test.setTimeout(60_000);
  await app.open("/cliente");
  await preInsert(app, NEW_CNPJ);
  await app.visible.locator(".preinsert-aplicar").click();
  await button(app, "Gravar").click();
  await title(app, "Detalhando cliente");
  app.peers.admin.fault({
    method: "POST",
    path: "/v1/intra/cadastro/cliente",
    status: 500,
    body: { error: "Cliente recusado" },
  });
  await button(app, "Mais opções").click();
  await app.page.locator("ion-modal.form-sheet .button-secondary").click();
  // The message carries both the status and the error text from the answer, so the user can tell a
  // refusal from a lost connection.
  await expect(app.visible.locator(".progress-failed")).toHaveText(
    "Falha ao sincronizar o cliente: o servidor recusou o envio (erro 500: Cliente recusado).",
  );
  await expect(app.visible.locator(".progress-done")).toHaveCount(0);
  await button(app, "Voltar").click();
  await title(app, "Cliente");
  await expect(app.visible.locator(".icon-is-sync")).toHaveAttribute("aria-label", "Não sincronizado");
  const row = await customerRow(app, "CGC = ?", [NEW_CNPJ]);
  // After a refusal the customer is still unsent and without a server code, so that it can be sent
  // again.
  expect([row.IND_SYNC, row.COD_CLI]).toEqual(["N", null]);
  // no answer at all: the text for an empty result, and the customer waits on the device
  app.peers.admin.clearFaults();
  // Here the connection ends without any answer. This leads to a different text from the refusal
  // above, one that promises a later send.
  app.peers.admin.fault({ method: "POST", path: "/v1/intra/cadastro/cliente", drop: true });
  await button(app, "Mais opções").click();
  await app.page.locator("ion-modal.form-sheet .button-secondary").click();
  await expect(app.visible.locator(".progress-failed")).toHaveText(
    "Desconecidooooo! Sem conexão com o servidor: o cliente continua gravado no aparelho e será enviado depois.",
  );
  await button(app, "Voltar").click();
  await title(app, "Cliente");
  expect((await customerRow(app, "CGC = ?", [NEW_CNPJ])).IND_SYNC).toBe("N");
});

test("a person with a birth date", async ({ app }) => {
  test.setTimeout(60_000);
  await app.open("/cliente");
  await button(app, "Adicionar").click();
  await app.visible.locator(".preinsert-doc input").pressSequentially(NEW_CPF);
  // The field for the birth date appears once the eleven digits of a CPF are entered; the company
  // tests do not need it.
  await expect(app.visible.locator(".preinsert-nasc")).toBeVisible();
  await app.visible.locator(".preinsert-pesquisar").click();
  await expect(app.visible.locator(".preinsert-nasc")).toContainText("Data de nascimento é obrigatório");
  await button(app, "Calendário").click();
  await app.page
    .locator("ion-modal.app-date-picker ion-datetime")
    .getByRole("button", { name: "OK" })
    .click();
  // Confirming the calendar without choosing a day gives the first of January of the current year,
  // so the expected date is worked out from the clock.
  const year = new Date().getFullYear();
  await expect(app.visible.locator(".preinsert-nasc input")).toHaveValue(`01/01/${year}`);
  await app.visible.locator(".preinsert-pesquisar").click();
  await title(app, "Inserindo cliente dados");
  await app.visible.locator(".preinsert-aplicar").click();
  await title(app, "Inserindo cliente");
  await expect(field(app, "Cpf")).toHaveValue("529.982.247-25");
  await expect(field(app, "Data de nascimento")).toHaveValue(`01/01/${year}`);
  // A person's form uses its own labels, such as Nome and Apelido where a company has Razão Social
  // and Nome fantasia.
  for (const label of ["Nome", "Apelido", "Carteira de identidade"])
    await expect(field(app, label)).toBeVisible();
  await app.screens("cliente-form-person");
  await typeInto(app, "Apelido", "");
  await button(app, "Gravar").click();
  await expect(app.visible.locator('ion-input[data-label="Apelido"]')).toContainText("Apelido é obrigatório");
  await typeInto(app, "Apelido", "zé d'Ávila 😀");
  await button(app, "Gravar").click();
  await title(app, "Detalhando cliente");
  const row = await customerRow(app, "CPF = ?", [NEW_CPF]);
  // Accents go and capitals are written, but the apostrophe and the emoji stay. The birth date is
  // stored as midnight without a time zone, so no conversion can move it to the day before.
  expect(row).toMatchObject({
    TIPO: "PF",
    CGC: null,
    APELIDO: "ZE D'AVILA 😀",
    DATA_NASC: `${year}-01-01T00:00:00.000`,
  });
  await expect(field(app, "Cpf")).toHaveValue("529.982.247-25");
});

test("the document check with the company's switch on and off", async ({ app }) => {
  test.setTimeout(60_000);
  await app.open("/cliente");
  await setCritica(app, true);
  await button(app, "Adicionar").click();
  const doc = app.visible.locator(".preinsert-doc");
  // The length decides the wording: 11 digits are judged as a Cpf, 14 as a Cnpj, and 12 or 13 as a
  // plain Documento. The eleven ones satisfy the check-digit arithmetic, so they are refused only
  // if repeated digits are tested for separately.
  for (const [typed, message] of [
    ["52998224700", "Cpf 52998224700 inválido!"],
    ["11111111111", "Cpf 11111111111 inválido!"],
    ["112223330001", "Documento 112223330001 inválido!"],
    ["1122233300018", "Documento 1122233300018 inválido!"],
    ["11222333000180", "Cnpj 11222333000180 inválido!"],
  ]) {
    // The field is emptied first because the typing that follows adds to what is there.
    await doc.locator("input").fill("");
    await doc.locator("input").pressSequentially(typed!);
    await app.visible.locator(".preinsert-pesquisar").click();
    await expect(doc).toContainText(message!);
  }
  // blanks and punctuation never reach the field; 15 digits are cut at the CNPJ's 14
  await doc.locator("input").fill("");
  await doc.locator("input").pressSequentially("11.222 333/0001-8199");
  // The closing 99 is what gets cut off, and the blank and signs typed are replaced by the field's
  // own punctuation.
  await expect(doc.locator("input")).toHaveValue("11.222.333/0001-81");
  await back(app);
  await title(app, "Clientes");

  // With the check off, even three digits go on to the lookup, and the failure comes from the
  // directory and not from the form.
  await setCritica(app, false);
  await button(app, "Adicionar").click();
  await app.visible.locator(".preinsert-doc input").pressSequentially("123");
  await app.visible.locator(".preinsert-pesquisar").click();
  await title(app, "Inserindo cliente falha");
  await expect(app.visible.locator(".preinsert-message-text")).toContainText("Requisição [123] sem dados.");
  const [req] = app.journal("directory").filter((e) => e.url.includes("Pessoa.php"));
  // The three digits are asked for as cnpj, yet further down the form opens with them in its Cpf
  // field.
  expect(new URL(req!.url, "http://x").searchParams.get("doctipo")).toBe("cnpj");
  await back(app);
  await title(app, "Inserindo cliente");
  // Going back from the failure page must keep the document, so the user can correct it or try
  // again.
  await expect(app.visible.locator(".preinsert-doc input")).toHaveValue("123");
  await app.visible.locator(".preinsert-pesquisar").click();
  await app.visible.locator(".preinsert-ok").click();
  await title(app, "Inserindo cliente");
  await expect(field(app, "Cpf")).toHaveValue("123");
});

test("a document already on the device opens that customer without asking the directory", async ({ app }) => {
  await app.open("/cliente");
  // A company that came with the synchronisation. Its document must be found on the device first,
  // which the empty list of directory requests confirms.
  const [known] = await app.query("select * from CLIENTE where CGC is not null order by IDDLOCAL limit 1");
  await preInsert(app, String(known!.CGC));
  await title(app, "Detalhando cliente");
  await expect(field(app, "Razão Social")).toHaveValue(String(known!.NOME_CLI));
  expect(app.journal("directory").filter((e) => e.url.includes("Pessoa.php"))).toHaveLength(0);
});

test("the directory failing leaves the bare document", async ({ app }) => {
  await app.open("/cliente");
  app.peers.admin.fault({ path: "/directory/old/api/Pessoa.php", status: 500, body: "fora do ar" });
  await preInsert(app, NEW_CNPJ);
  await title(app, "Inserindo cliente falha");
  await expect(app.visible.locator(".preinsert-message-text")).toContainText("statusCode: 500");
  await app.visible.locator(".preinsert-ok").click();
  await title(app, "Inserindo cliente");
  // After a failed lookup the document is filled in without punctuation, unlike the
  // 11.222.333/0001-81 seen after a successful one.
  await expect(field(app, "Cnpj")).toHaveValue(NEW_CNPJ);
  await expect(field(app, "Razão Social")).toHaveValue("");

  // every field at ten times its column: the form's limits cut what it limits, the rest is stored whole
  const hostile = "Ação 'x' \"%\" <b>😀</b> ";
  // Repeats the text and cuts it at exactly n UTF-16 units. One repetition has 23 units, so 620
  // needs 27 of them before cutting.
  const long = (n: number) => hostile.repeat(Math.ceil(n / hostile.length)).substring(0, n);
  await field(app, "Razão Social").fill(long(620));
  await field(app, "Nome fantasia").fill(long(200));
  await field(app, "Inscrição estadual").fill(long(200));
  await field(app, "Logradouro").fill(long(400));
  await field(app, "Bairro").fill(long(250));
  await field(app, "E-mail").fill(`${"A".repeat(340)}@X.COM`);
  await button(app, "Gravar").click();
  await title(app, "Detalhando cliente");
  const row = await customerRow(app, "CGC = ?", [NEW_CNPJ]);
  // Covers only the two accented letters the sample contains, so it must grow if others are added
  // to the text.
  const clean = (t: string) => t.replace(/ç/g, "c").replace(/ã/g, "a").toUpperCase();
  expect(row).toMatchObject({
    // the input counts UTF-16 units, so an emoji takes two
    NOME_CLI: clean(long(620).substring(0, 62)),
    APELIDO: clean(long(200).substring(0, 20)),
    INSC_EST: clean(long(200).substring(0, 20)),
    ENDERECO: clean(long(400)),
    BAIRRO: clean(long(250)),
    EMAIL: "a".repeat(150),
  });
});

test("an edit writes what was typed and keeps every other column", async ({ app }) => {
  await app.open("/cliente");
  const [before] = await app.query("select * from CLIENTE order by IDDLOCAL desc limit 1");
  // These values are written directly because the form would not produce them: three decimals, a
  // lower-case accented word and an empty text. If saving wrote back what the form displays,
  // 1234.567 would turn into 1234.57 and the comparison below would fail.
  await app.query(
    "update CLIENTE set LIM_DISP = 1234.567, NAT = 'maringá', REF_END = '', LOJA_V_U_COMP = 350.505, DATA_ULT_COMPRA = '2024-11-04T15:30:00.000' where IDDLOCAL = ?",
    [before!.IDDLOCAL as number],
  );
  // The row is read back after the update, so the comparison starts from what the database really
  // holds.
  const [stored] = await app.query("select * from CLIENTE where IDDLOCAL = ?", [before!.IDDLOCAL as number]);
  await app.replaceWith("/cliente");
  await app.visible.locator(".cliente-row").first().click();
  await title(app, "Detalhando cliente");
  await expect(field(app, "Limite disponível")).toHaveValue("1.234,57");
  await button(app, "Mais opções").click();
  await app.page.locator("ion-modal.form-sheet .button-primary").click();
  await title(app, "Editando cliente");
  await typeInto(app, "Fone", "(44) 3000-1111");
  await button(app, "Gravar").click();
  await title(app, "Detalhando cliente");
  await bar(app, "success", `Editando cliente "${stored!.IDDLOCAL}" alterado com sucesso!`);
  const [after] = await app.query("select * from CLIENTE where IDDLOCAL = ?", [stored!.IDDLOCAL as number]);
  // Only these four columns may change. They are taken out of both rows, and all that remains must
  // be equal.
  const { FONE_RESID, USR_ALT, DAT_ALT, IND_SYNC, ...rest } = after!;
  const { FONE_RESID: _f, USR_ALT: _u, DAT_ALT: _d, IND_SYNC: _i, ...restBefore } = stored!;
  expect(rest).toEqual(restBefore);
  expect([FONE_RESID, IND_SYNC]).toEqual(["4430001111", "N"]);
  expect(USR_ALT).toBe(String(USR_ALT).toLowerCase());
  expect(DAT_ALT).not.toBe(stored!.DAT_ALT);
  await expect(app.visible.locator(".icon-is-sync")).toHaveAttribute("aria-label", "Não sincronizado");
});

test("a failed update stays in the form with what was typed", async ({ app }) => {
  await app.open("/cliente");
  await app.visible.locator(".cliente-row").first().click();
  await title(app, "Detalhando cliente");
  await button(app, "Mais opções").click();
  await app.page.locator("ion-modal.form-sheet .button-primary").click();
  await title(app, "Editando cliente");
  // The form shows the server's code, so the row is found by COD_CLI and not by its local number.
  const idd = await field(app, "Código").inputValue();
  // Removing the row behind the open form leaves the update with nothing to change, which is how
  // the failure is produced without a fault.
  await app.query("delete from CLIENTE where COD_CLI = ?", [Number(idd)]);
  await typeInto(app, "Razão Social", "NOME NOVO");
  await button(app, "Gravar").click();
  await bar(app, "fail", 'Falha ao editar editando cliente "-1"!');
  // The form must stay in editing with the typed name and the save button, so that nothing the
  // user entered is lost.
  await title(app, "Editando cliente");
  await expect(field(app, "Razão Social")).toHaveValue("NOME NOVO");
  await expect(app.visible.getByRole("button", { name: "Gravar" })).toBeVisible();
});

test("list search, quick results and paging", async ({ app }) => {
  await app.open("/cliente");
  await expect(app.visible.locator(".nav-list-view")).toHaveCount(0);
  await button(app, "Pesquisar").click();
  const query = app.page.locator(".list-search-query input");
  await query.fill("%");
  // A lone % matches all customers: 60 rows at 20 a page give the three pages checked below.
  await expect(app.page.locator(".quick-results-caption")).toHaveText("Resultados rápidos (60)");
  await query.press("Enter");
  await title(app, "Clientes");
  await expect(app.visible.locator(".nav-list-caption")).toHaveText("1 de 3");
  const names = await app.visible.locator(".cliente-row .list-row-title").allTextContents();
  // The names are copied before sorting because sort changes its array. They are compared with <
  // by code units, since a language-aware comparison could order them differently from the list.
  expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  await button(app, "Próxima página").click();
  await expect(app.visible.locator(".nav-list-caption")).toHaveText("2 de 3");
  await button(app, "Próxima página").click();
  await expect(app.visible.locator(".nav-list-caption")).toHaveText("3 de 3");
  // 60 divides evenly by 20, so the last page must be full as well.
  await expect(app.visible.locator(".cliente-row")).toHaveCount(20);
  await button(app, "Pesquisar").click();
  for (const hostile of ["'; drop table CLIENTE; --", '"%_', "<b>x</b>", "😀", "x".repeat(10_000)]) {
    await query.fill(hostile);
    await query.press("Enter");
    await title(app, "Clientes");
    await expect(app.visible.locator(".registro-nao-encontrado")).toBeVisible();
    // The search is opened again at the end of each round because Enter has closed it; the first
    // opening is just before the loop.
    await button(app, "Pesquisar").click();
  }
  const [{ n }] = (await app.query("select count(*) as n from CLIENTE")) as [{ n: number }];
  // The table must still exist and hold all its rows after the text containing a drop statement
  // was searched for.
  expect(n).toBe(60);
});
