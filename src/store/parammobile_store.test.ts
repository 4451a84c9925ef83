/*
 * Checks how the device's parameter record converts to and from a table row, and how its store
 * reads, writes and clears that table. Rows are mostly prepared and inspected with direct database
 * calls, so a store method is judged by what is really in the table. One store serves the whole
 * suite although the database changes with each test; this works because the store asks
 * `DataBaseHelper` for the database on every call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TDateTime } from "../core/formats";
import { DataBaseHelper } from "../db/database_helper";
import { columnsOf } from "../db/schema";
import { createTempDatabase } from "../db/temp_database";
import { ParamMobileService } from "../services/parammobile_service";
import { ParamMobileStore } from "./parammobile_store";

let tmp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  tmp = createTempDatabase();
});
afterEach(async () => {
  await tmp.cleanup();
});

/**
 * A function rather than a stored handle, since a handle taken while the module loads would not
 * belong to the running test's database.
 */
const db = () => DataBaseHelper.instance.database;
const rows = async () => (await db()).rawQuery("select * from PARAMMOBILE order by ID");

describe("ParamMobileService", () => {
  it("reads numbers from text and gives no date for text that is none", () => {
    // The port and the discount arrive as text and must come out as numbers, while "ontem" becomes
    // null instead of raising an error.
    const p = ParamMobileService.fromMap({
      SERVIDOR_LOCAL_PORTA: "8082",
      DESC_VDA: "10.5",
      TERMINAL_DTCREATE: "ontem",
      DTULT_SYNC: "2025-05-25",
      USUARIO_NOME: "VENDAS EXTERNAS",
    });
    expect([p.servidorLocalPorta, p.descVda, p.terminalDtCreate, p.usuarioNome]).toEqual([
      8082,
      10.5,
      null,
      "VENDAS EXTERNAS",
    ]);
    // A date without a time reads as midnight, and the missing Z shows it is taken as local time.
    expect(p.dtUltSync?.toIsoString()).toBe("2025-05-25T00:00:00.000");
  });

  it("writes all 57 columns in table order, never the server password", () => {
    // Array equality compares order too, so a column missing from `toMap` or placed elsewhere
    // fails here.
    expect(Object.keys(new ParamMobileService().toMap())).toEqual(columnsOf("PARAMMOBILE"));
    expect(Object.values(new ParamMobileService().toMap()).every((v) => v === null)).toBe(true);
    const p = new ParamMobileService({
      usuarioSenhaServer: "segredo",
      terminalDtCreate: TDateTime.utc(2025, 5, 25, 9, 25, 0, 123456),
    });
    // The password is set on the record and still comes out null. The date keeps all six
    // fractional digits and its UTC mark.
    expect(p.toMap()).toMatchObject({
      USUARIO_SENHA_SERVER: null,
      TERMINAL_DTCREATE: "2025-05-25T09:25:00.123456Z",
    });
  });
});

