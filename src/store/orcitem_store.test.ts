/*
 * Runs OrcItemStore against a real temporary database, covering line numbering, reads and writes,
 * the upload queue and the storing of downloaded lines. The fixtures write rows directly, which
 * lets a test set up states the store's own `insert` would not produce. The order tables are
 * emptied before each test while the database stays open for the file. Expected keys therefore
 * come from what an insert returned, not from fixed numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTempDatabase } from "../db/temp_database";
import { OrcItemService } from "../services/orcitem_service";
import { all, clearOrderTables, one, orc, orcItem } from "./orc_test_fixture";
import { OrcItemStore } from "./orcitem_store";

let tmp: ReturnType<typeof createTempDatabase>;
beforeAll(() => {
  tmp = createTempDatabase();
});
afterAll(() => tmp.cleanup());
beforeEach(() => clearOrderTables());

/**
 * The 99 is there to be ignored: `insert` must replace it with the order's next number.
 */
const newLine = (pedido: number | null, codProd: number) =>
  new OrcItemService({ pedidoIddLocal: pedido, codProd, item: 99, qte: 1, indSync: "N" });

describe("line numbers", () => {
  it("count on from the highest ITEM of the order; gaps are not reused", async () => {
    const store = new OrcItemStore();
    const keys = [];
    for (const p of [1, 2, 3]) keys.push(await store.insert(newLine(10, p)));
    await store.insert(newLine(11, 9));
    // Deletes ITEM 2 of 1, 2, 3. The next number is max 3 + 1 = 4; counting the two remaining
    // lines would give 3, which is already taken.
    expect(await store.delete(keys[1]!)).toBe(true);
    const last = newLine(10, 4);
    const key = await store.insert(last);
    // `insert` puts the number in a copy of the line's map, so the caller's object still says 99
    // and the line must be read again to learn its number.
    expect(last.item).toBe(99);
    expect((await store.loadItemByIddLocal(10)).map((l) => [l.item, l.codProd])).toEqual([
      [1, 1],
      [3, 3],
      [4, 4],
    ]);
    expect((await one("ORC_ITEM", key))!["ITEM"]).toBe(4);
    expect((await store.loadItemByIddLocal(11)).map((l) => l.item)).toEqual([1]);
  });

  // A null order is looked up as -1 for numbering only: the highest ITEM there is 6, so the line
  // gets 7, while the stored PEDIDO_IDDLOCAL remains null.
  it("a line without its order is numbered among the lines of order -1 and stored without one", async () => {
    const store = new OrcItemStore();
    await orcItem(-1, 6);
    const key = await store.insert(newLine(null, 1));
    expect(await one("ORC_ITEM", key)).toMatchObject({ PEDIDO_IDDLOCAL: null, ITEM: 7 });
  });

  it.each([
    [null, 1],
    [[1, 2, 5], 6],
  ])("_nextItemSeq over lines %j gives %i", async (items, next) => {
    for (const n of items ?? []) await orcItem(20, n);
    expect(await new OrcItemStore()._nextItemSeq(20)).toBe(next);
  });
});

