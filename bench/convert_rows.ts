// Downloaded product rows converted as a download does (row → record → row), with the generated
// code and with the loops a page that may not make code uses.
// `npx tsx bench/convert_rows.ts [rows]`
import { PRODUTO_COLUMNS } from "../src/services/produto_service";
import { allowMadeCode, type ColumnDef, tableRecord, writeColumns } from "../src/services/table_record";
import { readDownloadRow } from "../src/store/sync/v2/download_row";
import { PRODUTO_RULES } from "../src/store/sync/v2/synch_produto_store";

const count = Number(process.argv[2] ?? 100_000);

// a server row as the stand-in sends it: every other column set, numbers and dates as text
const rows = Array.from({ length: count }, (_r, i) => {
  const m: Record<string, unknown> = {};
  PRODUTO_COLUMNS.forEach(([column, , kind], j) => {
    if (j % 2) return;
    m[column] =
      kind === "int"
        ? String(i + j)
        : kind === "double"
          ? "1.5"
          : kind === "date"
            ? "2024-03-02T18:42:56.000"
            : `TEXTO ${i}`;
  });
  return m;
});

/** The rows through a record class of its own over `defs`, as a product download does. */
function convert(defs: readonly ColumnDef[]): number {
  const Record = tableRecord(defs);
  const at = performance.now();
  for (const r of rows) {
    const f = readDownloadRow(defs, r, PRODUTO_RULES);
    writeColumns(
      defs,
      new Record({ ...f, descricao: f["descricao"] ?? "", localizacao: f["localizacao"] ?? "" }),
    );
  }
  return performance.now() - at;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ways = { "generated code": true, loops: false };
const times: Record<string, number[]> = { "generated code": [], loops: [] };
// each round takes both ways in turn, on a copy of the column set so nothing made before is reused
for (let round = 0; round < 5; round++)
  for (const [name, made] of Object.entries(ways)) {
    allowMadeCode(made);
    times[name]!.push(convert([...PRODUTO_COLUMNS]));
  }
allowMadeCode(true);
console.log(`${count} product rows read and written back (median of 5):`);
for (const [name, ms] of Object.entries(times))
  console.log(`  ${name.padEnd(16)} ${Math.round(median(ms))} ms`);
