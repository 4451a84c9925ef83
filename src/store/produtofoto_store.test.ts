/*
 * Exercises the photo store against a temporary database made afresh for each test. Photos go in
 * through upsertFoto and are read back either through findFotosByCodProd or by a raw query that
 * also shows the local row key. Together the cases fix which columns identify a photo, when stored
 * image bytes survive a new download, and what a malformed row does to a read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TDateTime } from "../core/formats";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { ProdutoFotoService } from "../services/produtofoto_service";
import { ProdutoFotoStore } from "./produtofoto_store";

let temp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  temp = createTempDatabase();
});
afterEach(() => temp.cleanup());

/**
 * Since 37 is odd, the steps run through all 256 byte values, twice over 512 entries (i = 7 gives
 * 259 % 256 = 3). Bytes that aren't valid text are thus covered.
 */
const everyByte = Uint8Array.from({ length: 512 }, (_, i) => (i * 37) % 256);
const foto = (init: ConstructorParameters<typeof ProdutoFotoService>[0]) =>
  new ProdutoFotoService({ id: 1, codProd: 10, itemSeq: 1, indSync: "S", ...init });

async function rows() {
  const db = await DataBaseHelper.instance.database;
  return db.rawQuery("select IDDLOCAL, ID, COD_PROD, ITEMSEQ, URL, FOTO from PRODUTOFOTO order by IDDLOCAL");
}

describe("photo download", () => {
  const store = () => new ProdutoFotoStore();

  it("stores the image bytes as received and gives them back byte for byte", async () => {
    await store().upsertFoto(foto({ foto: everyByte, dataAlt: TDateTime.utc(2024, 1, 2) }));
    const [f] = await store().findFotosByCodProd(10);
    expect(f!.foto).toEqual(everyByte);
    expect(f!.dataAlt?.toIsoString()).toBe("2024-01-02T00:00:00.000Z");
  });

  it("received again it replaces the row and keeps its IDDLOCAL; a new ID for the same sequence is a second row", async () => {
    const first = await store().upsertFoto(foto({ url: "a", foto: everyByte }));
    // The incoming iddLocal of 77 must lose to the key of the row already stored.
    const again = await store().upsertFoto(foto({ iddLocal: 77, url: "b", foto: Uint8Array.from([1]) }));
    expect(again).toEqual({ action: "updated", iddLocal: first.iddLocal });
    await store().upsertFoto(foto({ id: 2, url: "c" }));
    const r = await rows();
    expect(r.map((x) => [x["IDDLOCAL"], x["ID"], x["URL"]])).toEqual([
      [first.iddLocal, 1, "b"],
      [first.iddLocal + 1, 2, "c"],
    ]);
    expect(r[0]!["FOTO"]).toEqual(Uint8Array.from([1]));
  });

  it.each([
    ["no bytes", null],
    ["an empty answer", new Uint8Array(0)],
  ])("a download with %s keeps the bytes already stored", async (_l, bytes) => {
    await store().upsertFoto(foto({ url: "old", foto: everyByte }));
    // The store turns a zero-length image into null and leaves FOTO alone when it is null, while
    // the url is still replaced.
    await store().upsertFoto(foto({ url: "new", foto: bytes }));
    const [f] = await store().findFotosByCodProd(10);
    expect([f!.url, f!.foto]).toEqual(["new", everyByte]);
  });

  it("a new photo without bytes is stored without them; a product without photos has none", async () => {
    await store().upsertFoto(foto({ itemSeq: 2 }));
    expect((await store().findFotosByCodProd(10))[0]!.foto).toBeNull();
    expect(await store().findFotosByCodProd(11)).toEqual([]);
  });

  it("a stored row of the wrong type makes the read fail", async () => {
    const db = await DataBaseHelper.instance.database;
    // Inserting directly bypasses ProdutoFotoService, so the bad ID is noticed only when the row
    // is read.
    await db.insert("PRODUTOFOTO", { ID: "x", COD_PROD: 10, ITEMSEQ: 1 });
    await expect(store().findFotosByCodProd(10)).rejects.toThrow(TypeError);
  });
});
