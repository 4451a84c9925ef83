/*
 * Checks the peer's column lists against two descriptions the app holds: the SQL declarations of
 * the device tables and the column records its services read with. DECLARED and READ_AS translate
 * the peer's one-letter kinds for each comparison, and DEVICE_ONLY takes out the columns the ERP
 * doesn't serve. A last test checks the renamed customer columns.
 */
import { describe, expect, it } from "vitest";
import { CLIENTE_ERP_NAMES } from "../../src/core/erp_names";
import { TABLES as DEVICE_TABLES } from "../../src/db/schema";
import { CIDADE_COLUMNS } from "../../src/services/cidade_service";
import { CLIENTE_COLUMNS } from "../../src/services/cliente_service";
import { FORM_PAG_COLUMNS } from "../../src/services/formpag_service";
import { FUNCIONARIO_COLUMNS } from "../../src/services/funcionario_service";
import { GRUPO_COLUMNS } from "../../src/services/grupo_service";
import { INDUSTRIA_COLUMNS } from "../../src/services/industria_service";
import { ORC_COLUMNS } from "../../src/services/orc_service";
import { ORC_ITEM_COLUMNS } from "../../src/services/orcitem_service";
import { PARAMETRO_COLUMNS } from "../../src/services/parametro_service";
import { PARAMETRO_PREVENDA_COLUMNS } from "../../src/services/parametroprevenda_service";
import { PRODUTO_COLUMNS } from "../../src/services/produto_service";
import { PRODUTOFOTO_COLUMNS } from "../../src/services/produtofoto_service";
import type { ColumnDef, ColumnKind as RecordKind } from "../../src/services/table_record";
import { TERMINAL_COLUMNS } from "../../src/services/terminal_service";
import { type ColumnKind, TABLE_LIST, type TableDef } from "./tables";

// The stand-in ERP must serve the columns the app stores and reads, by the same kinds: a list that
// drifts from the app's schema lets the sync tests pass against a server no real one resembles.

/** Columns only the device keeps: the photo's bytes, fetched from its URL. */
const DEVICE_ONLY: Record<string, readonly string[]> = { PRODUTOFOTO: ["FOTO"] };

/** How each kind of the peer's list is declared in the device's tables. */
const DECLARED: Record<ColumnKind, RegExp> = {
  i: /^integer\b/i,
  d: /^decimal\b/i,
  D: /^(datetime|date|timestamp)\b/i,
  t: /^(varchar|text)\b/i,
};

/**
 * Being a Record over ColumnKind, this stops compiling when a kind is added without its
 * translation.
 */
const READ_AS: Record<ColumnKind, RecordKind> = { i: "int", d: "double", D: "date", t: "text" };

/**
 * Looks up by SQL name ("CLIENTE", not "cliente") and throws, so a missing table fails by name.
 */
function peerTable(name: string): TableDef {
  const def = TABLE_LIST.find((d) => d.table === name);
  if (!def) throw new Error(`no stand-in table ${name}`);
  return def;
}

describe("the stand-in ERP's column lists", () => {
  // Computed while the tests are being defined, because it.each needs its rows then. Tables known
  // to only one side drop out.
  const stored = TABLE_LIST.filter((d) => DEVICE_TABLES.some((t) => t.name === d.table));

  it("cover every device table the ERP serves", () => {
    // Extra tables and any order are accepted. Without this minimum, an empty match would leave
    // the next test with no cases and nothing to fail.
    expect(stored.map((d) => d.table)).toEqual(
      expect.arrayContaining(["PRODUTO", "PRODUTOFOTO", "CLIENTE", "CIDADE", "ORC", "ORC_ITEM", "FORM_PAG"]),
    );
  });

  it.each(stored.map((d) => [d.table, d] as const))(
    "%s: the device table's columns and types",
    (name, def) => {
      const device = DEVICE_TABLES.find((t) => t.name === name)!;
      const own = DEVICE_ONLY[name] ?? [];
      // Removed before comparing, so that both lists line up index by index.
      const columns = device.columns.filter(([c]) => !own.includes(c));
      // Order counts as well as names. The next step pairs columns by index and relies on this
      // having passed.
      expect(def.columns.map((c) => c.name)).toEqual(columns.map(([c]) => c));
      // Kind "i" accepts "INTEGER NOT NULL" but not "varchar(10)".
      const mismatched = def.columns.filter((c, i) => !DECLARED[c.kind].test(columns[i]![1]));
      // Comparing names with an empty list makes a failure print the offending columns and their
      // kinds.
      expect(mismatched.map((c) => `${c.name}:${c.kind}`)).toEqual([]);
    },
  );

  // A service's column list is checked only once it has a row here.
  it.each<[string, readonly ColumnDef[]]>([
    ["PRODUTO", PRODUTO_COLUMNS],
    ["PRODUTOFOTO", PRODUTOFOTO_COLUMNS],
    ["GRUPO", GRUPO_COLUMNS],
    ["INDUSTRIA", INDUSTRIA_COLUMNS],
    ["CLIENTE", CLIENTE_COLUMNS],
    ["CIDADE", CIDADE_COLUMNS],
    ["FORM_PAG", FORM_PAG_COLUMNS],
    ["TERMINAL", TERMINAL_COLUMNS],
    ["ORC", ORC_COLUMNS],
    ["ORC_ITEM", ORC_ITEM_COLUMNS],
    ["FUNCIONARIO", FUNCIONARIO_COLUMNS],
    ["PARAMETRO", PARAMETRO_COLUMNS],
    ["PARAMETRO_PREVENDA", PARAMETRO_PREVENDA_COLUMNS],
  ])("%s: every column the app reads, as the app reads it", (name, record) => {
    const def = peerTable(name);
    const own = DEVICE_ONLY[name] ?? [];
    const read = record.filter(([c]) => !own.includes(c));
    // Follows the order of the app's record, so the peer's order doesn't matter here. A column the
    // peer lacks shows as "absent" in the diff instead of throwing.
    const served = read.map(([c]) => {
      const col = def.columns.find((p) => p.name === c);
      return [c, col ? READ_AS[col.kind] : "absent"];
    });
    // One-way check: columns the peer serves beyond those in the record don't fail it.
    expect(served).toEqual(read.map(([c, , kind]) => [c, kind]));
  });

  it("rename only customer columns that exist, to names no column has", () => {
    const def = peerTable("CLIENTE");
    const names = def.columns.map((c) => c.name);
    expect(Object.keys(CLIENTE_ERP_NAMES).filter((c) => !names.includes(c))).toEqual([]);
    // columnByName tries real column names first, so a sent name equal to one would resolve to the
    // wrong column.
    expect(Object.values(CLIENTE_ERP_NAMES).filter((n) => names.includes(n))).toEqual([]);
    // Tests identity: an equal copy of the map would fail.
    expect(def.outNames).toBe(CLIENTE_ERP_NAMES);
  });
});
