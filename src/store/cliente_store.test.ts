/*
 * Runs the customer store against a temporary database that is created before each test and
 * removed after it, so no row carries over. Tests that need data call seed, whose four rows differ
 * in server code, document and IND_SYNC; the others start from an empty table. The cases cover
 * reads, saves, the step after an upload and the text of wrapped database errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { ClienteService } from "../services/cliente_service";
import { ClienteStore } from "./cliente_store";

let temp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  temp = createTempDatabase();
});
afterEach(async () => {
  // Puts console.log back even when a test fails halfway, so one test's silence does not hide
  // another's output.
  vi.restoreAllMocks();
  await temp.cleanup();
});

/**
 * The store gets its connection from the same helper, so rows written through this handle are
 * visible to it.
 */
const db = () => DataBaseHelper.instance.database;

/**
 * Row 1 is already sent and has a CPF; row 2 is pending, with a CGC and no server code; row 3 has
 * a code but no IND_SYNC; row 4 holds "E", a value that is neither "S" nor empty.
 */
async function seed() {
  const d = await db();
  const rows = [
    { IDDLOCAL: 1, COD_CLI: 57, NOME_CLI: "ANA", CPF: "12345678901", IND_SYNC: "S" },
    { IDDLOCAL: 2, COD_CLI: null, NOME_CLI: "BIA", CGC: "12345678000190", IND_SYNC: "N" },
    { IDDLOCAL: 3, COD_CLI: 12, NOME_CLI: "CAIO", IND_SYNC: null },
    { IDDLOCAL: 4, COD_CLI: 13, NOME_CLI: "DUDA", IND_SYNC: "E" },
  ];
  for (const r of rows) await d.insert("CLIENTE", r);
}

describe("customer reads", () => {
  // "N" and "E" put rows 2 and 4 in the queue. "1234567890" is the start of ANA's CPF yet finds
  // nobody, because LIKE gets no wildcard. Key 2 has no server code and key 9 has no row, and both
  // read as null.
  it("by server code, device key and document; the upload queue leaves out S and no value", async () => {
    await seed();
    const s = new ClienteStore();
    expect((await s.getCliente(57))?.nomeCli).toBe("ANA");
    expect(await s.getCliente(99)).toBeNull();
    expect((await s.getByIdLocal(3))?.nomeCli).toBe("CAIO");
    expect((await s.getListByIdd(1)).map((c) => c.nomeCli)).toEqual(["ANA"]);
    expect(await s.getListByIdd(9)).toEqual([]);
    expect((await s.getByCpfCnpj("12345678000190"))?.nomeCli).toBe("BIA");
    expect(await s.getByCpfCnpj("1234567890")).toBeNull();
    expect((await s.getByUpload()).map((c) => c.iddLocal)).toEqual([2, 4]);
    expect([
      await s.getCodCliByIddLocal(1),
      await s.getCodCliByIddLocal(2),
      await s.getCodCliByIddLocal(9),
    ]).toEqual([57, null, null]);
    expect(await s.count()).toBe(4);
  });

  it("count of an empty table is 0", async () => {
    expect(await new ClienteStore().count()).toBe(0);
  });
});

describe("customer writes", () => {
  // Setting the email to null and reading it back shows that update also writes empty values
  // instead of skipping them.
  it("insert gives the new key; update writes every column and returns the key", async () => {
    const s = new ClienteStore();
    const idd = await s.insert(new ClienteService({ nomeCli: "EVA", email: "eva@x.com", indSync: "N" }));
    const c = (await s.getByIdLocal(idd))!;
    c.nomeCli = "EVA MARIA";
    c.email = null;
    expect(await s.update(c)).toBe(idd);
    const again = (await s.getByIdLocal(idd))!;
    expect([again.nomeCli, again.email]).toEqual(["EVA MARIA", null]);
  });

  // The first customer has no key to match, and the second has key 42 in an empty table. Both must
  // reject, since a quiet success would look like a save.
  it.each([
    ["without IDDLOCAL", new ClienteService({ nomeCli: "X" }), /registro sem IDDLOCAL/],
    [
      "whose row is gone",
      new ClienteService({ iddLocal: 42, nomeCli: "X" }),
      /nenhum registro com IDDLOCAL 42/,
    ],
  ])("update of a customer %s fails instead of reporting a save", async (_l, c, msg) => {
    await expect(new ClienteStore().update(c)).rejects.toThrow(msg);
  });

  // Row 3 starts with code 12 and no IND_SYNC. 57 is above 0 and replaces the code; 0 and -1 leave
  // 12. The flag becomes "S" in all three cases, and the returned value is the row's key.
  it.each([
    ["code 57 is stored", 57, 57],
    ["code 0 keeps the code", 0, 12],
    ["code -1 keeps the code", -1, 12],
  ])("after upload: %s and IND_SYNC becomes S", async (_l, code, expected) => {
    await seed();
    const s = new ClienteStore();
    expect(await s.updateAfterUpload(code, 3)).toBe(3);
    const c = (await s.getByIdLocal(3))!;
    expect([c.codCli, c.indSync]).toEqual([expected, "S"]);
  });

  // Nothing is seeded, so the count of 0 shows that the missing customer was not inserted instead.
  it("after upload of a customer that is gone: -1 and nothing written", async () => {
    expect(await new ClienteStore().updateAfterUpload(5, 9)).toBe(-1);
    expect(await new ClienteStore().count()).toBe(0);
  });

  it("updateCodCid sets the city code; a row that is gone gives 0 and a console line", async () => {
    await seed();
    // The spy keeps the expected line out of the test output and records it for the check at the
    // end.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const s = new ClienteStore();
    expect(await s.updateCodCid(new ClienteService({ iddLocal: 2, codCid: 40 }))).toBe(1);
    expect((await s.getByIdLocal(2))?.codCid).toBe(40);
    expect(await s.updateCodCid(new ClienteService({ iddLocal: 9, codCid: 40 }))).toBe(0);
    expect(log).toHaveBeenCalledWith("Cliente nao atualizado com COD_CID: 40 e IDDLOCAL: 9\nClienteStore");
  });

  it.each([
    ["count", (s: ClienteStore) => s.count(), "Falha no count de clientes: "],
    ["getCodCliByIddLocal", (s: ClienteStore) => s.getCodCliByIddLocal(1), "Falha ao selecionar codCli: "],
    [
      "updateCodCid",
      (s: ClienteStore) => s.updateCodCid(new ClienteService({ iddLocal: 1, codCid: 1 })),
      "Falha ao editar clientes atualizando o codigo da cidade: ",
    ],
  ])("%s wraps a database failure with its text and the store's name", async (_l, op, prefix) => {
    // Dropping the table makes the operation hit a genuine database error. The catch turns the
    // rejection into a value, so the start and the end of the message can be checked separately
    // while the text between them stays free. An operation that succeeded would return a number
    // and fail the instance check.
    await (await db()).execute("drop table CLIENTE");
    const err = await op(new ClienteStore()).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    const msg = (err as Error).message;
    expect(msg.startsWith(`${prefix}no such table: CLIENTE\n`)).toBe(true);
    expect(msg.endsWith("\nClienteStore")).toBe(true);
  });
});
