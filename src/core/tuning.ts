// The speed settings of the download and of the database connection, in one place. Each says the
// benchmark and the figure that set it: first runs of 100 000 products and 10 000 customers against
// the stand-in serving its list pages pre-rendered, one run each on a shared, loaded machine, so
// figures move by a second or so between runs.

/**
 * Rows of a download written per transaction, one message to the database each. bench/sync.ts:
 * 250 rows 15.2 s, 1000 rows 10.6 s, 4000 rows 9.2 s when the page converted the rows; now that
 * they are converted beside the database, 1000 rows 7.97 s, 4000 rows 8.52 s, and
 * bench/sync_browser.ts 12.28 s against 12.62 s; with the pages read in a worker of their own,
 * bench/sync_browser.ts 9.55 s against 12.94 s: no gain past 1000.
 */
export const DOWNLOAD_BATCH_ROWS = 1000;

/**
 * Pages a long download asks for ahead at most (their answers wait in memory). bench/sync.ts: 12
 * ahead 11.5 s, 48 ahead 10.6 s (42 in flight at most, 39 on average). bench/sync_browser.ts with
 * the pages read in their own worker: 42 ahead 9.31 and 9.89 s, 82 ahead 9.17 s; on average 6 to 8
 * GETs in flight either way, since the answers are back long before their transaction's turn (the
 * loop waits on its writes 6.8 of the product step's 6.6 to 6.8 s).
 */
export const MAX_PAGES_AHEAD = 48;

/**
 * Pages from which a download is long and asks ahead; a shorter one asks one page at a time. Not
 * weighed by a benchmark: the first run's short tables (groups, makers, payment forms) take under
 * 0.2 s each in bench/sync_browser.ts.
 */
export const LONG_DOWNLOAD_PAGES = 10;

/**
 * Rows a download announces on its first page from which its table's search indexes are set aside
 * while it writes and built again after it, though the table holds rows. bench/sync.ts run again
 * over 100 000 products with every window reset: the product step 21.4–24.2 s keeping them, 8.2–8.6 s
 * without them, and their rebuild about 0.9 s after it; keeping them costs about 0.15 ms a written
 * row against about 1 s for rebuilding the whole table, so from some 6 000 rows the rebuild is the
 * cheaper at that size, and from fewer on a smaller table.
 */
export const LARGE_DOWNLOAD_ROWS = 5000;

/**
 * Transactions' worth of pages a long download keeps on the way, and a few pages more, within
 * MAX_PAGES_AHEAD: with 1000-row transactions of 50-row pages, 42 pages (bench/sync.ts "in flight
 * at most 42"). bench/sync_browser.ts: 4 transactions (82 pages) 9.17 s against 9.31 and 9.89 s.
 */
export const TRANSACTIONS_AHEAD = 2;
export const SPARE_PAGES_AHEAD = 2;

/**
 * Orders whose lines are asked for ahead of the one being stored. bench/sync.ts: the order step
 * takes 0.24–0.28 s for the stand-in's orders at 4; not weighed against other values.
 */
export const ORDER_LINES_AHEAD = 4;

/**
 * Prepared statements kept per connection: more than a synchronisation and the pages prepare, so
 * none is prepared twice; no benchmark varies it.
 */
export const STATEMENT_CACHE = 200;

/**
 * The browser connection's page cache, in KiB: room for the catalogue, the customers and their
 * indexes (~25 MiB of pages at 100 000 products), so list searches (bench/search_browser.ts) do
 * not read the file again. Writes do not gain from it: bench/sync_browser.ts, 30 000 products,
 * 13 723 rows/s at 64 MiB against 13 639 at SQLite's 2 MiB.
 */
export const PAGE_CACHE_KIB = 65536;

/**
 * Distinct values a list search walks through a text column's index before it reads the rest of
 * the column's range row by row (src/store/list_search.ts): room for the stand-in's 60 shelves.
 * bench/catalogo_browser.ts, "corredor 7" over 100 000 products: page-1 statements 92 ms reading
 * the shelf column row by row, 12.8 ms walking its values. A column of distinct values pays a
 * seek or two for each value walked; not weighed against other values.
 */
export const SEARCH_WALKED_VALUES = 64;

/**
 * Entries of the order column's index a search page walks for its first rows before it sorts the
 * order column's matches instead (src/store/list_search.ts). Names in one case hold the page in
 * its first entries; not weighed by a benchmark.
 */
export const SEARCH_ORDER_WALK = 1000;
