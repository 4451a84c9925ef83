/*
 * Checks how payment forms are read by code and how downloaded ones are merged into the local
 * table. One temporary database serves the whole file and its tables are emptied before each test,
 * so the tests compare against the key returned by formPag rather than assume a number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTempDatabase } from "../db/temp_database";
import { FormPagService } from "../services/formpag_service";
import { FormPagStore } from "./formpag_store";
import { all, clearOrderTables, formPag } from "./orc_test_fixture";

let tmp: ReturnType<typeof createTempDatabase>;
beforeAll(() => {
  tmp = createTempDatabase();
});
afterAll(() => tmp.cleanup());
beforeEach(() => clearOrderTables());

/**
 * Mimics a downloaded form, marked as sent by default; the spread comes last, so a test's own
 * fields win.
 */
const received = (map: Record<string, unknown>) => FormPagService.fromMap({ IND_SYNC: "S", ...map });

describe("FormPagStore", () => {
  // A form is stored first, so the result is not empty merely because the table is. For null,
  // SQL's "ID = ?" is never true.
  it.each([["99"], [""], [null]])("getFormPag(%j) of no stored form gives none", async (code) => {
    await formPag("01");
    expect(await new FormPagStore().getFormPag(code)).toBeNull();
  });

  it("getFormPag reads the form with that code", async () => {
    await formPag("01", { AVISTA_APRAZO: 1, VINCVLRUNIT: 2.5 });
    expect(await new FormPagStore().getFormPag("01")).toMatchObject({
      id: "01",
      descricao: "FORMA 01",
      avistaAprazo: 1,
      vincvlrunit: 2.5,
    });
  });

  // The match is by ID: the form carrying key 500 is written to the existing row, which keeps its
  // own key.
  it("a form already stored is updated under its own key; a new one gets a fresh key", async () => {
    const mine = await formPag("01");
    const store = new FormPagStore();
    expect(await store.upsertFormPag(received({ IDDLOCAL: 500, ID: "01", DESCRICAO: "PIX" }))).toBe(mine);
    // the key it carries is another device's: it must not clash with this one's
    const added = await store.upsertFormPag(received({ IDDLOCAL: mine, ID: "02", DESCRICAO: "CARTAO" }));
    expect(added).not.toBe(mine);
    expect((await all("FORM_PAG")).map((r) => [r["IDDLOCAL"], r["ID"], r["DESCRICAO"]])).toEqual([
      [mine, "01", "PIX"],
      [added, "02", "CARTAO"],
    ]);
  });

  // The two forms are identical, yet both are kept, because without a code there is nothing to
  // match them by.
  it("a form without a code is always added", async () => {
    const store = new FormPagStore();
    await store.upsertFormPag(received({ DESCRICAO: "A" }));
    await store.upsertFormPag(received({ DESCRICAO: "A" }));
    expect(await all("FORM_PAG")).toHaveLength(2);
  });

  // The second form carries the key of the first but a new code, so it must be inserted beside it,
  // not over it.
  it("a page of forms is merged by the same rule", async () => {
    const mine = await formPag("01");
    const res = await new FormPagStore().upsertFormPags([
      received({ ID: "01", DESCRICAO: "PIX" }),
      received({ IDDLOCAL: mine, ID: "03", DESCRICAO: "BOLETO" }),
    ]);
    expect(res.failed).toBeNull();
    expect(res.outcomes.map((o) => o.action)).toEqual(["updated", "inserted"]);
    expect((await all("FORM_PAG")).map((r) => r["DESCRICAO"])).toEqual(["PIX", "BOLETO"]);
  });
});
