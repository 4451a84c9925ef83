import type { Database } from "../src/db/database";

const PAGE = 50;

function produto(i: number): Record<string, string | number | null> {
  return {
    COD_PROD: i,
    CODBARRAS: String(7890000000000 + i),
    DESCRICAO: `PRODUTO DE TESTE NUMERO ${i} CABO CFTV COAXIAL`,
    COD_GRUPO: (i % 36) + 1,
    NOM_GRUPO: "CFTV",
    UNIDADE: "UN",
    COD_IND: (i % 171) + 1,
    NOM_IND: "FABRICANTE EXEMPLO",
    EST_ATUAL: (i % 500) - 50,
    P_CUSTO: 10 + (i % 1000) / 7,
    P_VENDA: 15 + (i % 1000) / 5,
    P_PRAZO: 16.5 + (i % 1000) / 5,
    DESC_MAX: 10,
    DESC_MIN: 0,
    PROMOCAO: i % 25 === 0 ? "SIM" : "NAO",
    OBS: null,
    USR_INS: "T001@BENCH",
    USR_ALT: "T001@BENCH",
    DAT_ALT: "2025-05-25T09:25:00.000",
    LOCALIZACAO: `A-${i % 40}`,
    IND_SYNC: "S",
  };
}

export interface InsertFigures {
  rows: number;
  /** Pages of 50 as one transaction each, statement by statement. */
  transactionPerPageRowsPerSec: number;
  /** All rows in one transaction. */
  oneTransactionRowsPerSec: number;
  /** Rows timed for the auto-commit variant (a sample: each commit costs a flush). */
  autoCommitRows: number;
  autoCommitRowsPerSec: number;
}

const rate = (n: number, ms: number) => Math.round((n / ms) * 1000);

/** Inserts `rows` PRODUTO rows in each way and reports rows per second of each. */
export async function insertProdutoRows(
  db: Database,
  rows: number,
  autoCommitRows: number,
): Promise<InsertFigures> {
  await db.delete("PRODUTO");
  let t = performance.now();
  for (let p = 0; p < rows; p += PAGE) {
    await db.transaction(async (tx) => {
      for (let i = p; i < Math.min(rows, p + PAGE); i++) await tx.insert("PRODUTO", produto(i + 1));
    }, "IMMEDIATE");
  }
  const txMs = performance.now() - t;

  // the same rows in one transaction: what a commit's fixed cost leaves out
  await db.delete("PRODUTO");
  t = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows; i++) await tx.insert("PRODUTO", produto(i + 1));
  }, "IMMEDIATE");
  const oneMs = performance.now() - t;

  await db.delete("PRODUTO");
  t = performance.now();
  for (let i = 0; i < autoCommitRows; i++) await db.insert("PRODUTO", produto(i + 1));
  const autoMs = performance.now() - t;
  await db.delete("PRODUTO");

  return {
    rows,
    transactionPerPageRowsPerSec: rate(rows, txMs),
    oneTransactionRowsPerSec: rate(rows, oneMs),
    autoCommitRows,
    autoCommitRowsPerSec: rate(autoCommitRows, autoMs),
  };
}

export function printFigures(driver: string, f: InsertFigures): void {
  console.log(`${driver}: ${f.rows} PRODUTO rows`);
  console.log(`  pages of ${PAGE}, one transaction per page: ${f.transactionPerPageRowsPerSec} rows/s`);
  console.log(`  all rows in one transaction:           ${f.oneTransactionRowsPerSec} rows/s`);
  console.log(
    `  one auto-committed statement per row:  ${f.autoCommitRowsPerSec} rows/s (timed on ${f.autoCommitRows} rows)`,
  );
}
