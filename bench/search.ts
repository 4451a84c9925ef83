// Node driver: `npx tsx bench/search.ts [products] [customers]`
// Page 1 of a name search, a code search and ">LastPage" over the product and customer lists, and
// the merge of a full product download in pages of 50.
import { createTempDatabase } from "../src/db/temp_database";
import { printSearchFigures, runSearchBench } from "./search_rows";

const products = Number(process.argv[2] ?? 100_000);
const customers = Number(process.argv[3] ?? 10_000);
const tmp = createTempDatabase();
try {
  printSearchFigures("better-sqlite3 (Node)", await runSearchBench(products, customers));
} finally {
  await tmp.cleanup();
}
