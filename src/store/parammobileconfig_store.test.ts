/*
 * Exercises the settings store, in which each key is one row of PARAMMOBILE_CONFIG with its value
 * held as text. The tests follow a key through its life: a first read creates the row, a write
 * fills it, a later read converts the text back, and a reset clears it. Direct SQL looks at the
 * rows or plants odd values, bypassing the store. Because the store reports failures on the
 * console instead of raising them, `console.log` is replaced by a recording spy around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TDateTime } from "../core/formats";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { ParamMobileConfigStore } from "./parammobileconfig_store";

let tmp: ReturnType<typeof createTempDatabase>;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  tmp = createTempDatabase();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  // Gives the real `console.log` back, so each test's recorded calls start from nothing.
  log.mockRestore();
  await tmp.cleanup();
});

const store = new ParamMobileConfigStore();
const db = () => DataBaseHelper.instance.database;
/**
 * Returns the full rows, so that a duplicate for the key shows up as a second element.
 */
const rowsOf = async (campo: string) =>
  (await db()).rawQuery("select * from PARAMMOBILE_CONFIG where CAMPO = ?", [campo]);
/**
 * A plain update that creates nothing: the key's row must exist first, which is why the tests
 * below call the getter before it.
 */
const setValor = async (campo: string, valor: string | null) =>
  (await db()).rawUpdate("update PARAMMOBILE_CONFIG set VALOR = ? where CAMPO = ?", [valor, campo]);

describe("reading a key without a row creates it", () => {
  // The upper-case names are the table's column names, so what remains of a case after taking out
  // `get` can be compared directly with the selected row.
  it.each([
    {
      get: () => store.getDataLastSync(),
      CAMPO: "DT-LAST-SYNC",
      ROTULO: "Ultima sincronização",
      TIPODADOS: "DateTime",
      SEQORDEM: 12,
      OBS: "Quando a sincronização for global de todas as tabelas",
    },
    {
      get: () => store.getNextDataSync(),
      CAMPO: "DT-NEXT-SYNC",
      ROTULO: "Proxima sincronização",
      TIPODADOS: "DateTime",
      SEQORDEM: 24,
      OBS: "Para quando está agendada a proxima sincronização global dos dados",
    },
    {
      get: () => store.getIntervalDefaultSync(),
      CAMPO: "INTERVAL-DEFAULT-SYNC",
      ROTULO: "Intervalo de sincronização padrão em milissegundos",
      TIPODADOS: "Integer",
      SEQORDEM: 25,
      OBS: "",
    },
    {
      get: () => store.getCriticaCpfCnpj(),
      CAMPO: "CRITICA-CPF-CNPJ",
      ROTULO: "Critica cpf e cnpj",
      TIPODADOS: "String",
      SEQORDEM: 22,
      OBS: "",
    },
    {
      get: () => store.getAtacadoRevendaCotacao(),
      CAMPO: "ATACADO-REVENDA-COTACAO",
      ROTULO: "Atacado revenda cotação",
      TIPODADOS: "String",
      SEQORDEM: 23,
      OBS: "",
    },
    {
      get: () => store.getRegisterStepId(),
      CAMPO: "REG-STEP-ID",
      ROTULO: "Id do status da tela de registro do App",
      TIPODADOS: "Integer",
      SEQORDEM: 18,
      OBS: "",
    },
    {
      get: () => store.getRegisterStepName(),
      CAMPO: "REG-STEP-NAME",
      ROTULO: "Nome do status da tela de registro do App",
      TIPODADOS: "String",
      SEQORDEM: 19,
      OBS: "",
    },
  ])("$CAMPO", async ({ get, ...row }) => {
    const text = row.TIPODADOS === "String";
    // The creating read answers null for text keys as well, though the row it leaves behind holds
    // an empty text.
    expect(await get()).toBeNull();
    expect(await rowsOf(row.CAMPO)).toEqual([{ ...row, VALOR: "" }]);
    // the second read finds the row: text keys give its empty text, the others no value
    expect(await get()).toBe(text ? "" : null);
    expect(await rowsOf(row.CAMPO)).toHaveLength(1);
  });
});

