// The search and download-merge figures, shared by the Node run (bench/search.ts) and the
// Chromium run (bench/search_browser.ts through e2e/harness/search.html).
import { TDateTime } from "../src/core/formats";
import { DataBaseHelper } from "../src/db/database_helper";
import { ProdutoService } from "../src/services/produto_service";
import { ClienteStore } from "../src/store/cliente_store";
import type { ListStore } from "../src/store/list_store";
import { ProdutoStore } from "../src/store/produto_store";

/**
 * Products handed to one upsertProdutos call; the printed summary quotes the same number.
 */
const PAGE = 50;

const ITEMS = [
  "PARAFUSO",
  "CABO",
  "CONECTOR",
  "FECHADURA",
  "MOTOR",
  "SENSOR",
  "CAMERA",
  "FONTE",
  "CHAVE",
  "TOMADA",
];
const KINDS = ["SEXTAVADO", "COAXIAL", "BLINDADO", "INOX", "DIGITAL", "BIVOLT", "AUTOMATICO", "REFORCADO"];
const SIZES = ["3/8", "1/2", "10MM", "2M", "5M", "12V", "24V", "220V", "HD", "IP66", "100M"];
const FIRST = ["MARIA", "JOSE", "ANA", "JOAO", "ANTONIO", "FRANCISCA", "CARLOS", "PAULO", "LUCAS", "JULIANA"];
const LAST = [
  "SILVA",
  "SANTOS",
  "OLIVEIRA",
  "SOUZA",
  "RODRIGUES",
  "FERREIRA",
  "ALVES",
  "PEREIRA",
  "LIMA",
  "GOMES",
];
const BAIRROS = ["CENTRO", "JARDIM AMERICA", "VILA NOVA", "SAO JOSE", "BOA VISTA", "INDUSTRIAL"];
const CIDADES = ["CAMPINAS", "SOROCABA", "LIMEIRA", "PIRACICABA", "JUNDIAI", "AMERICANA"];

/**
 * The index wraps round the list, so any non-negative whole number works as long as the list is
 * not empty.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length]!;
/**
 * Pads with zeros on the left, then keeps the last `width` characters: digits(7919, 10) is
 * "0000007919", while digits(123456, 5) drops the leading digit and gives "23456".
 */
const digits = (n: number, width: number) => String(n).padStart(width, "0").slice(-width);

/**
 * The three lists turn at different speeds: the item changes on each row, the kind every 10 rows
 * and the size every 80 (10 items by 8 kinds). Row 85 is "SENSOR SEXTAVADO 1/2 85". The trailing
 * number keeps descriptions distinct once the 880 combinations start over.
 */
function descricao(i: number): string {
  return `${pick(ITEMS, i)} ${pick(KINDS, Math.floor(i / 10))} ${pick(SIZES, Math.floor(i / 80))} ${i}`;
}

/**
 * Every value follows from i, with no random source, so the Node and Chromium runs search the same
 * rows. P_VENDA runs from 10 to 209.8 and then repeats.
 */
function produtoRow(i: number): Record<string, string | number> {
  return {
    COD_PROD: i,
    CODBARRAS: `789${digits(i * 7919, 10)}`,
    DESCRICAO: descricao(i),
    COD_GRUPO: (i % 36) + 1,
    NOM_GRUPO: pick(ITEMS, i),
    COD_IND: (i % 171) + 1,
    NOM_IND: `FABRICANTE ${i % 171}`,
    PART_NUMBER: `PN-${digits(i * 31, 7)}`,
    LOCALIZACAO: `A-${i % 40}-${i % 7}`,
    P_VENDA: 10 + (i % 1000) / 5,
    P_PRAZO: 11 + (i % 1000) / 5,
    DATA_CAD: "2024-01-10T08:00:00.000",
    DAT_ALT: "2025-05-25T09:25:00.000",
    IND_SYNC: "S",
  };
}

/**
 * Each fifth customer is a "PJ" with a 14-digit CGC, the others are "PF" with an 11-digit CPF; the
 * key that does not apply is left out of the row rather than set to null. Row 100 is "MARIA SILVA
 * SANTOS 100", one of those that fit the "maria silva" search.
 */
function clienteRow(i: number): Record<string, string | number> {
  const pj = i % 5 === 0;
  return {
    COD_CLI: i,
    NOME_CLI: `${pick(FIRST, i)} ${pick(LAST, Math.floor(i / 10))} ${pick(LAST, Math.floor(i / 100))} ${i}`,
    APELIDO: pick(FIRST, i),
    TIPO: pj ? "PJ" : "PF",
    ...(pj ? { CGC: digits(i * 104729, 14) } : { CPF: digits(i * 7349, 11) }),
    EMAIL: `cliente${i}@exemplo.com.br`,
    BAIRRO: pick(BAIRROS, i),
    NOM_CID: pick(CIDADES, i),
    FONE_RESID: `19${digits(i * 13, 8)}`,
    IND_SYNC: "S",
  };
}

/**
 * Empties the table, then writes rows 1 to n in transactions of at most 10,000: n = 25,000 makes
 * three, the last with 5,000 rows. With n = 0 the table is just left empty.
 */
async function insertAll(table: string, n: number, row: (i: number) => Record<string, string | number>) {
  const db = await DataBaseHelper.instance.database;
  await db.delete(table);
  for (let start = 1; start <= n; start += 10_000) {
    await db.transaction(async (tx) => {
      for (let i = start; i < Math.min(n + 1, start + 10_000); i++) await tx.insert(table, row(i));
    }, "IMMEDIATE");
  }
}

