/*
 * Drives the ERP routes of a set of local servers over real HTTP and checks lists, uploads, single
 * records, server-side changes and addresses. One group of servers starts before the first test
 * and closes after the last, with no reset in between, so rows written by one test stay for the
 * next. The order of the tests therefore matters: the list counts run on the seeded data before
 * the uploads add to it, and later tests count rows in the database where the total may have
 * grown. Requests go out through the shared helpers, while the admin handle changes rows directly,
 * reads the database and shows the journal.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localIso } from "./clock";
import { DEMO } from "./data/generator";
import { type Peers, startPeers } from "./server";
import { call, erp, jsonInit, list } from "./testing";

/**
 * Assigned in beforeAll, after the it.each tables below have been evaluated. Tables can hold paths
 * but not URLs built from peers; those have to be built inside the test bodies.
 */
let peers: Peers;

beforeAll(async () => {
  // The seed sizes come back as expected values: 60 products, 30 customers (so the next key is 31)
  // and 40 orders. Change one and the tables and key checks below must follow. Addresses are read
  // from peers, so no test depends on a fixed port.
  peers = await startPeers({ ports: 0, products: 60, customers: 30, orders: 40 });
});
// Returning the result of close lets vitest wait for it when it is a promise.
afterAll(() => peers.close());

describe("ERP list resources", () => {
  // Path, key column and seeded row count. The key serves both as the filter column and as the
  // sort column. The photo count is written as a sum because 55 photos belong to one product,
  // which the paging test further down relies on, and 6 to others.
  it.each([
    ["cadastro/produto", "COD_PROD", 60],
    ["cadastro/produtofoto", "ID", 55 + 6],
    ["cadastro/grupo", "COD_GRUPO", 120],
    ["cadastro/industria", "COD_IND", 16],
    ["cadastro/cliente", "COD_CLI", 30],
    ["cadastro/cidade", "COD_CID", 57],
    ["cadastro/form_pag", "ID", 8],
    ["cadastro/funcionario", "COD_FUNC", 3],
    ["cadastro/terminal", "ID", 1],
    ["movimento/orc", "ID", 40],
    ["apoio/parametro", "CIDADE", 1],
    ["apoio/parametro_prevenda", "ID", 1],
  ])("%s answers the envelope, ordered by %s", async (path, key, count) => {
    // The parentheses after the key are empty, so the filter carries no value and the whole table
    // is expected back.
    const env = await list(`${erp(peers, path)}?qor=${key}()&qsort=${key}%20ASC&qpsize=50&qpage=1`);
    expect(env.RecordCount).toBe(count);
    // With 120 groups this is ceil(2.4) = 3 pages, and the first page holds min(120, 50) = 50
    // rows. With 8 payment rows it is 1 page of 8.
    expect(env.PageCount).toBe(Math.ceil(count / 50));
    expect(env.Dataset).toHaveLength(Math.min(count, 50));
    const keys = env.Dataset.map((r) => r[key] as string | number);
    // The copy matters: sort works in place, so sorting keys itself would compare the array with
    // itself and pass in any order. The comparator keeps numbers in numeric order, where the
    // default sort would put 10 before 2.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it("serves 120 groups in pages of 50, 50 and 20", async () => {
    // Promise.all keeps the order of its input, so the results line up with pages 1, 2 and 3
    // whichever answer arrives first.
    const pages = await Promise.all(
      [1, 2, 3].map((p) =>
        list(`${erp(peers, "cadastro/grupo")}?qor=COD_GRUPO()&qsort=COD_GRUPO%20ASC&qpsize=50&qpage=${p}`),
      ),
    );
    // PageCount and RecordCount describe the whole result and repeat on the last page too; the
    // Dataset length is what shrinks, to 120 - 2 * 50 = 20.
    expect(pages.map((p) => [p.PageCount, p.RecordCount, p.Dataset.length])).toEqual([
      [3, 120, 50],
      [3, 120, 50],
      [3, 120, 20],
    ]);
  });

  it("sends customers under their download names and cities with both local-key names", async () => {
    const [cli] = (await list(`${erp(peers, "cadastro/cliente")}?qEqual=COD_CLI(1)&qpage=1&qpsize=50`))
      .Dataset;
    // These checks are about the names being present, so a column whose value is null still
    // passes.
    for (const k of [
      "IDD_LOCAL",
      "EMAIL1",
      "CID_IDD_LOCAL",
      "CONJUGE",
      "LOJA_VUCOMP",
      "VINC_VLR_UNIT_TIPO",
      "VINC_VLR_UNIT",
    ])
      expect(cli).toHaveProperty(k);
    // Spellings that must not appear in a download. An upload may still use one of them: the
    // customer test below sends EMAIL_1 and reads it back as EMAIL1.
    for (const k of ["IDDLOCAL", "EMAIL_1", "CONJUGUE", "LOJA_V_U_COMP", "VINCVLRUNIT"])
      expect(cli).not.toHaveProperty(k);
    const [cid] = (await list(`${erp(peers, "cadastro/cidade")}?qEqual=COD_CID(1)&qpage=1&qpsize=50`))
      .Dataset;
    // Both local-key columns have to be there with null; a missing column would be undefined and
    // fail the match.
    expect(cid).toMatchObject({
      COD_CID: 1,
      CID_NOME: "SÃO PAULO",
      UF: "SP",
      CMUN: "3550308",
      IDDLOCAL: null,
      IDD_LOCAL: null,
    });
  });

  it("answers a bad query with 400 and the error body", async () => {
    const got = await call(`${erp(peers, "cadastro/produto")}?qEqual=NADA(1)`);
    expect(got.status).toBe(400);
    // toEqual rather than toMatchObject: the body may carry nothing besides the error, and its
    // text has to name the column that was refused.
    expect(got.body).toEqual({ error: expect.stringContaining("NADA") });
  });

  it("answers an unknown resource with 404 and the error body", async () => {
    const got = await call(erp(peers, "cadastro/nada"));
    expect(got).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });
});

