// Downloaded product rows converted the two ways a download converts them: straight into column
// values, as the tables merged beside the database are; and row → record → row, as the steps that
// store record by record (photos, orders) do.
// `npx tsx bench/convert_rows.ts [rows]`
import { downloadRowReader } from "../src/core/download_row";
import { PRODUTO_COLUMNS } from "../src/services/produto_service";
import { tableRecord, writeColumns } from "../src/services/table_record";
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

const Produto = tableRecord(PRODUTO_COLUMNS);
const reader = downloadRowReader(PRODUTO_COLUMNS, PRODUTO_RULES);
const ways: Record<string, () => void> = {
  "column values": () => {
    for (const r of rows) reader(r);
  },
  "row → record → row": () => {
    for (const r of rows)
      writeColumns(PRODUTO_COLUMNS, new Produto(readDownloadRow(PRODUTO_COLUMNS, r, PRODUTO_RULES)));
  },
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const times: Record<string, number[]> = Object.fromEntries(Object.keys(ways).map((k) => [k, []]));
for (let round = 0; round < 5; round++)
  for (const [name, work] of Object.entries(ways)) {
    const at = performance.now();
    work();
    times[name]!.push(performance.now() - at);
  }
console.log(`${count} product rows converted (median of 5):`);
for (const [name, ms] of Object.entries(times))
  console.log(`  ${name.padEnd(20)} ${Math.round(median(ms))} ms`);