describe("reads and writes", () => {
  it("loadItemByIddLocal keeps the list and tells the listeners, also when empty", async () => {
    const store = new OrcItemStore();
    let told = 0;
    store.addListener(() => told++);
    await orcItem(5, 2);
    await orcItem(5, 1);
    expect((await store.loadItemByIddLocal(5)).map((l) => l.item)).toEqual([1, 2]);
    expect(await store.loadItemByIddLocal(6)).toEqual([]);
    // Two loads told the listeners twice, and the empty result replaced the earlier list with `[]`
    // rather than leaving the old lines showing.
    expect([told, store.list]).toEqual([2, []]);
  });

  // ID in a line is the order's server ID, not one of the line's own, so several lines can share
  // it and this returns one of them.
  it("getById finds a line of the order with that server ID", async () => {
    await orcItem(5, 1, { ID: 555 });
    expect((await new OrcItemStore().getById(555))!.pedidoIddLocal).toBe(5);
    expect(await new OrcItemStore().getById(556)).toBeNull();
  });

  it("update writes every column and returns the key; without a key it fails", async () => {
    const store = new OrcItemStore();
    const key = await orcItem(5, 1, { QTE: 1, OBS: "X" });
    const line = (await store.getByIdLocal(key))!;
    line.qte = 3;
    // A null must be written over the stored "X"; an update that skipped null values would leave
    // the old text.
    line.obs = null;
    expect(await store.update(line)).toBe(key);
    expect(await one("ORC_ITEM", key)).toMatchObject({ QTE: 3, OBS: null, ITEM: 1 });
    await expect(store.update(newLine(5, 1))).rejects.toThrow(/sem IDDLOCAL/);
    // a line deleted meanwhile: the save must not be reported as done
    await store.delete(key);
    await expect(store.update(line)).rejects.toThrow(`nenhum registro com IDDLOCAL ${key}`);
  });

  // Zero deleted rows still counts as success, so the result does not tell whether a line existed.
  it("delete of a key no line has is true", async () => {
    expect(await new OrcItemStore().delete(4242)).toBe(true);
  });
});

describe("the line upload queue", () => {
  it("holds the lines whose IND_SYNC is set and not S", async () => {
    const n = await orcItem(1, 1, { IND_SYNC: "N" });
    await orcItem(1, 2, { IND_SYNC: "S" });
    await orcItem(1, 3, { IND_SYNC: null });
    expect((await new OrcItemStore().getByUpload()).map((l) => l.iddLocal)).toEqual([n]);
  });

  // An ID of 0 is not stored, so the column stays null, but the line is still marked S and leaves
  // the queue.
  it.each([
    [555, 555],
    [0, null],
  ])("updateAfterUpload(%i) leaves ID %s and IND_SYNC S", async (id, kept) => {
    const key = await orcItem(1, 1, { ID: null, IND_SYNC: "N" });
    expect(await new OrcItemStore().updateAfterUpload(id, key)).toBe(key);
    expect(await one("ORC_ITEM", key)).toMatchObject({ ID: kept, IND_SYNC: "S" });
  });

  // The whole table is compared, to show that the line which does exist was not touched either.
  it("updateAfterUpload of an unknown line gives -1 and writes nothing", async () => {
    await orcItem(1, 1);
    const before = await all("ORC_ITEM");
    expect(await new OrcItemStore().updateAfterUpload(5, 9999)).toBe(-1);
    expect(await all("ORC_ITEM")).toEqual(before);
  });
});

describe("upsertItemOrc", () => {
  // The order is found through server ID 70. Its highest ITEM is 3, so the unnumbered line becomes
  // 4.
  it("a downloaded line without a number takes the order's next one", async () => {
    const o = await orc({ ID: 70, IND_SYNC: "S" });
    await orcItem(o, 3, { IND_SYNC: "S" });
    const key = await new OrcItemStore().upsertItemOrc(
      OrcItemService.fromMap({ ID: 70, PEDIDO_IDDLOCAL: o, ITEM: null, IND_SYNC: "S" }),
    );
    expect(await one("ORC_ITEM", key)).toMatchObject({ PEDIDO_IDDLOCAL: o, ITEM: 4 });
  });

  // No order has server ID 71, so the link falls back to PEDIDO_IDDLOCAL. The second call matches
  // the same order and ITEM 1, and so returns the first key instead of adding a line.
  it("a line of a local order with no server ID yet is linked by the PEDIDO_IDDLOCAL given", async () => {
    const o = await orc({ ID: null, IND_SYNC: "S" });
    const line = OrcItemService.fromMap({ IDDLOCAL: 1, ID: 71, PEDIDO_IDDLOCAL: o, ITEM: 1, IND_SYNC: "S" });
    const store = new OrcItemStore();
    const key = await store.upsertItemOrc(line);
    expect(await store.upsertItemOrc(line)).toBe(key);
    expect((await store.loadItemByIddLocal(o)).map((l) => l.iddLocal)).toEqual([key]);
  });
});

