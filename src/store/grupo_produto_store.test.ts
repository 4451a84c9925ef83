/*
 * Runs the group and product stores against a temporary SQLite database that is created before
 * each test and cleaned up after it. The stores and the direct SQL both go through the
 * DataBaseHelper singleton, so a row inserted by hand is visible to the store under test. Groups
 * are written through their store, while product rows go straight into PRODUTO by column name.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TDateTime } from "../core/formats";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { GrupoService } from "../services/grupo_service";
import { GrupoStore } from "./grupo_store";
import { ProdutoStore } from "./produto_store";

let temp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  temp = createTempDatabase();
});
afterEach(() => temp.cleanup());

const db = () => DataBaseHelper.instance.database;

describe("group store", () => {
  it("insert without keys gets a new IDDLOCAL and no server code; update and delete by key", async () => {
    const s = new GrupoStore();
    const idd = await s.insert(
      new GrupoService({ descricao: "FERRAGENS", datAlt: TDateTime.local(2024, 3, 1), indSync: "N" }),
    );
    const g = (await s.getByIdLocal(idd))!;
    expect([g.codGrupo, g.descricao, g.datAlt?.toIsoString()]).toEqual([
      null,
      "FERRAGENS",
      "2024-03-01T00:00:00.000",
    ]);
    g.descricao = "FERRAGENS E CIA";
    expect(await s.update(g)).toBe(idd);
    expect((await s.getByIdLocal(idd))?.descricao).toBe("FERRAGENS E CIA");
    // A key the caller supplies is kept: 50 is stored as IDDLOCAL and is also what insert returns.
    expect(await s.insert(new GrupoService({ iddLocal: 50, codGrupo: 9 }))).toBe(50);
    expect((await s.getGrupo(9))?.iddLocal).toBe(50);
    // IDDLOCAL 50 is taken, so a plain insert must fail on the constraint and not replace the row.
    await expect(s.insert(new GrupoService({ iddLocal: 50 }))).rejects.toThrow(/UNIQUE/);
    expect(await s.deleteGrupo(50)).toBe(true);
    // The row is already gone here. The result only says that the statement ran, so the lookup by
    // code below is what proves the removal.
    expect(await s.deleteGrupo(50)).toBe(true);
    expect(await s.getGrupo(9)).toBeNull();
    await expect(s.update(new GrupoService({ iddLocal: 50 }))).rejects.toThrow(/nenhum registro/);
  });
});

describe("product store", () => {
  it("one product by code, the count, and the empty product until a page chooses one", async () => {
    const s = new ProdutoStore();
    expect(await s.count()).toBe(0);
    expect(s.currentRecord.codGrupo).toBe(-1);
    await (await db()).insert("PRODUTO", { COD_PROD: 5, DESCRICAO: "CABO", COD_GRUPO: 2, P_VENDA: 3.5 });
    const p = (await s.getProduto(5))!;
    // LOCALIZACAO was not inserted, yet it reads as an empty text and not as null.
    expect([p.descricao, p.codGrupo, p.pVenda, p.localizacao]).toEqual(["CABO", 2, 3.5, ""]);
    expect(await s.getProduto(6)).toBeNull();
    expect(await s.count()).toBe(1);
  });

  it("a row that does not convert fails the load and leaves the last list", async () => {
    const s = new ProdutoStore();
    await (await db()).insert("PRODUTO", { COD_PROD: 5, DESCRICAO: "CABO", COD_GRUPO: 2 });
    expect((await s.load("cabo", 1)).length).toBe(1);
    // SQLite keeps "dois" as text even in an integer column, so the insert succeeds and the
    // failure comes when the row is converted. "cab" matches both products, so the good row is
    // read along with the bad one.
    await (await db()).insert("PRODUTO", { COD_PROD: 6, DESCRICAO: "CABINHO", COD_GRUPO: "dois" });
    await expect(s.load("cab", 1)).rejects.toThrow();
    expect(s.list.map((p) => p.codProd)).toEqual([5]);
  });

  it("a failing count says so, with the store's name", async () => {
    // Without the table the count fails inside SQLite, which gives a predictable message. The
    // pattern wants that message after the store's own prefix, and the class name alone on the
    // last line.
    await (await db()).execute("drop table PRODUTO");
    await expect(new ProdutoStore().count()).rejects.toThrow(
      /^Falha no count de produtos: no such table[\s\S]*\nProdutoStore$/,
    );
  });
});
