// Downloaded pages read and merged beside the database: what the page is told of bodies and rows
// that do not read, of a row that does not merge, and of pages let go. The Node tests and the
// browser tests (through the database bench page) run it on their driver and expect the same.
import type { ColumnDef } from "../../core/column_defs";
import type { Database } from "../database";
import type { DownloadTable, PageRead } from "../drivers/sql_driver";

// some of GRUPO's columns: the rest stay empty
const COLUMNS: readonly ColumnDef[] = [
  ["COD_GRUPO", "codGrupo", "int"],
  ["DESCRICAO", "descricao", "text"],
  ["DAT_ALT", "datAlt", "date"],
  ["DESC_MAX", "descMax", "double"],
  ["IND_SYNC", "indSync", "text"],
];

const TABLE: DownloadTable = {
  columns: COLUMNS,
  rules: { strictDates: ["DAT_ALT"], defaults: { DESCRICAO: "SEM NOME" } },
  merge: { table: "GRUPO", keyColumns: ["COD_GRUPO"], links: [], keepPending: false, keepWhenNull: [] },
  keyColumn: "COD_GRUPO",
};

const page = (Dataset: unknown[], more: Record<string, unknown> = {}) =>
  JSON.stringify({ PageCount: 2, RecordCount: 5, Dataset, ...more });

const BODIES: [string, string][] = [
  ["no JSON", "<html>erro</html>"],
  ["a list", "[1, 2]"],
  ["more pages than rows", page([], { PageCount: 9 })],
  ["a Dataset that is no list", page([], { Dataset: "x" })],
  [
    "rows that read and rows that do not",
    page([
      { COD_GRUPO: 1, DESCRICAO: "A", DAT_ALT: "2024-05-06T10:20:30", IND_SYNC: "N" },
      7,
      { COD_GRUPO: "1x", DESCRICAO: "B" },
      { COD_GRUPO: 2, DAT_ALT: "06/05/2024" },
      { COD_GRUPO: 3, DESC_MAX: "12,5" },
      { COD_GRUPO: 4, DESCRICAO: { nome: "D" } },
      { COD_GRUPO: 5 },
    ]),
  ],
  [
    "the next page",
    page([
      { COD_GRUPO: 6, DESCRICAO: "F", DESC_MAX: "12.5" },
      { COD_GRUPO: 1, DESCRICAO: "A2", DAT_ALT: "2024-05-07" },
    ]),
  ],
];

const shown = (e: Error) => `${e.name}: ${e.message}`;

function answer(read: PageRead): unknown {
  if ("error" in read) return shown(read.error);
  return {
    counts: [read.pageCount, read.recordCount],
    rows: read.rows.map((r) => ("error" in r ? `${r.key} ${shown(r.error)}` : `${r.key} @${r.at}`)),
  };
}

export interface DownloadPagesProbe {
  answers: unknown[];
  merges: unknown[];
  rows: unknown[];
}

export async function downloadPagesProbe(db: Database): Promise<DownloadPagesProbe> {
  await db.delete("GRUPO");
  await db.execute(
    "CREATE TEMP TRIGGER IF NOT EXISTS probe_refuse BEFORE INSERT ON GRUPO WHEN NEW.COD_GRUPO = 5 BEGIN SELECT RAISE(ABORT, 'grupo 5 recusado'); END",
  );
  const download = 1_000_000 + Math.floor(Math.random() * 1_000_000);
  const answers: unknown[] = [];
  for (const [i, [label, text]] of BODIES.entries())
    answers.push([label, answer(await db.readPage({ download, page: i + 1, text, table: TABLE }))]);
  // `own`: the merge's transaction made where the database is, as a download makes it
  const merge = async (parts: { page: number; from: number; to: number }[], own = false) => {
    try {
      const req = { download, parts, table: TABLE };
      const got = own
        ? await db.mergePages({ ...req, ownTransaction: true })
        : await db.transaction((tx) => tx.mergePages(req));
      // each driver words SQLite's error its own way before the trigger's text
      const error = got.failed?.error.message.replace(/^.*: /, "");
      return { stored: got.stored, failed: got.failed && { ...got.failed, error } };
    } catch (e) {
      return (e as Error).message;
    }
  };
  const merges = [
    // group 1 goes, the refused group 5 ends the merge and the rest are not tried
    await merge(
      [
        { page: 5, from: 0, to: 2 },
        { page: 6, from: 0, to: 2 },
      ],
      true,
    ),
    // the rest after it; page 6 is let go, page 5 (its merge failed) waits for the download's end
    await merge([{ page: 6, from: 0, to: 2 }], true),
    await merge([{ page: 6, from: 0, to: 1 }]),
    await merge([{ page: 5, from: 0, to: 3 }]),
  ];
  await db.endDownload(download);
  merges.push(await merge([{ page: 5, from: 0, to: 1 }]));
  await db.execute("DROP TRIGGER probe_refuse");
  const rows = await db.rawQuery(
    "select COD_GRUPO, DESCRICAO, DAT_ALT, DESC_MAX, IND_SYNC from GRUPO order by COD_GRUPO",
  );
  return { answers, merges, rows };
}

/** What every driver answers. */
export const DOWNLOAD_PAGES_PROBE: DownloadPagesProbe = {
  answers: [
    [
      "no JSON",
      `SyntaxError: Resposta não é um JSON válido (Unexpected token '<', "<html>erro</html>" is not valid JSON): <html>erro</html>`,
    ],
    ["a list", "TypeError: Resposta do servidor não é um objeto JSON: [1, 2]"],
    [
      "more pages than rows",
      `RangeError: "PageCount" da resposta (9) não condiz com "RecordCount" (5): recebimento interrompido`,
    ],
    ["a Dataset that is no list", `TypeError: Resposta inválida: "Dataset" não é uma lista`],
    [
      "rows that read and rows that do not",
      {
        counts: [2, 5],
        rows: [
          "1 @0",
          "null TypeError: Registro da resposta não é um objeto JSON",
          `1x FormatError: Valor inteiro inválido: "1x"`,
          `2 FormatError: Data inválida: "06/05/2024"`,
          `3 FormatError: Valor numérico inválido: "12,5"`,
          `4 FormatError: Valor inválido: objeto onde se espera um valor simples ({"nome":"D"})`,
          "5 @1",
        ],
      },
    ],
    ["the next page", { counts: [2, 5], rows: ["6 @0", "1 @1"] }],
  ],
  merges: [
    { stored: 1, failed: { index: 1, error: "grupo 5 recusado", key: "5" } },
    { stored: 2, failed: null },
    "Linhas 0 a 1 da página 6 do recebimento não estão no banco de dados",
    "Linhas 0 a 3 da página 5 do recebimento não estão no banco de dados",
    "Linhas 0 a 1 da página 5 do recebimento não estão no banco de dados",
  ],
  rows: [
    { COD_GRUPO: 1, DESCRICAO: "A2", DAT_ALT: "2024-05-07T00:00:00.000", DESC_MAX: null, IND_SYNC: "S" },
    { COD_GRUPO: 6, DESCRICAO: "F", DAT_ALT: "0000-01-01T00:00:00.000", DESC_MAX: 12.5, IND_SYNC: "S" },
  ],
};
