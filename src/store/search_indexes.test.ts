/*
 * Checks that search indexes are put aside for empty list tables before a bulk load and rebuilt
 * afterwards. Each test starts on a new temporary database and reads sqlite_master to see which
 * indexes really exist, comparing them with SEARCH_INDEXES.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { DataBaseHelper } from "../db/database_helper";
import { SEARCH_INDEXES } from "../db/schema";
import { createTempDatabase } from "../db/temp_database";
import { buildSearchIndexes, setSearchIndexesAside } from "./search_indexes";

let tmp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  tmp = createTempDatabase();
});
afterEach(() => tmp.cleanup());

const indexesOf = async (table: string) => {
  const db = await DataBaseHelper.instance.database;
  const rows = await db.rawQuery(
    "select name from sqlite_master where type = 'index' and tbl_name = ? order by name",
    [table],
  );
  return rows.map((r) => String(r["name"]));
};
const searchIndexesOf = (table: string) =>
  SEARCH_INDEXES.filter((ix) => ix.table === table)
    .map((ix) => ix.name)
    .sort();

it("sets aside the indexes of the empty lists only, builds the missing ones of the others, and all after", async () => {
  const db = await DataBaseHelper.instance.database;
  // One row makes GRUPO a filled list, and dropping its index leaves a gap that
  // setSearchIndexesAside must repair instead of setting the table aside.
  await db.insert("GRUPO", { COD_GRUPO: 1, DESCRICAO: "CABOS" });
  await db.execute("DROP INDEX IDX_GRUPO_DESCRICAO_NOCASE");
  expect(await setSearchIndexesAside()).toEqual(["PRODUTO", "CLIENTE", "CIDADE", "ORC"]);
  // The index on the product code stays in place.
  expect(await indexesOf("PRODUTO")).toEqual(["IDX_PRODUTO_COD_PROD"]);
  expect(await indexesOf("GRUPO")).toEqual(expect.arrayContaining(searchIndexesOf("GRUPO")));
  await buildSearchIndexes();
  expect(await indexesOf("PRODUTO")).toEqual(expect.arrayContaining(searchIndexesOf("PRODUTO")));
});

it("passes over a list table the file lacks", async () => {
  const db = await DataBaseHelper.instance.database;
  // With ORC gone, both calls must still finish, and the table must not be reported as set aside.
  await db.execute("DROP TABLE ORC");
  await expect(setSearchIndexesAside()).resolves.not.toContain("ORC");
  await expect(buildSearchIndexes()).resolves.toBeUndefined();
});
