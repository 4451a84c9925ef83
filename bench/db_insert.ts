// Node driver: `npx tsx bench/db_insert.ts [rows] [autoCommitRows]`
import { DataBaseHelper } from "../src/db/database_helper";
import { createTempDatabase } from "../src/db/temp_database";
import { insertProdutoRows, printFigures } from "./db_insert_rows";

const rows = Number(process.argv[2] ?? 100_000);
const autoCommitRows = Number(process.argv[3] ?? 5_000);
const tmp = createTempDatabase();
try {
  const f = await insertProdutoRows(await DataBaseHelper.instance.database, rows, autoCommitRows);
  printFigures("better-sqlite3 (Node)", f);
} finally {
  await tmp.cleanup();
}
