/*
 * Checks how the Session is filled from the device record and how it is printed, against a
 * temporary database. `ROW` is the input, either inserted into PARAMMOBILE or turned into a record
 * by `fromMap`, and `FILLED` is the expected Session, read back in the same shape by `fields`. The
 * Session instance and the database helper are shared by the whole process, so each test starts
 * with a new database and a cleared Session. A new Session field taken from the row needs an entry
 * in both tables to be covered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { ParamMobileService } from "../services/parammobile_service";
import { Session } from "../util/session";
import { ParamMobileConfigStore } from "./parammobileconfig_store";
import { SessionStore } from "./session_store";

let tmp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  tmp = createTempDatabase();
  Session.clearSession();
});
afterEach(async () => {
  await tmp.cleanup();
});

/**
 * Some values are meant to change on the way: the user name "vENDAS externas" becomes the first
 * name "Vendas" and, with id 7, the tag "T007@VENDAS"; TRAVA_DESC_VDA "S" becomes the flag
 * `auditaDesconto`.
 */
const ROW = {
  ID: 1,
  SERVIDOR_REMOTE_PATH: "https://erp.example",
  SERVIDOR_REMOTE_PORTA: 8443,
  SERVIDOR_LOCAL_PATH: "http://192.168.0.5",
  SERVIDOR_LOCAL_PORTA: 3995,
  MODO_STANDALONE: 1,
  VENDEDOR_ID: 4,
  VENDEDOR_NOME: "CARLOS VENDEDOR",
  FPG_CODIGO: "02",
  FPG_NOME: "DINHEIRO",
  USUARIO_ID: 7,
  USUARIO_NOME: "vENDAS externas",
  USUARIO_EMAIL: "vendas@empresa.example",
  TERMINAL_ID: 3,
  TERMINAL_NOME: "TABLET 1",
  TERMINAL_TOKEN: "0123456789abcdef0123456789abcdef",
  TIPOUSUARIO: 2,
  EMPRESA_NOME: "SEGURANCA TOTAL",
  EMPRESA_CNPJ: "11222333000181",
  EMPRESA_ENDERECO: "RUA DAS FLORES",
  EMPRESA_ENDERECO_CEP: "01001000",
  EMPRESA_BAIRRO: "CENTRO",
  CIDADE_ID: 19,
  CIDADE_NOME: "CAMPINAS",
  CIDADE_UF: "SP",
  CIDADE_IBGE: "3509502",
  TRAVA_DESC_VDA: "S",
  DESC_VDA: 12.5,
  ATACADO_REV_MARGEM_SUJERIDA: 30,
  VINCVLRUNIT: 5,
};

// Each Session field after the fill, in the fill's order; the numbers differ, so a field filled
// from the wrong column shows.
const FILLED: [keyof Session, unknown][] = [
  ["servidorRemotePath", "https://erp.example"],
  ["servidorRemotePorta", 8443],
  ["servidorLocalPath", "http://192.168.0.5"],
  ["servidorLocalPorta", 3995],
  ["modoStandalone", 1],
  ["tennantName", "SEGURANCA TOTAL"],
  ["tennantCpfCnpj", "11222333000181"],
  ["userName", "Vendas"],
  ["userHash", "T007@VENDAS"],
  ["cidadeId", 19],
  ["cidadeNome", "CAMPINAS"],
  ["cidadeUfSigla", "SP"],
  ["cidadeCodIbge", "3509502"],
  ["criticaCpfCnpj", true],
  ["auditaDesconto", true],
  ["percentDescPermitido", 12.5],
  ["codPagto", "02"],
  ["nomePagto", "DINHEIRO"],
  ["codVendedor", 4],
  ["nomeVendedor", "CARLOS VENDEDOR"],
  ["atacadoRevendaCotacao", true],
  ["atacadoMargemSugerida", 30],
  ["vincVlrUnit", 5],
  ["didLoged", true],
  ["userId", 7],
  ["userEmail", "vendas@empresa.example"],
  ["userStatus", 2],
  ["cidadeIddLocal", null],
  ["enderBairro", "CENTRO"],
  ["enderCep", "01001000"],
  ["enderCompl", null],
  ["enderLograd", "RUA DAS FLORES"],
  ["enderLocCoord", null],
  ["initDateSync", null],
  ["lastDateSync", null],
  ["tennantId", null],
  ["terminalGuid", "0123456789abcdef0123456789abcdef"],
  ["terminalId", 3],
  ["terminalName", "TABLET 1"],
];