describe("writing and reading back", () => {
  // 123000 microseconds print as .123 because the last three digits are zero, while 999999 needs
  // all six. Only the UTC time carries a Z.
  it.each([
    {
      what: "a local time to the millisecond",
      d: TDateTime.local(2025, 5, 25, 9, 25, 30, 123000),
      text: "2025-05-25T09:25:30.123",
    },
    {
      what: "a UTC time with microseconds",
      d: TDateTime.utc(2024, 12, 31, 23, 59, 59, 999999),
      text: "2024-12-31T23:59:59.999999Z",
    },
  ])("dates: $what", async ({ d, text }) => {
    for (const [set, get, campo] of [
      [(v: TDateTime) => store.setDataLastSync(v), () => store.getDataLastSync(), "DT-LAST-SYNC"],
      [(v: TDateTime) => store.setNextDataSync(v), () => store.getNextDataSync(), "DT-NEXT-SYNC"],
    ] as const) {
      expect(await set(d)).toBe(true);
      // Here the write creates the row, and its SEQORDEM shows that it uses the same key
      // definition as a creating read.
      expect((await rowsOf(campo))[0]).toMatchObject({
        VALOR: text,
        SEQORDEM: campo === "DT-LAST-SYNC" ? 12 : 24,
      });
      const back = await get();
      expect(back?.toIsoString()).toBe(text);
      // The Z in the stored text is all that tells UTC from local time on the way back.
      expect(back?.isUtc).toBe(d.isUtc);
      expect(back?.microsecond).toBe(d.microsecond);
    }
  });

  it("integers, texts and the two switches; a write over a read-created row keeps one row", async () => {
    // Creates the row with an empty value, so the next write meets an existing CAMPO and takes the
    // update branch of the upsert.
    expect(await store.getRegisterStepId()).toBeNull();
    expect(await store.setRegisterStepId(3)).toBe(true);
    expect(await store.getRegisterStepId()).toBe(3);
    expect(await store.setRegisterStepName("rsCompany")).toBe(true);
    expect(await store.getRegisterStepName()).toBe("rsCompany");
    // The two switches take no argument: setting one stores "S".
    expect(await store.setCriticaCpfCnpj()).toBe(true);
    expect(await store.setAtacadoRevendaCotacao()).toBe(true);
    expect([await store.getCriticaCpfCnpj(), await store.getAtacadoRevendaCotacao()]).toEqual(["S", "S"]);
    expect(await rowsOf("REG-STEP-ID")).toEqual([
      expect.objectContaining({ VALOR: "3", ROTULO: "Id do status da tela de registro do App" }),
    ]);
  });

  it("a read and a write of one key at the same moment leave one row with the written value", async () => {
    // Either order must end the same. If the read inserts its empty row first, the upsert
    // overwrites the value; if the write comes first, the read either finds that row or has its
    // own insert refused, which it prints and swallows.
    const [, ok] = await Promise.all([store.getRegisterStepName(), store.setRegisterStepName("rsPin")]);
    expect(ok).toBe(true);
    expect(await rowsOf("REG-STEP-NAME")).toEqual([expect.objectContaining({ VALOR: "rsPin" })]);
    expect(await store.getRegisterStepName()).toBe("rsPin");
  });

  // "1.5" reads as no value rather than being cut to 1, and both an empty text and a null read as
  // null.
  it.each([
    { valor: "3600000", value: 3600000 },
    { valor: "1.5", value: null },
    { valor: "", value: null },
    { valor: null, value: null },
  ])("INTERVAL-DEFAULT-SYNC holding $valor reads as $value", async ({ valor, value }) => {
    await store.getIntervalDefaultSync();
    await setValor("INTERVAL-DEFAULT-SYNC", valor);
    expect(await store.getIntervalDefaultSync()).toBe(value);
  });

  // The stored text must be in ISO form, but a space may stand in place of the T.
  it.each([
    { valor: "25/05/2025|10:00:00", value: null },
    { valor: "", value: null },
    { valor: "2025-05-25 10:00:00", value: "2025-05-25T10:00:00.000" },
  ])("DT-LAST-SYNC holding '$valor' reads as $value", async ({ valor, value }) => {
    await store.getDataLastSync();
    await setValor("DT-LAST-SYNC", valor);
    // A missing date yields undefined through the optional call, and `toBe` would not accept that
    // as null.
    expect((await store.getDataLastSync())?.toIsoString() ?? null).toBe(value);
  });

  it("CRITICA-CPF-CNPJ cleared to no value reads as no value", async () => {
    await store.getCriticaCpfCnpj();
    // Null differs from the empty text of a new row: the text getter passes "" through but gives
    // null for null.
    await setValor("CRITICA-CPF-CNPJ", null);
    expect(await store.getCriticaCpfCnpj()).toBeNull();
  });

  it("reset of a key without a row is false and creates nothing; with a row it clears the value", async () => {
    // A reset is an update without an insert, so with no row it changes nothing and reports false.
    expect(await store.resetDataLastSync()).toBe(false);
    expect(await rowsOf("DT-LAST-SYNC")).toEqual([]);
    await store.setNextDataSync(TDateTime.local(2025, 1, 2, 3, 4, 5));
    expect(await store.resetNextDataSync()).toBe(true);
    // The row survives a reset with VALOR null, not the "" that a creating read stores.
    expect((await rowsOf("DT-NEXT-SYNC"))[0]?.VALOR).toBeNull();
    expect(await store.getNextDataSync()).toBeNull();
  });

  it("getDataCurrentSync is now, local, touching no table", async () => {
    const before = Date.now();
    const now = store.getDataCurrentSync();
    expect(now.isUtc).toBe(false);
    // Five seconds of slack absorb a slow run while still catching a time zone shift.
    expect(Math.abs(now.millisecondsSinceEpoch - before)).toBeLessThan(5000);
    // A getter that went through the table would have left a row behind, so a count of 0 proves it
    // didn't.
    expect(await (await db()).rawQuery("select count(*) n from PARAMMOBILE_CONFIG")).toEqual([{ n: 0 }]);
  });
});

