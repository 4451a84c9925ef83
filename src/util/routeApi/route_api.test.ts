/*
 * Pins the exact text of the URLs that RouteApi's builders produce, mostly after toRequestUrl has
 * escaped them. The Session is process-wide, so it is cleared and reconnected before each test. A
 * RouteApi takes the address and user tag from it at construction, which is why connect has to run
 * first. lastSync is set on mountUrl afterwards and chooses between a full download (null) and an
 * incremental one (a date). The later groups cover the choice of server address, the moment the
 * download date is fixed, the escaping of data values, and the directory URLs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../config";
import { TDateTime } from "../../core/formats";
import { toRequestUrl } from "../http";
import { Session } from "../session";
import { RouteApi } from "./route_api";

/**
 * Written without a port, because the Session keeps the port in a field of its own: WAN with 8711
 * is expected as WAN:8711.
 */
const WAN = "https://erp.exemplo.com.br";
const LAN = "http://192.168.0.10";

/**
 * Fills the Session fields that decide a RouteApi's address and tag. Call it before constructing
 * the RouteApi, since an existing one doesn't see later changes. Both address pairs are filled, so
 * modo alone decides which one shows up in the URL.
 */
function connect(
  modo: number | null,
  remotePort: number | null,
  localPort: number | null,
  tag: string | null,
) {
  const s = Session.instance();
  s.servidorRemotePath = WAN;
  s.servidorRemotePorta = remotePort;
  s.servidorLocalPath = LAN;
  s.servidorLocalPorta = localPort;
  s.modoStandalone = modo;
  s.userHash = tag;
}

/**
 * Sets lastSync before a builder is asked for a download URL, because a builder keeps the date it
 * had at its first one.
 */
function apiWith(lastSync: TDateTime | null): RouteApi {
  const api = new RouteApi();
  api.mountUrl.lastSync = lastSync;
  return api;
}

/**
 * Month, day, minute and second have one digit each, so the expected URLs also prove the zero
 * padding: 5 has to come out as 05.
 */
const DATE = TDateTime.local(2025, 3, 5, 14, 7, 9);
/**
 * Matches the connection that beforeEach sets up: mode 0 with remote port 8711. Tests that connect
 * differently can't use it.
 */
const P = `${WAN}:8711/v1/intra`;
/**
 * The first filter of the incremental downloads, except for orc, which sends qor with the same
 * tag. É leaves as its two UTF-8 bytes, %C3%89, while @ and the parentheses stay as they are.
 */
const NOT_ME = "qnotor=USR_ALT(T007@JOS%C3%89)";

// Clearing comes first so that nothing an earlier test put on the shared Session survives; connect
// fills only some of its fields. The tag has an accented letter to exercise the escaping.
beforeEach(() => {
  Session.clearSession();
  connect(0, 8711, 0, "T007@JOSÉ");
});

afterEach(() => Session.clearSession());