/**
 * Gives [name, value] pairs in the order of `FILLED`, so the two compare directly and a mismatch
 * shows the field's name.
 */
const fields = (s: Session) => FILLED.map(([f]) => [f, s[f]]);

/**
 * Inserts through the same helper the stores read from, so `getFirst` finds the row.
 */
async function storeRow(row: Record<string, string | number>): Promise<void> {
  await (await DataBaseHelper.instance.database).insert("PARAMMOBILE", row);
}

describe("initSession", () => {
  it("fills every field from the stored row and the two switches", async () => {
    await storeRow(ROW);
    const config = new ParamMobileConfigStore();
    await config.setCriticaCpfCnpj();
    await config.setAtacadoRevendaCotacao();
    const s = await new SessionStore().initSession({ isLogged: true });
    // Identity, not equality: without a `session` argument the process instance itself is filled
    // and returned.
    expect(s).toBe(Session.instance());
    expect(fields(s)).toEqual(FILLED);
    // `initSession` writes neither of these; they must survive the fill.
    expect([s.appVersion, s.appName]).toEqual(["1.0.0", "VeltoApp"]);
  });

  it("fills another Session from the given record and leaves the process instance alone", async () => {
    // The cast gives the test a constructor it can call, to get a Session apart from the process
    // instance.
    const other = new (Session as unknown as new () => Session)();
    const s = await new SessionStore().initSession({
      param: ParamMobileService.fromMap(ROW),
      session: other,
    });
    expect(s).toBe(other);
    // `isLogged` is left out and defaults to false, the one difference from `FILLED`. Both
    // switches are still true although nothing set them, because a switch read as null counts as
    // on.
    expect(fields(s)).toEqual(FILLED.map(([f, v]) => [f, f === "didLoged" ? false : v]));
    expect(Session.instance().servidorRemotePath).toBeNull();
    // The table stays empty: the values came from `param`, and the fill did not store that record.
    expect(
      await (await DataBaseHelper.instance.database).rawQuery("select count(*) n from PARAMMOBILE"),
    ).toEqual([{ n: 0 }]);
  });

  it.each([
    { what: "rows created by a read (empty text)", valor: "", flag: false },
    { what: "rows cleared to no value", valor: null, flag: true },
    { what: "rows holding N", valor: "N", flag: false },
  ])("switch keys: $what give $flag", async ({ valor, flag }) => {
    const config = new ParamMobileConfigStore();
    // These two reads are there for their side effect: they create the switch rows, without which
    // the update below would change nothing.
    await config.getCriticaCpfCnpj();
    await config.getAtacadoRevendaCotacao();
    const db = await DataBaseHelper.instance.database;
    // No WHERE clause, so both switches get the same value. Null falls back to true; any text
    // other than "S" gives false.
    await db.rawUpdate("update PARAMMOBILE_CONFIG set VALOR = ?", [valor]);
    const s = await new SessionStore().initSession({ param: ParamMobileService.fromMap(ROW) });
    expect([s.criticaCpfCnpj, s.atacadoRevendaCotacao]).toEqual([flag, flag]);
  });

  it("with no row: record fields empty, the tag T000@, both switches on (their keys created)", async () => {
    const s = await new SessionStore().initSession();
    // Dropping the nulls also asserts that every `FILLED` field not listed here is null.
    // `auditaDesconto` is false because, unlike the switches, it has no fallback: a missing value
    // simply is not "S".
    expect(fields(s).filter(([, v]) => v !== null)).toEqual([
      ["userName", ""],
      ["userHash", "T000@"],
      ["criticaCpfCnpj", true],
      ["auditaDesconto", false],
      ["atacadoRevendaCotacao", true],
      ["didLoged", false],
    ]);
    const db = await DataBaseHelper.instance.database;
    expect(await db.rawQuery("select CAMPO from PARAMMOBILE_CONFIG order by CAMPO")).toEqual([
      { CAMPO: "ATACADO-REVENDA-COTACAO" },
      { CAMPO: "CRITICA-CPF-CNPJ" },
    ]);
  });

  // The name is split at single blanks and its first piece taken, so a leading blank gives an
  // empty first word and a tag with nothing after the @. The id is padded to three digits: 45
  // becomes T045. In the last case "jOSÉ" gives "José" as the name and "JOSÉ" in the tag.
  it.each([
    ["blanks only", "   ", "", "T045@"],
    ["a leading blank", " JOSE SILVA", "", "T045@"],
    ["mixed case and a double blank", "jOSÉ  silva", "José", "T045@JOSÉ"],
  ])(
    "a user name of %s: first name and tag from the first word at single blanks",
    async (_l, nome, userName, tag) => {
      const s = await new SessionStore().initSession({
        param: new ParamMobileService({ usuarioId: 45, usuarioNome: nome }),
      });
      expect([s.userName, s.userHash]).toEqual([userName, tag]);
    },
  );

  it("a failing row read sets nothing", async () => {
    // A marker value: the row is read before the first assignment, so a failed read must leave it
    // in place.
    Session.instance().userName = "Antigo";
    await (await DataBaseHelper.instance.database).execute("DROP TABLE PARAMMOBILE");
    await expect(new SessionStore().initSession()).rejects.toThrow(/no such table/);
    expect(Session.instance().userName).toBe("Antigo");
  });
});