describe("upsertItemsOrc", () => {
  // lines of one downloaded order: new, numbered by the order, the first again, one that cannot
  // be written, and one after it
  const lines = () => [
    OrcItemService.fromMap({ ID: 80, ITEM: 1, COD_PROD: 5, QTE: 1, IND_SYNC: "S" }),
    OrcItemService.fromMap({ ID: 80, ITEM: null, COD_PROD: 6, QTE: 2, IND_SYNC: "S" }),
    OrcItemService.fromMap({ ID: 80, ITEM: 1, COD_PROD: 7, QTE: 3, IND_SYNC: "S" }),
    Object.assign(OrcItemService.fromMap({ ID: 80, ITEM: 9, IND_SYNC: "S" }), { dataIns: "não é data" }),
    OrcItemService.fromMap({ ID: 80, ITEM: 10, COD_PROD: 8, IND_SYNC: "S" }),
  ];
  // the keys differ between two runs; the order's is checked on its own
  const stored = async () =>
    (await all("ORC_ITEM", "ITEM")).map(({ IDDLOCAL: _k, PEDIDO_IDDLOCAL: _o, ...row }) => row);

  // Traced: ITEM 1 is inserted, the unnumbered line becomes 2, and the second ITEM 1 updates the
  // first to product 7, quantity 3. Index 3 fails, so ITEM 10 after it is never tried.
  it("stores the lines as one by one would; a failing line is undone alone and ends the batch", async () => {
    const store = new OrcItemStore();
    const o = await orc({ ID: 80, IND_SYNC: "S" });
    const got = await store.upsertItemsOrc(lines());
    expect((await all("ORC_ITEM")).map((r) => r["PEDIDO_IDDLOCAL"])).toEqual([o, o]);
    expect(got.outcomes.map((o) => o.action)).toEqual(["inserted", "inserted", "updated"]);
    expect(got.failed?.index).toBe(3);
    const batched = await stored();

    // The second run starts from the same state, so any difference comes from the way of storing
    // and not from leftover rows.
    await clearOrderTables();
    await orc({ ID: 80, IND_SYNC: "S" });
    let error: unknown = null;
    // Stops at the first error, as the batch does; going on would store ITEM 10 and the two
    // results would differ.
    for (const line of lines()) {
      try {
        await store.upsertItemOrc(line);
      } catch (e) {
        error = e;
        break;
      }
    }
    // Compared as text, since the two runs raise separate error objects.
    expect(String(got.failed?.error)).toBe(String(error));
    expect(batched).toEqual(await stored());
    // Fixed values as well, because two runs that went wrong in the same way would still equal
    // each other.
    expect(batched.map((r) => [r["ITEM"], r["COD_PROD"], r["QTE"]])).toEqual([
      [1, 7, 3],
      [2, 6, 2],
    ]);
  });

  // IND_SYNC "N" on the order decides this, even though its line is already "S". ITEM 1 reports
  // the key it has; ITEM 2 is not stored and reports -1, hence the false.
  it("leaves the lines of an order waiting to be sent as they are", async () => {
    const o = await orc({ ID: 81, IND_SYNC: "N" });
    await orcItem(o, 1, { IND_SYNC: "S", COD_PROD: 1 });
    const before = await stored();
    const got = await new OrcItemStore().upsertItemsOrc([
      OrcItemService.fromMap({ ID: 81, ITEM: 1, COD_PROD: 9, IND_SYNC: "S" }),
      OrcItemService.fromMap({ ID: 81, ITEM: 2, COD_PROD: 9, IND_SYNC: "S" }),
    ]);
    expect(got.outcomes.map((x) => [x.action, x.iddLocal > 0])).toEqual([
      ["kept", true],
      ["kept", false],
    ]);
    expect(await stored()).toEqual(before);
  });
});
