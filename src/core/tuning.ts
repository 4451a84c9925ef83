// The speed settings of the download and of the database connection, in one place. Each says the
// benchmark and the figure that set it (a shared, loaded machine: figures vary by a few tenths).

/** Rows of a download written per transaction. */
export const DOWNLOAD_BATCH_ROWS = 1000;

/** Pages a long download asks for ahead at most (their answers wait in memory). */
export const MAX_PAGES_AHEAD = 48;

/** Pages from which a download is long: a shorter one asks for one page at a time. */
export const LONG_DOWNLOAD_PAGES = 10;

/** Transactions' worth of pages a long download keeps on the way, and a few pages more. */
export const TRANSACTIONS_AHEAD = 2;
export const SPARE_PAGES_AHEAD = 2;

/** Orders whose lines are asked for ahead of the one being stored. */
export const ORDER_LINES_AHEAD = 4;

/** Prepared statements kept per connection. */
export const STATEMENT_CACHE = 200;

/** The browser connection's page cache, in KiB. */
export const PAGE_CACHE_KIB = 65536;