describe("loadCrentialsUrls", () => {
  it("fills the connection, the first name and the e-mail only", async () => {
    await storeRow(ROW);
    const s = Session.instance();
    // Everything in `FILLED` except the seven fields this call may write; their values are taken
    // before the call and compared after it.
    const untouched = FILLED.filter(
      ([f]) =>
        ![
          "servidorRemotePath",
          "servidorRemotePorta",
          "servidorLocalPath",
          "servidorLocalPorta",
          "modoStandalone",
          "userName",
          "userEmail",
        ].includes(f),
    );
    const before = untouched.map(([f]) => [f, s[f]]);
    await new SessionStore().loadCrentialsUrls();
    // The first five entries of `FILLED` are the connection fields, so reordering that table would
    // break this slice.
    expect(FILLED.slice(0, 5)).toEqual(FILLED.slice(0, 5).map(([f]) => [f, s[f]]));
    expect([s.userName, s.userEmail]).toEqual(["Vendas", "vendas@empresa.example"]);
    expect(untouched.map(([f]) => [f, s[f]])).toEqual(before);
    const db = await DataBaseHelper.instance.database;
    // Reading a switch creates its key, so an empty table shows that the switches were not
    // consulted.
    expect(await db.rawQuery("select count(*) n from PARAMMOBILE_CONFIG")).toEqual([{ n: 0 }]);
  });
});

describe("asString", () => {
  it("shows a cleared Session as null entries and false flags", async () => {
    // The two decimal fields print a whole number with one decimal, hence 0.0 where the other
    // unset values print null. The order is that of the store's own field list, not of `FILLED`.
    expect(await new SessionStore().asString()).toBe(
      "{servidorRemotePath: null, servidorRemotePorta: null, servidorLocalPath: null, servidorLocalPorta: null, modoStandalone: null, userName: null, userId: null, userHash: null, userStatus: null, atacadoMargemSugerida: 0.0, atacadoRevendaCotacao: false, auditaDesconto: false, cidadeCodIbge: null, cidadeId: null, cidadeIddLocal: null, cidadeNome: null, cidadeUfSigla: null, codPagto: null, codVendedor: null, criticaCpfCnpj: false, didLoged: false, enderBairro: null, enderCep: null, enderCompl: null, enderLograd: null, enderLocCoord: null, initDateSync: null, lastDateSync: null, nomePagto: null, nomeVendedor: null, percentDescPermitido: 0.0, tennantCpfCnpj: null, tennantId: null, terminalGuid: null, terminalId: null, terminalName: null}",
    );
  });

  it("shows a filled Session's values, only the end of the terminal token", async () => {
    await new SessionStore().initSession({ param: ParamMobileService.fromMap(ROW), isLogged: true });
    const text = await new SessionStore().asString();
    // The port prints as 8443, not 8443.0: the added decimal is limited to two named fields.
    expect(text).toContain("servidorRemotePorta: 8443, servidorLocalPath: http://192.168.0.5,");
    expect(text).toContain("percentDescPermitido: 12.5,");
    expect(text).toContain("terminalGuid: ****cdef, terminalId: 3");
    // Looks for the first half of the token, so a leak anywhere in the text fails, not just one at
    // `terminalGuid`.
    expect(text).not.toContain("0123456789abcdef");
  });
});
