/*
 * Tests the city store and the city lookup of the customer form on three rows that are inserted
 * into a new temporary database before each test. The expected keys, codes and texts all rest on
 * those rows, so a change to one of them reaches many cases. The store tests check what is read,
 * queued and marked as sent; the lookup tests check the text shown after a load.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { CidadeService } from "../services/cidade_service";
import { CidadeStore } from "./cidade_store";
import { CidadeLookUpService } from "./lookup_store";

let temp: ReturnType<typeof createTempDatabase>;
beforeEach(async () => {
  temp = createTempDatabase();
  const d = await DataBaseHelper.instance.database;
  // Key 1 is sent and has a code, key 7 waits without one, and key 8 has a five-digit code but no
  // sync mark.
  const rows = [
    { IDDLOCAL: 1, COD_CID: 42, CID_NOME: "CAMPINAS", UF: "SP", CMUN: "3509502", IND_SYNC: "S" },
    { IDDLOCAL: 7, COD_CID: null, CID_NOME: "NOVA", UF: "MG", CMUN: null, IND_SYNC: "N" },
    { IDDLOCAL: 8, COD_CID: 12345, CID_NOME: "LONGE", UF: "AM", CMUN: "1302603", IND_SYNC: null },
  ];
  for (const r of rows) await d.insert("CIDADE", r);
});
afterEach(() => temp.cleanup());

describe("city store", () => {
  it("reads by code and key; the upload queue leaves out S and no value", async () => {
    const s = new CidadeStore();
    expect((await s.getGrupo(42))?.cidNome).toBe("CAMPINAS");
    expect((await s.getByIdLocal(7))?.uf).toBe("MG");
    // Key 7 has no code and key 99 has no row; both give null, so the result does not tell the two
    // apart.
    expect([
      await s.getCodCidByIddLocal(1),
      await s.getCodCidByIddLocal(7),
      await s.getCodCidByIddLocal(99),
    ]).toEqual([42, null, null]);
    expect((await s.getByUpload()).map((c) => c.iddLocal)).toEqual([7]);
    expect((await s.getCidadesToSync()).map((c) => c.iddLocal)).toEqual([7]);
  });

  it("insert, update, delete; an update that changes nothing fails", async () => {
    const s = new CidadeStore();
    const idd = await s.insert(new CidadeService({ cidNome: "ITU", uf: "SP", cep: "" }));
    const c = (await s.getByIdLocal(idd))!;
    c.cep = "13300000";
    expect(await s.update(c)).toBe(idd);
    expect((await s.getByIdLocal(idd))?.cep).toBe("13300000");
    expect(await s.deleteCidade(idd)).toBe(true);
    // Deleting a key that is already gone still gives true, whereas update raises for it.
    expect(await s.deleteCidade(idd)).toBe(true);
    await expect(s.update(c)).rejects.toThrow(`nenhum registro com IDDLOCAL ${idd}`);
    // A record never inserted has a null iddLocal and is refused with a TypeError, not with the
    // text for a missing row.
    await expect(s.update(new CidadeService())).rejects.toThrow(TypeError);
  });

  // All cases work on key 7, whose code is null at the start. A code of 0 counts as none, so
  // codCid stays null while indSync still becomes "S". updateAfterUpload gives the local key back,
  // updateIndSync gives nothing.
  it.each([
    ["after upload with a code", (s: CidadeStore) => s.updateAfterUpload(50, 7), 7, 50],
    ["after upload with code 0", (s: CidadeStore) => s.updateAfterUpload(0, 7), 7, null],
    ["updateIndSync with a code", (s: CidadeStore) => s.updateIndSync(7, { codCid: 12 }), undefined, 12],
    ["updateIndSync with code 0", (s: CidadeStore) => s.updateIndSync(7, { codCid: 0 }), undefined, null],
    ["updateIndSync without a code", (s: CidadeStore) => s.updateIndSync(7), undefined, null],
  ])("%s marks the city sent", async (_l, op, result, codCid) => {
    const s = new CidadeStore();
    expect(await op(s)).toBe(result);
    const c = (await s.getByIdLocal(7))!;
    expect([c.indSync, c.codCid]).toEqual(["S", codCid]);
  });

  it("after upload of a city that is gone gives -1", async () => {
    expect(await new CidadeStore().updateAfterUpload(50, 99)).toBe(-1);
  });
});

describe("city of the customer form", () => {
  // A server code is padded to four digits, 42 to 0042, and a longer one is not cut; without a
  // code the local key follows a "#". A search that finds nothing gives "#0000 null, null", while
  // an object never loaded gives "".
  it.each([
    ["a city with a server code", (h: CidadeLookUpService) => h.loadIdd(1), "0042 CAMPINAS, SP"],
    ["a city not yet sent", (h: CidadeLookUpService) => h.loadIdd(7), "#0007 NOVA, MG"],
    ["a code of five digits", (h: CidadeLookUpService) => h.loadIdd(8), "12345 LONGE, AM"],
    ["no such key", (h: CidadeLookUpService) => h.loadIdd(99), "#0000 null, null"],
    ["an IBGE code between blanks", (h: CidadeLookUpService) => h.loadIbge(" 3509502 "), "0042 CAMPINAS, SP"],
    ["an IBGE code no city has", (h: CidadeLookUpService) => h.loadIbge("1111111"), "#0000 null, null"],
    ["never loaded", async (h: CidadeLookUpService) => h, ""],
  ])("%s", async (_l, load, text) => {
    const h = new CidadeLookUpService();
    // The loaders give back the object they were called on, so toBe checks for the same instance.
    expect(await load(h)).toBe(h);
    expect(h._doFormat()).toBe(text);
  });

  // Six digits, a letter O among the digits, and eight digits: loadIbge leaves the loaded city
  // alone for these, whereas the well-formed but unknown 1111111 above changes the text to that of
  // no city.
  it.each(["350950", "35095O2", "35095022"])("%s is no IBGE code: the city stays", async (code) => {
    const h = await new CidadeLookUpService().loadIdd(8);
    await h.loadIbge(code);
    expect(h.value?.cidNome).toBe("LONGE");
  });
});