describe("resource URLs as they go out", () => {
  // Label, lastSync, the call under test, and the URL expected after escaping. The call is wrapped
  // in a function because the rows are evaluated while tests are collected, before beforeEach has
  // filled the Session.
  type Row = [string, TDateTime | null, (a: RouteApi) => string, string];
  const rows: Row[] = [
    // full downloads, page 1
    [
      "produto full",
      null,
      (a) => a.cadastro.produto.getReqSync(1),
      `${P}/cadastro/produto?qor=COD_PROD()&qsort=COD_PROD%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "produtofoto full",
      null,
      (a) => a.cadastro.produtofoto.getReqSync(1),
      `${P}/cadastro/produtofoto?qor=ID()&qsort=ID%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "grupo full",
      null,
      (a) => a.cadastro.grupo.getReqSync(1),
      `${P}/cadastro/grupo?qor=COD_GRUPO()&qsort=COD_GRUPO%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "industria full",
      null,
      (a) => a.cadastro.industria.getReqSync(1),
      `${P}/cadastro/industria?qor=COD_IND()&qsort=COD_IND%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "cliente full",
      null,
      (a) => a.cadastro.cliente.getReqSync(1),
      `${P}/cadastro/cliente?qor=COD_CLI()&qsort=COD_CLI%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "cidade full",
      null,
      (a) => a.cadastro.cidade.getReqSync(1),
      `${P}/cadastro/cidade?qor=COD_CID()&qsort=COD_CID%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "form_pag full",
      null,
      (a) => a.cadastro.formPag.getReqSync(1),
      `${P}/cadastro/form_pag?qor=ID()&qsort=ID%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "orc full",
      null,
      (a) => a.movimento.orc.getReqSync(1),
      `${P}/movimento/orc?qEqual=USR_ALT(T007@JOS%C3%89)&qsort=ID%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "orc_item full",
      null,
      (a) => a.movimento.orcItem.getReqSync(1),
      `${P}/movimento/orc_item?qor=ID()&qsort=ID%20ASC&qpsize=50&qpage=1`,
    ],
    [
      "parametro full",
      null,
      (a) => a.apoio.parametro.getReqSync(1),
      `${P}/apoio/parametro?qor=CIDADE()&qsort=CIDADE%20ASC&qpsize=50&qpage=1`,
    ],
    // incremental downloads, page 2
    [
      "produto since",
      DATE,
      (a) => a.cadastro.produto.getReqSync(2),
      `${P}/cadastro/produto?${NOT_ME}&qGreaterOrEqualDateTime=DAT_ALT(2025-03-05%2014:07:09)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "produtofoto since",
      DATE,
      (a) => a.cadastro.produtofoto.getReqSync(2),
      `${P}/cadastro/produtofoto?${NOT_ME}&qGreaterOrEqualDateTime=DATA_ALT(2025-03-05%2014:07:09)&qsort=DATA_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "grupo since",
      DATE,
      (a) => a.cadastro.grupo.getReqSync(2),
      `${P}/cadastro/grupo?${NOT_ME}&qGreaterOrEqualDateTime=DAT_ALT(2025-03-05%2014:07:09)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "industria since",
      DATE,
      (a) => a.cadastro.industria.getReqSync(2),
      `${P}/cadastro/industria?${NOT_ME}&qGreaterOrEqualDateTime=DAT_ALT(2025-03-05%2014:07:09)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "cliente since",
      DATE,
      (a) => a.cadastro.cliente.getReqSync(2),
      `${P}/cadastro/cliente?${NOT_ME}&qGreaterOrEqualDateTime=DAT_ALT(2025-03-05%2014:07:09)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "cidade since",
      DATE,
      (a) => a.cadastro.cidade.getReqSync(2),
      `${P}/cadastro/cidade?${NOT_ME}&qGreaterOrEqualDateTime=DAT_ALT(2025-03-05%2014:07:09)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "form_pag since",
      DATE,
      (a) => a.cadastro.formPag.getReqSync(2),
      `${P}/cadastro/form_pag?${NOT_ME}&qGreaterOrEqualDateTime=DAT_ALT(2025-03-05%2014:07:09)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "orc since",
      DATE,
      (a) => a.movimento.orc.getReqSync(2),
      `${P}/movimento/orc?qor=USR_ALT(T007@JOS%C3%89)&qGreaterOrEqualDateTime=DATA_ALT(2025-03-05%2014:07:09)&qsort=DATA_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "orc_item since",
      DATE,
      (a) => a.movimento.orcItem.getReqSync(2),
      `${P}/movimento/orc_item?${NOT_ME}&qGreaterOrEqualDateTime=DATA_ALT(2025-03-05%2014:07:09)&qsort=DATA_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    [
      "parametro since",
      DATE,
      (a) => a.apoio.parametro.getReqSync(2),
      `${P}/apoio/parametro?${NOT_ME}&qGreaterOrEqualDateTime=DAT_ALT(2025-03-05%2014:07:09)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=2`,
    ],
    // single reads and writes
    [
      "funcionario by CPF",
      null,
      (a) => a.cadastro.funcionario.getReq("CPF(12345678909)"),
      `${P}/cadastro/funcionario?qEqual=CPF(12345678909)&sort=NOME%20ASC&qpage=1&qpsize=50`,
    ],
    [
      "parametro",
      null,
      (a) => a.apoio.parametro.getReq(),
      `${P}/apoio/parametro?qor=CIDADE&sort=CIDADE%20ASC&qpage=1&qpsize=50`,
    ],
    [
      "parametro_prevenda",
      null,
      (a) => a.apoio.parametroPrevenda.getReq(),
      `${P}/apoio/parametro_prevenda?qor=ID&sort=ID%20ASC&qpage=1&qpsize=50`,
    ],
    [
      "one product's refresh",
      DATE,
      (a) => a.cadastro.produto.getReqByCodProd(120, 2),
      `${P}/cadastro/produto?qEqual=COD_PROD(120)&sort=DESCRICAO%20ASC&qpage=2&qpsize=50`,
    ],
    [
      "one product's photos",
      null,
      (a) => a.cadastro.produtofoto.getReqByCodProd(0, 1),
      `${P}/cadastro/produtofoto?qEqual=COD_PROD(0)&sort=ID%20ASC&qpage=1&qpsize=50`,
    ],
    [
      "one order's lines",
      DATE,
      (a) => a.movimento.orcItem.getReqByOrder(77, 3),
      `${P}/movimento/orc_item?qEqual=ID(77)&sort=ITEM%20ASC&qpage=3&qpsize=50`,
    ],
    ["currentdate", null, (a) => a.apoio.ambiente.getCurretDate(), `${P}/apoio/ambiente/currentdate`],
    ["tennant", null, (a) => a.apoio.ambiente.getTennant(), `${P}/apoio/ambiente/tennant`],
    ["modulos", null, (a) => a.apoio.ambiente.getModulos(), `${P}/apoio/ambiente/modulos`],
    [
      "hist-resumo",
      null,
      (a) => a.cadastro.produto.getHistResume(120),
      `${P}/cadastro/produto/hist-resumo/120`,
    ],
    [
      "hist-compra",
      null,
      (a) => a.cadastro.produto.getHistCompra(120),
      `${P}/cadastro/produto/hist-compra/120`,
    ],
    ["hist-venda", null, (a) => a.cadastro.produto.getHistVenda(120), `${P}/cadastro/produto/hist-venda/120`],
    [
      "photo bytes",
      null,
      (a) => a.cadastro.produtofoto.getByCodProdAndSequence(120, 2),
      `${P}/cadastro/produtofoto/120/2`,
    ],
    ["cliente post", null, (a) => a.cadastro.cliente.postReq(), `${P}/cadastro/cliente`],
    ["cliente by id", null, (a) => a.cadastro.cliente.getReqById(31), `${P}/cadastro/cliente/31`],
    ["cidade post", null, (a) => a.cadastro.cidade.postReq(), `${P}/cadastro/cidade`],
    ["cidade put", null, (a) => a.cadastro.cidade.putReq(17), `${P}/cadastro/cidade/17`],
    [
      "terminal by token",
      null,
      (a) => a.cadastro.terminal.getbyToken("A1B2-C3"),
      `${P}/cadastro/terminal/token/A1B2-C3`,
    ],
    ["terminal post", null, (a) => a.cadastro.terminal.postReq(), `${P}/cadastro/terminal`],
    ["terminal put", null, (a) => a.cadastro.terminal.putReq(4), `${P}/cadastro/terminal/4`],
    ["terminal_sync post", null, (a) => a.cadastro.terminalsync.postReq(), `${P}/cadastro/terminal_sync`],
    ["orc post", null, (a) => a.movimento.orc.postReq(), `${P}/movimento/orc`],
    ["orc put", null, (a) => a.movimento.orc.putReq(9001), `${P}/movimento/orc/9001`],
    ["orc_item patch", null, (a) => a.movimento.orcItem.patchReq(), `${P}/movimento/orc_item`],
    ["orc_hist post", null, (a) => a.movimento.orcIHist.postReq(), `${P}/movimento/orc_hist`],
  ];

  // Each row gets a new RouteApi, so no builder brings along a date fixed by another row.
  it.each(rows)("%s", (_label, lastSync, build, expected) => {
    expect(toRequestUrl(build(apiWith(lastSync)))).toBe(expected);
  });

  // The same request as the "cidade since" row, looked at before toRequestUrl: É and the blanks
  // are still plain here, where the row expects %C3%89 and %20.
  it("composes the text with its blanks and letters, leaving the escapes to the request", () => {
    const url = apiWith(DATE).cadastro.cidade.getReqSync(2);
    expect(url).toBe(
      `${P}/cadastro/cidade?qnotor=USR_ALT(T007@JOSÉ)&qGreaterOrEqualDateTime=DAT_ALT(2025-03-05 14:07:09)&qsort=DAT_ALT ASC&qpsize=50&qpage=2`,
    );
  });
});

describe("server address", () => {
  // Columns: label, mode, remote port, local port, expected address. Mode 1 alone takes the local
  // pair; null, 0, 2 and -1 take the remote one. A port of 0 or null adds nothing, so mode 1 with
  // local port 0 gives the plain LAN address, while local port 1 gives LAN:1.
  it.each([
    ["WAN with a port", 0, 8711, 0, `${WAN}:8711`],
    ["WAN, port 0", 0, 0, 3995, WAN],
    ["WAN, no port", null, null, 3995, WAN],
    ["LAN, port 0", 1, 8711, 0, LAN],
    ["LAN, port 1", 1, 8711, 1, `${LAN}:1`],
    ["LAN with a port", 1, 8711, 3995, `${LAN}:3995`],
    ["mode 2 is WAN", 2, 8711, 3995, `${WAN}:8711`],
    ["mode -1 is WAN", -1, 8711, 3995, `${WAN}:8711`],
  ] as const)("%s", (_l, modo, remotePort, localPort, address) => {
    // Replaces the connection made by beforeEach. Where the two ports differ, a mix-up of the
    // pairs would show: mode 1 with 8711 and 3995 has to give 3995.
    connect(modo, remotePort, localPort, "T001@ANA");
    expect(new RouteApi().apoio.ambiente.getTennant()).toBe(`${address}/v1/intra/apoio/ambiente/tennant`);
  });

  // The port belongs to the host, not to the end of the text: host/erp with 8711 becomes
  // host:8711/erp. A port already in the address wins over the stored one, the final slash and
  // outer blanks are dropped, and IPv6 brackets stay. Without a scheme the port is still appended.
  it.each([
    ["a path", "https://host/erp", 8711, "https://host:8711/erp"],
    ["a path and a final slash", "https://host/erp/", 8711, "https://host:8711/erp"],
    ["a final slash, no port", "http://10.0.0.5/", 0, "http://10.0.0.5"],
    ["its own port, which stays", "http://10.0.0.5:9000/erp", 8711, "http://10.0.0.5:9000/erp"],
    ["IPv6 and a path", "http://[::1]/erp", 3995, "http://[::1]:3995/erp"],
    ["blanks around it", "  http://10.0.0.5  ", 3995, "http://10.0.0.5:3995"],
    ["no scheme: left for the request to refuse", "10.0.0.5", 3995, "10.0.0.5:3995"],
  ] as const)("a stored address with %s", (_l, path, port, address) => {
    // This order matters: connect writes WAN into servidorRemotePath, so the row's own address has
    // to be stored after it.
    connect(0, port, 0, "T001@ANA");
    Session.instance().servidorRemotePath = path;
    expect(new RouteApi().apoio.ambiente.getTennant()).toBe(`${address}/v1/intra/apoio/ambiente/tennant`);
  });

  it("keeps the address and tag of the moment it was made", () => {
    const before = new RouteApi();
    // Changes mode, ports and tag between the two objects, so every value compared below differs
    // between them.
    connect(1, 0, 3995, "T002@BIA");
    const after = new RouteApi();
    // The builder is first read here, after the Session has changed. Getting the old address shows
    // that it was taken when RouteApi was constructed and not when the builder was made.
    expect(before.cadastro.grupo.reqPath).toBe(`${WAN}:8711/v1/intra/cadastro/grupo`);
    expect(after.cadastro.grupo.reqPath).toBe(`${LAN}:3995/v1/intra/cadastro/grupo`);
    expect(before.movimento.orc.getReqSync(1)).toContain("USR_ALT(T007@JOSÉ)");
    expect(after.movimento.orc.getReqSync(1)).toContain("USR_ALT(T002@BIA)");
  });

  // Reads a cadastro builder, then apoio, then cadastro again. If a section added its name to a
  // stem shared with the others, grupo's path would also contain the sections read before it.
  it("sections built one after another from one stem each get their own", () => {
    const api = new RouteApi();
    expect(api.cadastro.cliente.reqPath).toBe(`${P}/cadastro/cliente`);
    expect(api.apoio.ambiente.reqPath).toBe(`${P}/apoio/ambiente`);
    expect(api.cadastro.grupo.reqPath).toBe(`${P}/cadastro/grupo`);
    expect(api.movimento.orcItem.reqPath).toBe(`${P}/movimento/orc_item`);
  });

  // RouteApi turns a null userHash into an empty string, so the filter keeps its shape with
  // nothing between the parentheses instead of the word null.
  it("with no tag the user filters read USR_ALT()", () => {
    connect(0, 8711, 0, null);
    const api = apiWith(DATE);
    expect(api.cadastro.cliente.getReqSync(1)).toContain("qnotor=USR_ALT()&");
    // No lastSync is set on this object, so orc builds its full query, which filters on the user
    // with qEqual instead of qor.
    expect(new RouteApi().movimento.orc.getReqSync(1)).toContain("qEqual=USR_ALT()&");
  });
});

describe("download date", () => {
  // A download runs over several pages, and they must all belong to one query. If page 2 switched
  // to the incremental filter and sort order, it would continue a different result from the one
  // page 1 began.
  it("is taken once per builder: a later lastSync leaves its next pages alone", () => {
    const api = new RouteApi();
    // Held in a variable so that both pages come from the same builder; its first getReqSync call
    // fixes the date, here as none.
    const produto = api.cadastro.produto;
    expect(produto.getReqSync(1)).toContain("qor=COD_PROD()");
    api.mountUrl.lastSync = DATE;
    // Still the full query with only the page number changed, although lastSync now holds a date.
    expect(produto.getReqSync(2)).toContain("qor=COD_PROD()&qsort=COD_PROD ASC&qpsize=50&qpage=2");
    // a builder that had not built a download URL yet sees the new date
    expect(api.cadastro.grupo.getReqSync(1)).toContain("DAT_ALT(2025-03-05 14:07:09)");
  });

  it("writes the date's own wall-clock fields, UTC ones included", () => {
    // Two seconds before the year's end, so a conversion to another time zone can't go unnoticed:
    // one hour ahead would already change the year.
    const api = apiWith(TDateTime.utc(2024, 12, 31, 23, 59, 58));
    expect(api.cadastro.cidade.getReqSync(1)).toContain("DAT_ALT(2024-12-31 23:59:58)");
  });
});

describe("values from data cannot change the query", () => {
  // These characters would end a parameter, start a fragment or be read as an escape or a blank if
  // they went out raw. Escaped, they stay part of the tag: A&qpage=9 becomes A%26qpage%3D9.
  it.each([
    ["a tag with & and =", "T001@A&qpage=9", "USR_ALT(T001@A%26qpage%3D9)"],
    ["a tag with # and %", "T001@A#B%", "USR_ALT(T001@A%23B%25)"],
    ["a tag with +", "T001@A+B", "USR_ALT(T001@A%2BB)"],
  ])("%s", (_l, tag, expected) => {
    connect(0, 8711, 0, tag);
    const url = toRequestUrl(apiWith(DATE).cadastro.cliente.getReqSync(1));
    expect(url).toContain(`qnotor=${expected}&`);
    // The builder's own page number has to remain the last parameter.
    expect(url.endsWith("&qpage=1")).toBe(true);
    // Five parts: the user filter, the date filter, qsort, qpsize and qpage. A raw & in the tag
    // would make six.
    expect(url.split("&")).toHaveLength(5);
  });

  it("a token cannot add path segments or a query", () => {
    // Only the token's own slash and question mark are escaped; the separators that the builder
    // writes around it stay.
    expect(new RouteApi().cadastro.terminal.getbyToken("a/b?c")).toBe(
      `${P}/cadastro/terminal/token/a%2Fb%3Fc`,
    );
  });

  it("the employee filter keeps its parentheses", () => {
    // Compared without toRequestUrl: getReq itself has already escaped the & and the =, leaving
    // both parentheses in place.
    expect(new RouteApi().cadastro.funcionario.getReq("CPF(1&x=2)")).toContain("qEqual=CPF(1%26x%3D2)&sort=");
  });
});

describe("directory URLs", () => {
  // Ends in a slash, and the expected URLs continue directly with "old/".
  const D = "https://dir.exemplo.com/";
  // config is shared by the whole test file, so the real base address is kept here and put back
  // after each test; tests run later would otherwise see D.
  let saved = "";
  beforeEach(() => {
    saved = config.directoryBaseUrl;
    config.directoryBaseUrl = D;
  });
  afterEach(() => {
    config.directoryBaseUrl = saved;
  });

  // Document numbers lose their punctuation: 11.222.333/0001-81 goes out as 11222333000181. When
  // the last argument of getClienteWs is left out, data_nasc carries the text null; when it is
  // given, its slashes stay unescaped.
  it.each([
    ["probe", (a: RouteApi) => a.tarvo.getRemoteIp(), `${D}old/api/prepago/apoio?action=ip`],
    [
      "address by CNPJ",
      (a: RouteApi) => a.tarvo.getUrlConexao("11.222.333/0001-81"),
      `${D}old/api/prepago/urlconexao?cpfcnpj=11222333000181`,
    ],
    [
      "person by CNPJ",
      (a: RouteApi) =>
        a.tarvo.getClienteWs(
          "11222333000181",
          "cnpj",
          "99.888.777/0001-66",
          "0123456789ABCDEF0123456789ABCDEF",
        ),
      `${D}old/api/Pessoa.php?action=doc&value=11222333000181&doctipo=cnpj&reqcnpj=99888777000166&data_nasc=null&token=0123456789ABCDEF0123456789ABCDEF`,
    ],
    [
      "person by CPF",
      (a: RouteApi) => a.tarvo.getClienteWs("123.456.789-09", "cpf", "99888777000166", "ABC", "25/12/1990"),
      `${D}old/api/Pessoa.php?action=doc&value=12345678909&doctipo=cpf&reqcnpj=99888777000166&data_nasc=25/12/1990&token=ABC`,
    ],
  ])("%s", (_l, build, expected) => {
    expect(toRequestUrl(build(new RouteApi()))).toBe(expected);
  });
});