/** What a product download builds from one server row. */
function downloaded(i: number, round: number): ProdutoService {
  // The round becomes the seconds of both dates and the suffix of the description. Round 2
  // therefore brings the same codProd values as round 1 with different contents, instead of
  // repeating identical rows.
  const at = TDateTime.local(2025, 6, 1, 10, 0, round);
  return new ProdutoService({
    iddLocal: i + 7,
    codProd: i,
    descricao: `${descricao(i)} R${round}`,
    codGrupo: (i % 36) + 1,
    nomGrupo: pick(ITEMS, i),
    codBarras: `789${digits(i * 7919, 10)}`,
    localizacao: `B-${i % 40}`,
    pVenda: 12 + (i % 900) / 4,
    pPrazo: 13 + (i % 900) / 4,
    dataCad: at,
    datAlt: at,
    indSync: "S",
  });
}

/**
 * Runs fn one call after another and returns the middle time: the third of five. With an even
 * count it takes the upper of the two middle values, without averaging. `times` must be at least
 * 1, or there is no value to return.
 */
async function median(times: number, fn: () => Promise<unknown>): Promise<number> {
  const ms: number[] = [];
  for (let k = 0; k < times; k++) {
    const t = performance.now();
    await fn();
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  return ms[Math.floor(ms.length / 2)]!;
}

export interface SearchFigure {
  list: string;
  search: string;
  text: string;
  /** Median of the runs: count + 20 rows of page 1, as the list page asks for them. */
  ms: number;
  rowsFound: number;
}

export interface SearchBenchFigures {
  products: number;
  customers: number;
  searches: SearchFigure[];
  /** The products downloaded in pages of 50, one transaction per page. */
  upsertFirstMs: number;
  upsertAgainMs: number;
}

/**
 * Deletes everything in PRODUTO and CLIENTE of the database DataBaseHelper has open, so call it
 * only on a scratch one. The searches come first because they need the seeded rows; the merge then
 * clears PRODUTO again and fills it from the simulated download.
 */
export async function runSearchBench(
  products: number,
  customers: number,
  runs = 5,
): Promise<SearchBenchFigures> {
  await insertAll("PRODUTO", products, produtoRow);
  await insertAll("CLIENTE", customers, clienteRow);
  const searches: SearchFigure[] = [];
  // The second entry is a factory, so each case starts on a new store and carries no state over
  // from the search before it. The code searches aim at the middle of the table: 100,000 products
  // give "50000".
  const cases: [string, () => ListStore<object>, string, string][] = [
    ["produtos", () => new ProdutoStore(), "nome", "cabo coax"],
    ["produtos", () => new ProdutoStore(), "nome", "cabo%coax"],
    ["produtos", () => new ProdutoStore(), "uma letra", "c"],
    ["produtos", () => new ProdutoStore(), "nenhum", "cabo%zz"],
    ["produtos", () => new ProdutoStore(), "CNPJ", "45789312000164"],
    ["produtos", () => new ProdutoStore(), "'%' antes", "%coaxial"],
    ["produtos", () => new ProdutoStore(), "código", String(Math.ceil(products / 2))],
    ["produtos", () => new ProdutoStore(), ">LastPage", ">LastPage"],
    ["clientes", () => new ClienteStore(), "nome", "maria silva"],
    ["clientes", () => new ClienteStore(), "código", String(Math.ceil(customers / 2))],
    ["clientes", () => new ClienteStore(), ">LastPage", ">LastPage"],
  ];
  for (const [list, make, search, text] of cases) {
    const store = make();
    const ms = await median(runs, () => store.load(text, 1));
    // The count is read after the last timed load; all runs of a case ask for the same text and
    // page over unchanged rows.
    searches.push({ list, search, text, ms, rowsFound: store.pag.foundRows });
  }

  const db = await DataBaseHelper.instance.database;
  await db.delete("PRODUTO");
  const store = new ProdutoStore();
  // Times one pass over the whole catalogue, including the building of the ProdutoService objects.
  // The last page may be short: 120 products go in as 50, 50 and 20.
  const upsertAll = async (round: number) => {
    const t = performance.now();
    for (let p = 1; p <= products; p += PAGE) {
      const page: ProdutoService[] = [];
      for (let i = p; i < Math.min(products + 1, p + PAGE); i++) page.push(downloaded(i, round));
      const r = await store.upsertProdutos(page);
      // A failed page comes back in the result, so it is rethrown here; otherwise the time of an
      // incomplete merge would be reported as a figure.
      if (r.failed) throw r.failed.error;
    }
    return performance.now() - t;
  };
  // The order matters: round 1 meets the table emptied above, round 2 meets the rows round 1
  // wrote.
  const upsertFirstMs = await upsertAll(1);
  const upsertAgainMs = await upsertAll(2);
  return { products, customers, searches, upsertFirstMs, upsertAgainMs };
}

export function printSearchFigures(driver: string, f: SearchBenchFigures): void {
  console.log(`${driver}: ${f.products} produtos, ${f.customers} clientes`);
  for (const s of f.searches) {
    console.log(
      `  ${s.list.padEnd(9)} ${s.search.padEnd(10)} ${JSON.stringify(s.text).padEnd(14)} página 1 (contagem + 20 linhas): ${s.ms.toFixed(1)} ms (${s.rowsFound} encontrados)`,
    );
  }
  // Rows per second from milliseconds: 100,000 products in 40,000 ms is 2,500.
  const rate = (ms: number) => Math.round((f.products / ms) * 1000);
  console.log(
    `  upsert de ${f.products} produtos baixados em páginas de ${PAGE}: tabela vazia ${(f.upsertFirstMs / 1000).toFixed(1)} s (${rate(f.upsertFirstMs)} linhas/s), de novo sobre as mesmas ${(f.upsertAgainMs / 1000).toFixed(1)} s (${rate(f.upsertAgainMs)} linhas/s)`,
  );
}