describe("failures never reach the caller", () => {
  it("getters give no value, setters and resets false, each printed", async () => {
    await (await db()).execute("DROP TABLE PARAMMOBILE_CONFIG");
    // This one call prints twice: the select fails, the store takes that as no row, and the insert
    // that follows fails too.
    expect(await store.getCriticaCpfCnpj()).toBeNull();
    expect(await store.setDataLastSync(TDateTime.local(2025, 1, 1))).toBe(false);
    // Resetting the last sync also clears the tables' windows. That second update fails as well
    // but prints nothing, so the reset adds a single line.
    expect(await store.resetDataLastSync()).toBe(false);
    // The value is refused while it is being turned into text, before any SQL runs, so its message
    // carries no statement.
    expect(await store.setRegisterStepId(1.5)).toBe(false);
    // The calls above run one after another, so the index of each line identifies the call that
    // printed it: 0 and 1 the getter, 2 to 4 the rest.
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines[0]).toMatch(/^Falha ao obter CRITICA-CPF-CNPJ da tabela PARAMMOBILE_CONFIG .*no such table/);
    expect(lines[1]).toMatch(/^Falha ao criar CRITICA-CPF-CNPJ da tabela PARAMMOBILE_CONFIG .*no such table/);
    expect(lines[2]).toMatch(
      /^Falha ao atualizar DT-LAST-SYNC \(2025-01-01T00:00:00.000\) da tabela PARAMMOBILE_CONFIG .*no such table.* ->insert into PARAMMOBILE_CONFIG .*<-$/,
    );
    expect(lines[3]).toMatch(
      /^Falha ao resetar DT-LAST-SYNC null da tabela PARAMMOBILE_CONFIG .*->update PARAMMOBILE_CONFIG .*<-$/,
    );
    expect(lines[4]).toMatch(/^Falha ao gravar REG-STEP-ID em PARAMMOBILE_CONFIG /);
  });
});