describe("ParamMobileStore", () => {
  const store = new ParamMobileStore();

  it("finds no row in an empty table; getByIdLocal looks for ID 1 only", async () => {
    expect(await store.getFirst()).toBeNull();
    expect(await store.getByIdLocal()).toBeNull();
    // With ID 2 as the sole row, the two readers part ways: `getFirst` takes whatever row comes
    // first, `getByIdLocal` filters on ID 1.
    await (await db()).insert("PARAMMOBILE", { ID: 2, USUARIO_NOME: "ANA" });
    expect((await store.getFirst())?.usuarioNome).toBe("ANA");
    expect(await store.getByIdLocal()).toBeNull();
  });

  it.each([
    { what: "without id on an empty table inserts row 1", before: [] as number[], id: null, result: 1 },
    { what: "with id 1 on an empty table inserts row 1", before: [] as number[], id: 1, result: 1 },
    { what: "with id 1 over row 1 updates it", before: [1], id: 1, result: 1 },
    { what: "with id 0 beside row 1 inserts row 2", before: [1], id: 0, result: 2 },
  ])("upsertParamMobile $what", async ({ before, id, result }) => {
    for (const b of before) await (await db()).insert("PARAMMOBILE", { ID: b, USUARIO_NOME: "ANTIGO" });
    // A case's id of 0 is handed over as null, which `upsertParamMobile` turns into -1 and so
    // inserts under a new key.
    const p = new ParamMobileService({ id: id === 0 ? null : id, usuarioNome: "NOVO", terminalToken: "abc" });
    // For id 1 on an empty table the update changes 0 rows, and the store then inserts the record
    // under that same id.
    expect(await store.upsertParamMobile(p)).toBe(result);
    const all = await rows();
    expect(all.find((r) => r.ID === result)).toMatchObject({ USUARIO_NOME: "NOVO", TERMINAL_TOKEN: "abc" });
    // One row more than before, unless the resulting ID was already there: [1] with result 2 gives
    // 2 rows, [1] with result 1 stays at 1.
    expect(all).toHaveLength(Math.max(before.length, 0) + (before.includes(result) ? 0 : 1));
  });

  it("reset empties the table and its key sequence and notifies", async () => {
    await store.upsertParamMobile(new ParamMobileService({ usuarioNome: "ANA" }));
    let told = 0;
    const l = () => told++;
    store.addListener(l);
    await store.reset();
    // The store outlives this test, so a listener left behind would go on being called by later
    // resets.
    store.removeListener(l);
    expect(await rows()).toEqual([]);
    expect(
      await (await db()).rawQuery("select * from sqlite_sequence where name = ?", ["PARAMMOBILE"]),
    ).toEqual([]);
    expect(told).toBe(1);
    // SQLite remembers the last key in `sqlite_sequence`; had that entry survived the reset, this
    // insert would get ID 2.
    expect(await store.upsertParamMobile(new ParamMobileService())).toBe(1);
  });

  it.each([
    {
      // The apostrophe must reach the column unchanged.
      call: () => store.setLanPahtAndPort("http://o'brien.lan", 8082),
      row: { SERVIDOR_LOCAL_PATH: "http://o'brien.lan", SERVIDOR_LOCAL_PORTA: 8082 },
    },
    {
      // Port 0 is stored as a number, not dropped as an empty value.
      call: () => store.setWanPathAndPort("https://erp.example", 0),
      row: { SERVIDOR_REMOTE_PATH: "https://erp.example", SERVIDOR_REMOTE_PORTA: 0 },
    },
    { call: () => store.modoStandaloneAsLan(), row: { MODO_STANDALONE: 1 } },
    { call: () => store.modoStandaloneAsWan(), row: { MODO_STANDALONE: 0 } },
  ])("setter %# changes every row as typed, and none when there is no row", async ({ call, row }) => {
    expect(await call()).toBe(0);
    // 7 is neither mode, so both mode setters have to make a visible change.
    await (await db()).insert("PARAMMOBILE", { ID: 1, MODO_STANDALONE: 7 });
    expect(await call()).toBe(1);
    expect((await rows())[0]).toMatchObject(row);
  });

  it.each([
    { call: () => store.setLanPahtAndPort("x", 1), text: "Falha ao setar path e port da lan: " },
    { call: () => store.setWanPathAndPort("x", 1), text: "Falha ao setar path e port da wan: " },
    { call: () => store.modoStandaloneAsLan(), text: "Falha ao modo para LAN: " },
    { call: () => store.modoStandaloneAsWan(), text: "Falha ao setar modo para WAN: " },
  ])(
    "a failing setter raises '$text' with the error, its stack and the class name",
    async ({ call, text }) => {
      // Dropping the table makes the update itself fail; the damage ends with this test's own
      // database.
      await (await db()).execute("DROP TABLE PARAMMOBILE");
      // Turns the rejection into a value. A call that wrongly succeeds gives null, and the checks
      // below then fail on undefined.
      const err = await call().then(
        () => null,
        (e: Error) => e,
      );
      expect(err?.message.startsWith(`${text}no such table: PARAMMOBILE\n`)).toBe(true);
      expect(err?.message.endsWith("\nParamMobileStore")).toBe(true);
    },
  );
});
