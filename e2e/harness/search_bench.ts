// Bench page of the list searches and the download merge on the browser driver (sqlite-wasm on
// OPFS); bench/search_browser.ts drives it through `window.searchBench`.
import { runSearchBench } from "../../bench/search_rows";
import { DataBaseHelper } from "../../src/db/database_helper";

const searchBench = {
  async run(products: number, customers: number) {
    const helper = DataBaseHelper.instance;
    await helper.closeAllConnections();
    await helper.deleteFileDatabase();
    return runSearchBench(products, customers);
  },
};

declare global {
  interface Window {
    searchBench: typeof searchBench;
  }
}
window.searchBench = searchBench;
const out = document.getElementById("out");
if (out) out.textContent = "pronto";