describe("ERP environment, parameters and employee", () => {
  it("gives the clock as local wall-clock text without a zone", async () => {
    const got = await call<{ CurrentDateTime: string; CurrentDate: string }>(
      erp(peers, "apoio/ambiente/currentdate"),
    );
    expect(got.status).toBe(200);
    // The pattern ends right after the milliseconds, so a trailing Z or an offset such as -03:00
    // fails.
    expect(got.body.CurrentDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The first 13 characters run up to the hour. Minutes and seconds are left out because the two
    // clocks are read at different moments, while a time given in UTC would still show as another
    // hour wherever the local offset is not zero.
    expect(got.body.CurrentDateTime.slice(0, 13)).toBe(localIso(new Date()).slice(0, 13));
    expect(got.body.CurrentDate).toBe(got.body.CurrentDateTime.slice(0, 10));
  });

  it("gives the company record, in lower-case keys, and the modules", async () => {
    const tennant = await call(erp(peers, "apoio/ambiente/tennant"));
    // The city key is the text "1" here, while the city list gives COD_CID as the number 1.
    expect(tennant.body).toMatchObject({
      cnpj: DEMO.cnpj,
      cidadeid: "1",
      uf: "SP",
      ibge: "3550308",
      criticacpfcnpj: true,
    });
    const modulos = await call(erp(peers, "apoio/ambiente/modulos"));
    expect(modulos.body).toMatchObject({ IS_PDV: true, IS_COMANDA: false });
  });

  it("answers the two parameter reads the way the app asks them", async () => {
    // These reads use sort instead of qsort, a qor column without parentheses and plain spaces in
    // the URL. The server has to accept this form as well as the one used by the list tests above.
    const par = await list(`${erp(peers, "apoio/parametro")}?qor=CIDADE&sort=CIDADE ASC&qpage=1&qpsize=50`);
    expect(par.Dataset[0]).toMatchObject({ CGC: DEMO.cnpj, DESC_VDA: 10, TRAVA_DESC_VDA: "S" });
    const pre = await list(`${erp(peers, "apoio/parametro_prevenda")}?qor=ID&sort=ID ASC&qpage=1&qpsize=50`);
    expect(pre.Dataset[0]).toMatchObject({ ID: 1, VINCVLRUNIT: 1, ATACADO_REV_MARGEM_SUJERIDA: 15 });
  });

  // One CPF that is in the seed and one that is not; the number is the rows expected.
  it.each([
    [DEMO.employee.cpf, 1],
    ["12345678909", 0],
  ])("finds the employee with CPF %s (%i rows)", async (cpf, n) => {
    const env = await list(
      `${erp(peers, "cadastro/funcionario")}?qEqual=CPF(${cpf})&sort=NOME ASC&qpage=1&qpsize=50`,
    );
    // One number fits all three values: a single row makes one page, and no rows make zero pages,
    // not one empty page.
    expect([env.RecordCount, env.PageCount, env.Dataset.length]).toEqual([n, n, n]);
    // Without a match the Dataset is empty, so there is no row to look into.
    if (n)
      expect(env.Dataset[0]).toMatchObject({
        COD_FUNC: 1,
        NOME: DEMO.employee.nome,
        SENHA: expect.any(String),
      });
  });
});

describe("ERP uploads", () => {
  it("creates a customer with a new key, stamps DAT_ALT, keeps the USR_ALT sent, marks it in step; PUT replaces it", async () => {
    // Taken before the upload, so the server's stamp can be compared with it further down.
    const before = localIso(new Date());
    // The key -1 asks for a new one. DAT_ALT and IND_SYNC are sent with values the server is
    // expected to replace, so that echoing the body back would fail the checks.
    const post = await call<Record<string, unknown>>(
      erp(peers, "cadastro/cliente"),
      jsonInit("POST", {
        COD_CLI: -1,
        NOME_CLI: "ZÉLIA NOVA",
        EMAIL_1: "z@x.com",
        USR_ALT: DEMO.userTag,
        DAT_ALT: "2020-01-01T00:00:00",
        IND_SYNC: "N",
      }),
    );
    expect(post.status).toBe(201);
    const cod = post.body.COD_CLI as number;
    // The seed holds 30 customers, so the next key is 31. This holds as long as no earlier test
    // creates a customer.
    expect(cod).toBe(31);
    // The single-record route answers with a list of one, hence the destructuring.
    const [row] = (await call<Record<string, unknown>[]>(erp(peers, `cadastro/cliente/${cod}`))).body;
    // EMAIL_1 comes back as EMAIL1 and IND_SYNC has turned from N to S, while USR_ALT is kept as
    // sent.
    expect(row).toMatchObject({
      NOME_CLI: "ZÉLIA NOVA",
      EMAIL1: "z@x.com",
      USR_ALT: DEMO.userTag,
      IND_SYNC: "S",
    });
    // Comparing text works because the timestamps are fixed in width and run from year to
    // milliseconds. The old DAT_ALT sent in the body would sort before the saved moment and fail.
    expect(String(row.DAT_ALT) >= before).toBe(true);

    // Sends two fields and leaves out the e-mail on purpose, to see what happens to a field that
    // is not in the body.
    const put = await call(
      erp(peers, `cadastro/cliente/${cod}`),
      jsonInit("PUT", { NOME_CLI: "ZÉLIA ALTERADA", USR_ALT: "T002@MARIA" }),
    );
    expect(put.status).toBe(204);
    const [after] = (await call<Record<string, unknown>[]>(erp(peers, `cadastro/cliente/${cod}`))).body;
    // EMAIL1 still has the value from the POST: the PUT overwrites the fields it carries and
    // leaves the others alone.
    expect(after).toMatchObject({
      COD_CLI: cod,
      NOME_CLI: "ZÉLIA ALTERADA",
      EMAIL1: "z@x.com",
      USR_ALT: "T002@MARIA",
    });
    // Strictly greater, so the update must stamp a later time than the insert did, however close
    // together the two writes are.
    expect(String(after.DAT_ALT) > String(row.DAT_ALT)).toBe(true);
  });

  it("lets an incremental download see a change by another user but not the user's own", async () => {
    // Rewrites the time in the form the query takes, with a space for the T and no fraction.
    // Cutting the fraction rounds down: at 10:20:30.456 the limit is 10:20:30, so a row written
    // within the same second still passes the greater-or-equal filter.
    const since = localIso(new Date()).replace("T", " ").slice(0, 19);
    const post = await call<{ COD_CID: number }>(
      erp(peers, "cadastro/cidade"),
      jsonInit("POST", {
        COD_CID: -1,
        CID_NOME: "ITU",
        UF: "SP",
        CEP: "13300000",
        USR_ALT: DEMO.userTag,
        CMUN: "3523909",
      }),
    );
    expect(post.status).toBe(201);
    // The tag is the user who downloads. qnotor leaves out rows last changed under that tag, and
    // the date filter leaves out older rows. The tag is encoded because it goes into the query
    // string with its @.
    const incremental = (tag: string) =>
      list(
        `${erp(peers, "cadastro/cidade")}?qnotor=USR_ALT(${encodeURIComponent(tag)})&qGreaterOrEqualDateTime=DAT_ALT(${since})&qsort=DAT_ALT ASC&qpsize=50&qpage=1`,
      );
    // The same row is looked for twice with the same date limit. Finding it for the other user
    // proves that its absence here comes from the user filter and not from the date.
    expect((await incremental(DEMO.userTag)).Dataset.map((r) => r.COD_CID)).not.toContain(post.body.COD_CID);
    expect((await incremental("T002@MARIA")).Dataset.map((r) => r.COD_CID)).toContain(post.body.COD_CID);
  });

  it.each([
    ["cadastro/orc", { ID: -1, NOME_CLI: "X", USR_ALT: DEMO.userTag }, "ID"],
    [
      "movimento/orc_hist",
      { ID: -1, ORCID: 7448101, INDSIT: 13, CODIGO: "02-00-00", REPONSAVEL: DEMO.userTag },
      "ID",
    ],
    ["cadastro/terminal_sync", { IDDLOCAL: 1, ID: -1, TERMINALID: 2, STATUSGERAL: "S", IND_SYNC: "S" }, "ID"],
    ["cadastro/terminal", { ID: -1, NOME: "@android-14$jose", TOKEN: "ABC123" }, "ID"],
  ])("POST %s answers 201 with the new %s", async (path, body, key) => {
    // The first table row goes to movimento/orc; the other paths are used as they are.
    const resource = path === "cadastro/orc" ? "movimento/orc" : path;
    const got = await call<Record<string, unknown>>(erp(peers, resource), jsonInit("POST", body));
    expect(got.status).toBe(201);
    // Any number would also accept the -1 that was sent, so the next check asks for a positive
    // key.
    expect(got.body[key]).toEqual(expect.any(Number));
    expect(got.body[key]).toBeGreaterThan(0);
  });

  // Malformed input gets 400 and a well-formed key without a row gets 404. City 999 lies far above
  // the 57 seeded ones, and abc fails before there is a row to look for.
  it.each([
    ["a body that is not JSON", "POST", "cadastro/cliente", "{nome", 400],
    ["a JSON array", "POST", "cadastro/cliente", "[]", 400],
    ["a customer without a name", "POST", "cadastro/cliente", { COD_CLI: -1 }, 400],
    ["a PUT of an unknown key", "PUT", "cadastro/cidade/999", { CID_NOME: "X" }, 404],
    ["a PUT with a key that is no number", "PUT", "movimento/orc/abc", { ID: 1 }, 400],
  ])("refuses %s", async (_name, method, path, body, status) => {
    const got = await call(erp(peers, path), jsonInit(method, body));
    expect(got).toMatchObject({ status, body: { error: expect.any(String) } });
  });

  it("takes order lines by PATCH: 201 for a new line, 204 for the same ITEM again, 404 without the order", async () => {
    // A new order of its own, so that the list of its lines further down holds nothing but what
    // this test sends.
    const order = await call<{ ID: number }>(
      erp(peers, "movimento/orc"),
      jsonInit("POST", { ID: -1, USR_ALT: DEMO.userTag }),
    );
    // ID is the order's key and ITEM the position within it; together they decide whether a PATCH
    // adds a line or changes one.
    const line = {
      IDDLOCAL: 9,
      PEDIDO_IDDLOCAL: 3,
      ID: order.body.ID,
      ITEM: 1,
      COD_PROD: 5,
      QTE: 2,
      USR_ALT: DEMO.userTag,
    };
    const first = await call<Record<string, unknown>>(
      erp(peers, "movimento/orc_item"),
      jsonInit("PATCH", line),
    );
    expect(first).toMatchObject({ status: 201, body: { ID: order.body.ID, ITEM: 1 } });
    // Same ID and ITEM with another quantity, so this has to update the first line.
    const again = await call(erp(peers, "movimento/orc_item"), jsonInit("PATCH", { ...line, QTE: 3 }));
    expect(again.status).toBe(204);
    const lines = await list(
      `${erp(peers, "movimento/orc_item")}?qEqual=ID(${order.body.ID})&sort=ITEM ASC&qpage=1&qpsize=50`,
    );
    // Exactly one row with quantity 3. A second insert would give two rows, and an ignored update
    // would leave quantity 2.
    expect(lines.Dataset).toEqual([expect.objectContaining({ ITEM: 1, QTE: 3, IDDLOCAL: 9 })]);
    // Order 1 does not exist, so the line has nothing to belong to and is refused instead of
    // stored.
    const orphan = await call(erp(peers, "movimento/orc_item"), jsonInit("PATCH", { ...line, ID: 1 }));
    expect(orphan).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });
});

describe("ERP single records", () => {
  it("looks the terminal up by token: 404 before registration, the record after a POST, 204 on PUT", async () => {
    const token = "0123456789ABCDEF0123456789ABCDEF";
    // Has to run before the POST below; the terminal registered earlier in this file uses another
    // token.
    const none = await call(erp(peers, `cadastro/terminal/token/${token}`));
    expect(none).toMatchObject({ status: 404, body: { error: expect.any(String) } });
    const post = await call<{ ID: number }>(
      erp(peers, "cadastro/terminal"),
      jsonInit("POST", { ID: -1, TIPOTERMINAL: 5, NOME: "@android-14$jose", TOKEN: token, TIPOUSUARIO: 3 }),
    );
    const found = await call<Record<string, unknown>[]>(erp(peers, `cadastro/terminal/token/${token}`));
    expect(found.status).toBe(200);
    // The token lookup also answers with a list, and its ID must be the one the POST returned.
    expect(found.body).toEqual([
      expect.objectContaining({ ID: post.body.ID, TOKEN: token, TIPOTERMINAL: 5 }),
    ]);
    const put = await call(
      erp(peers, `cadastro/terminal/${post.body.ID}`),
      jsonInit("PUT", { NOME: "@novo" }),
    );
    expect(put.status).toBe(204);
  });

  it("checks a customer by its code: a list of one, or 404", async () => {
    // A known code gives a list of one. An unknown code gives 404 and not an empty list.
    expect((await call(erp(peers, "cadastro/cliente/2"))).body).toEqual([
      expect.objectContaining({ COD_CLI: 2 }),
    ]);
    expect((await call(erp(peers, "cadastro/cliente/9999"))).status).toBe(404);
  });

  // Each kind answers in its own shape, so the row brings its own check: one object for the
  // summary, a list with at least one complete purchase, and for sales just a list, since this
  // test does not establish that product 8 was sold.
  it.each([
    [
      "hist-resumo",
      (b: unknown) =>
        expect(b).toMatchObject({ COD_PROD: 8, NOM_PROD: expect.any(String), P_VENDA: expect.any(Number) }),
    ],
    [
      "hist-compra",
      (b: unknown) =>
        expect(b).toEqual(
          expect.arrayContaining([
            expect.objectContaining({ NF: expect.any(String), QTD: expect.any(Number) }),
          ]),
        ),
    ],
    ["hist-venda", (b: unknown) => expect(Array.isArray(b)).toBe(true)],
  ])("answers product %s, and 404 with an error for an unknown product", async (kind, check) => {
    const got = await call(erp(peers, `cadastro/produto/${kind}/8`));
    expect(got.status).toBe(200);
    check(got.body);
    // A missing product has to be told apart from one without history, so it is an error in all
    // three kinds.
    expect(await call(erp(peers, `cadastro/produto/${kind}/99999`))).toMatchObject({
      status: 404,
      body: { error: expect.any(String) },
    });
  });

  it("lists a product's sales from the orders that hold it", async () => {
    // Takes the product from an existing order line instead of naming one, which guarantees at
    // least one sale to find.
    const lines = await list(`${erp(peers, "movimento/orc_item")}?qor=ID()&qpsize=1&qpage=1`);
    const cod = lines.Dataset[0].COD_PROD as number;
    const sales = (await call<Record<string, unknown>[]>(erp(peers, `cadastro/produto/hist-venda/${cod}`)))
      .body;
    expect(sales.length).toBeGreaterThan(0);
    expect(sales[0]).toMatchObject({
      COD_PROD: cod,
      ID: expect.any(Number),
      QTD: expect.any(Number),
      VL_ITEM: expect.any(Number),
    });
  });

  // The expected bytes are the opening signatures of the two formats, so the check covers the
  // content and not just the header that announces it.
  it.each([
    [1, "image/jpeg", [0xff, 0xd8]],
    [2, "image/png", [0x89, 0x50]],
  ])("serves photo %i of a product as %s bytes", async (seq, type, magic) => {
    const res = await fetch(erp(peers, `cadastro/produtofoto/${DEMO.manyPhotosProduct}/${seq}`));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    // The bytes are spread into a plain array because toEqual tells a Uint8Array from an array.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 2)]).toEqual(magic);
    expect((await call(erp(peers, `cadastro/produtofoto/${DEMO.manyPhotosProduct}/999`))).status).toBe(404);
  });

  it("gives the product with many photos two pages", async () => {
    const url = (p: number) =>
      `${erp(peers, "cadastro/produtofoto")}?qEqual=COD_PROD(${DEMO.manyPhotosProduct})&sort=ID ASC&qpage=${p}&qpsize=50`;
    const [p1, p2] = [await list(url(1)), await list(url(2))];
    // 55 photos at 50 a page: two pages, the second with the remaining 5.
    expect([p1.PageCount, p1.RecordCount, p1.Dataset.length, p2.Dataset.length]).toEqual([2, 55, 50, 5]);
  });
});

describe("changes on the server", () => {
  it("shows a row changed by another user in the next incremental download", async () => {
    // Cut to the whole second, so that the update on the next line cannot fall before the limit.
    const since = localIso(new Date()).replace("T", " ").slice(0, 19);
    // Changes the row directly, without an upload. update returns true when the key exists; the
    // call at the end of this test shows false for one that does not.
    expect(peers.admin.update("produto", 5, { DESCRICAO: "PRODUTO ALTERADO", USR_ALT: "T002@MARIA" })).toBe(
      true,
    );
    // The filter carries the demo user's tag and the change carries another, so the row passes.
    // The exact match below also means that no other product may be changed under a different tag
    // from that second on.
    const env = await list(
      `${erp(peers, "cadastro/produto")}?qnotor=USR_ALT(${encodeURIComponent(DEMO.userTag)})&qGreaterOrEqualDateTime=DAT_ALT(${since})&qsort=DAT_ALT%20ASC&qpsize=50&qpage=1`,
    );
    expect(env.Dataset.map((r) => [r.COD_PROD, r.DESCRICAO])).toEqual([[5, "PRODUTO ALTERADO"]]);
    expect(peers.admin.update("produto", 99999, { DESCRICAO: "X" })).toBe(false);
  });

  it("changes a row over the admin route too", async () => {
    // The body names the same three things that update takes as arguments: resource, key and
    // changes.
    const got = await call(
      `${peers.urls.admin}/update`,
      jsonInit("POST", { resource: "grupo", key: 3, changes: { DESCRICAO: "NOVO" } }),
    );
    expect(got.status).toBe(204);
    const env = await list(`${erp(peers, "cadastro/grupo")}?qEqual=COD_GRUPO(3)&qpage=1&qpsize=50`);
    expect(env.Dataset[0]).toMatchObject({ DESCRICAO: "NOVO" });
  });

  // The last two names exist on every ordinary JavaScript object through its prototype. A plain
  // lookup by name would find a function there instead of nothing, so the check for known
  // resources must not be fooled by them.
  it.each([
    ["an unknown resource", "xpto"],
    ["a name every object has", "constructor"],
    ["another such name", "toString"],
  ])("refuses to change %s", async (_n, resource) => {
    const got = await call(
      `${peers.urls.admin}/update`,
      jsonInit("POST", { resource, key: 3, changes: { DESCRICAO: "NOVO" } }),
    );
    expect(got.status).toBe(400);
    // The direct call throws where the route answers 400. The arrow function lets expect catch the
    // error, and the cast gets a name past the compiler that the type excludes.
    expect(() => peers.admin.update(resource as "grupo", 3, { DESCRICAO: "X" })).toThrow(
      /Recurso desconhecido/,
    );
  });
});

describe("ERP addresses", () => {
  it("gives the app's settings and the directory's connection for these ports", () => {
    // Compared as a whole, so an address that is added or dropped fails here too. The ports come
    // from the running servers.
    expect(peers.settings).toEqual({
      directoryBaseUrl: `http://127.0.0.1:${peers.ports.directory}/directory/`,
      municipalityBaseUrl: `http://127.0.0.1:${peers.ports.directory}/directory/old/api`,
      cepBaseUrl: `http://127.0.0.1:${peers.ports.directory}/cep/`,
      internetProbeUrl: `http://127.0.0.1:${peers.ports.directory}/probe/`,
      testServerUrl: `http://127.0.0.1:${peers.ports.testServer}`,
      sandboxWanUrl: `http://127.0.0.1:${peers.ports.erpWan}`,
    });
    // The connection keeps address and port in separate fields: remote is the WAN port and local
    // the LAN port of the ERP.
    expect(peers.connection).toEqual({
      remotePath: "http://127.0.0.1",
      remotePort: peers.ports.erpWan,
      localPath: "http://127.0.0.1",
      localPort: peers.ports.erpLan,
    });
  });

  it("journals which address the app used", async () => {
    // The journal still holds the requests of the tests above; without clearing it the exact match
    // below would fail.
    peers.admin.clearJournal();
    await call(erp(peers, "apoio/ambiente/currentdate", "erpLan"));
    // The journal keeps the path without host or port, so the peer field is what tells the two ERP
    // addresses apart.
    expect(peers.admin.journal().map((e) => [e.peer, e.method, e.url])).toEqual([
      ["erpLan", "GET", "/v1/intra/apoio/ambiente/currentdate"],
    ]);
  });

  it("the test server answers the first-generation queries and leaves out user filters", async () => {
    const orders = `movimento/orc?qEqual=USR_ALT(T777@NINGUEM)&qsort=ID%20ASC&qpsize=50&qpage=1`;
    // Counted in the database instead of assuming 40, because the upload tests have added orders
    // by now.
    const all = (peers.admin.db.prepare("SELECT COUNT(*) AS n FROM ORC").get() as { n: number }).n;
    // The same query goes to both peers. No order carries this user tag, so the ERP finds nothing,
    // while the test server skips the filter and returns every order.
    expect((await list(erp(peers, orders, "testServer"))).RecordCount).toBe(all);
    expect((await list(erp(peers, orders))).RecordCount).toBe(0);
    const sample = await list(
      erp(
        peers,
        `movimento/orc?qor=ID(${DEMO.sampleOrderId})&sort=NOME_CLI ASC&qpage=1&qpsize=50`,
        "testServer",
      ),
    );
    // With a value in the parentheses qor does select, unlike the empty form used for whole lists,
    // so a single order comes back.
    expect(sample.Dataset.map((r) => r.ID)).toEqual([DEMO.sampleOrderId]);
    const products = await list(
      erp(
        peers,
        "cadastro/produto?qor=DESCRICAO,COD_PROD()&qsort=DESCRICAO%20ASC&qpage=1&qpsize=50",
        "testServer",
      ),
    );
    // Two columns with empty parentheses also select nothing in particular: all 60 seeded products
    // are counted.
    expect(products.RecordCount).toBe(60);
    // The cut-off is written with a one-digit day, a form the test server has to accept.
    const photos = await list(
      erp(
        peers,
        "cadastro/produtofoto?qLessOrEqualDateTime=DATA_ALT(2024-12-9%2016:40:11)&qsort=ID%20DESC&qpage=1&qpsize=50",
        "testServer",
      ),
    );
    expect(photos.RecordCount).toBe(60); // the one photo changed after the cut-off stays out
    // Descending order puts the highest ID first. It is still 61 with 60 rows left, so the photo
    // left out is not the last one.
    expect(photos.Dataset[0].ID).toBe(61);
  });

  it("reads the form-encoded city query of the test server and the dated parameter query", async () => {
    // Counted at run time because an earlier test has added a city.
    const cities = (peers.admin.db.prepare("SELECT COUNT(*) AS n FROM CIDADE").get() as { n: number }).n;
    const form =
      "cadastro/cidade?qnotor=USR_ALT(T001%40JOS%C3%89)&qGreaterOrEqualDateTime=DAT_ALT(2000-01-02+03%3A04%3A05)&qsort=DAT_ALT+ASC&qpsize=50&qpage=1";
    // In form encoding a plus stands for a space, so the date and the sort order are readable only
    // if the server decodes it that way. The early date lets every city through, and the user
    // filter does not reduce the count on this server.
    expect((await list(erp(peers, form, "testServer"))).RecordCount).toBe(cities);
    const future = "cadastro/cidade?qGreaterOrEqualDateTime=DAT_ALT(2999-01-01+00%3A00%3A00)&qpage=1";
    // A limit far in the future must give nothing. Without this check a server that ignored the
    // date would pass the one above.
    expect((await list(erp(peers, future, "testServer"))).RecordCount).toBe(0);
    // This one goes to the ERP itself, with spaces and the accented letter left unencoded in the
    // query.
    const params = await list(
      erp(
        peers,
        "apoio/parametro?qnotor=USR_ALT(T001@JOSÉ)&qGreaterOrEqualDateTime=DAT_ALT(2000-01-01 00:00:00)&qsort=DAT_ALT ASC&qpsize=50&qpage=1",
      ),
    );
    expect(params.Dataset.length).toBeGreaterThan(0);
    expect(params.Dataset[0]).not.toHaveProperty("ID");
  });
});
