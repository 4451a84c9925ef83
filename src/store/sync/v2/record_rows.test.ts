/*
 * Runs the column sets of six tables through two paths: a downloaded row read into fields, and
 * fields put into a record and written back as a row. Values rotate over the columns, so each
 * position meets different kinds of input. Reading may refuse a row, but only with an error;
 * writing must give back what went in, with dates as ISO text and missing values as null.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../../../core/formats";
import { CIDADE_COLUMNS } from "../../../services/cidade_service";
import { CLIENTE_COLUMNS } from "../../../services/cliente_service";
import { ORC_COLUMNS } from "../../../services/orc_service";
import { ORC_ITEM_COLUMNS } from "../../../services/orcitem_service";
import { PRODUTO_COLUMNS } from "../../../services/produto_service";
import { PRODUTOFOTO_COLUMNS } from "../../../services/produtofoto_service";
import { type ColumnDef, emptyFields, tableRecord, writeColumns } from "../../../services/table_record";
import { type DownloadRowRules, readDownloadRow } from "./download_row";
import { CIDADE_RULES } from "./synch_cidade_store";
import { CLIENTE_RULES } from "./synch_cliente_store";
import { PRODUTO_RULES } from "./synch_produto_store";

// Values of every kind a download or a form may bring, hostile text among them.
const HOSTILE = ["'; DROP TABLE PRODUTO; --", '"%_\\', "<b>x</b>", "😀 ação", "x".repeat(10_000), "\0", ""];
const valueFor = (kind: string, i: number): unknown => {
  switch (kind) {
    case "int":
      // The last text is 2^53 + 1, which a JavaScript number cannot hold exactly.
      return [7, "12", " 3 ", null, undefined, -0, "9007199254740993"][i % 7];
    case "double":
      return [1.5, "2.25", 0, null, -0, "1e3", undefined][i % 7];
    case "date":
      // Includes a day that does not exist (30 February), a space instead of the T, and a
      // six-digit fraction with an offset.
      return [
        "2024-03-02T18:42:56.000",
        "2024-02-30T00:00:00.000",
        "2024-03-02 18:42:56Z",
        null,
        "",
        "2024-12-31T23:59:59.999999+03:00",
        "x",
      ][i % 7];
    case "bytes":
      return new Uint8Array([i]);
    default:
      // Hostile text comes up at multiples of 3: position 9 gives HOSTILE[2], position 10 gives 5,
      // position 11 gives null. Seven shifts show one column two or three of the texts;
      // neighbouring columns meet others.
      return [HOSTILE[i % HOSTILE.length], 5, null][i % 3];
  }
};

const SETS: [string, readonly ColumnDef[], DownloadRowRules | undefined][] = [
  ["PRODUTO", PRODUTO_COLUMNS, PRODUTO_RULES],
  ["CLIENTE", CLIENTE_COLUMNS, CLIENTE_RULES],
  ["CIDADE", CIDADE_COLUMNS, CIDADE_RULES],
  ["ORC", ORC_COLUMNS, undefined],
  ["ORC_ITEM", ORC_ITEM_COLUMNS, undefined],
  ["PRODUTOFOTO", PRODUTOFOTO_COLUMNS, undefined],
];

/**
 * Turns a throw into a value so that both endings can be checked. `String(e)` keeps the error's
 * name, which the /Error/ pattern looks for.
 */
const outcome = (f: () => unknown) => {
  try {
    return { value: f() };
  } catch (e) {
    return { error: String(e) };
  }
};

describe("records and rows over every table's columns, with values of every kind", () => {
  it.each(SETS)("%s", (_name, defs, rules) => {
    const names = defs.map(([, f]) => f);
    // The int, double and date lists hold seven values, so seven shifts bring each of them to
    // every column of that kind.
    for (let shift = 0; shift < 7; shift++) {
      const row = Object.fromEntries(defs.map(([c, , kind], i) => [c, valueFor(kind, i + shift)]));
      const read = outcome(() => readDownloadRow(defs, row, rules ?? {}));
      // a row either raises or gives every field, in column order
      if ("value" in read) expect(Object.keys(read.value as object)).toEqual(names);
      else expect(read.error).toMatch(/Error/);
      // a record over these columns from fields of every kind, then its row
      const fields = Object.fromEntries(
        defs.map(([, f, kind], i) => [
          f,
          kind === "date" ? TDateTime.local(2024, 1, 1 + i) : valueFor(kind, i + shift),
        ]),
      );
      const Rec = tableRecord(defs);
      const r = new Rec(fields as never) as Record<string, unknown>;
      expect(Object.keys(r)).toEqual(names);
      expect(Object.keys(emptyFields(defs))).toEqual(names);
      const out = writeColumns(defs, r);
      expect(Object.keys(out)).toEqual(defs.map(([c]) => c));
      // Compares with the fields that went in, not with the record, so a change made by either the
      // record or the writer shows. `toStrictEqual` also tells -0 from 0.
      defs.forEach(([c, f, kind]) => {
        const v = fields[f];
        const want =
          v === null || v === undefined ? null : kind === "date" ? (v as TDateTime).toIsoString() : v;
        // hostile text, bytes and numbers come back as they went in
        expect(out[c]).toStrictEqual(want);
      });
    }
  });

  it("a column named like the prototype stays a column", () => {
    const defs = [
      ["__proto__", "x", "text"],
      ["A", "__proto__", "int"],
    ] as const;
    // In a literal, `__proto__: null` sets the prototype and creates no field, so the source has
    // no own value for column A.
    const row = writeColumns(defs, { x: "p", __proto__: null });
    // Plain assignment of a string to `__proto__` on an ordinary object is silently ignored, and
    // the column would be missing here.
    expect(Object.getOwnPropertyNames(row)).toEqual(["__proto__", "A"]);
    expect(Object.getOwnPropertyDescriptor(row, "__proto__")?.value).toBe("p");
  });
});
