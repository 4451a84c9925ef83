import { CIDADE_FIRST_GENERATION_NAMES, CLIENTE_ERP_NAMES } from "../../src/core/erp_names";
import { COLUMNS } from "./columns";

export type ColumnKind = "i" | "d" | "D" | "t";

export interface Column {
  name: string;
  kind: ColumnKind;
}

export type Section = "cadastro" | "movimento" | "apoio";

export interface TableDef {
  /** SQL table of the peer. */
  table: string;
  section: Section;
  /** Resource name in the URL. */
  resource: string;
  columns: Column[];
  /** Natural key; also breaks sort ties so pages never skip or repeat a row. */
  key: string[];
  /** Date column stamped on every write. */
  stampColumn?: string;
  /** Column name → key name in the rows the server sends (and also accepted in bodies and filters). */
  outNames?: Record<string, string>;
  /** Extra keys copied into each sent row: key name → column. */
  alsoAs?: Record<string, string>;
}

function parseColumns(list: string): Column[] {
  return list
    .trim()
    .split(/\s+/)
    .map((item) => {
      const [name, kind] = item.split(":");
      return { name, kind: kind as ColumnKind };
    });
}

function def(
  table: keyof typeof COLUMNS,
  section: Section,
  resource: string,
  key: string[],
  extra: Partial<TableDef> = {},
): TableDef {
  return { table, section, resource, columns: parseColumns(COLUMNS[table]), key, ...extra };
}

export const TABLES = {
  produto: def("PRODUTO", "cadastro", "produto", ["COD_PROD"], { stampColumn: "DAT_ALT" }),
  produtofoto: def("PRODUTOFOTO", "cadastro", "produtofoto", ["ID"], { stampColumn: "DATA_ALT" }),
  grupo: def("GRUPO", "cadastro", "grupo", ["COD_GRUPO"], { stampColumn: "DAT_ALT" }),
  industria: def("INDUSTRIA", "cadastro", "industria", ["COD_IND"], { stampColumn: "DAT_ALT" }),
  cliente: def("CLIENTE", "cadastro", "cliente", ["COD_CLI"], {
    stampColumn: "DAT_ALT",
    outNames: CLIENTE_ERP_NAMES,
  }),
  // The current sync reads a city's local key as IDDLOCAL, the first-generation one by its other name.
  cidade: def("CIDADE", "cadastro", "cidade", ["COD_CID"], {
    stampColumn: "DAT_ALT",
    alsoAs: { [CIDADE_FIRST_GENERATION_NAMES.IDDLOCAL]: "IDDLOCAL" },
  }),
  form_pag: def("FORM_PAG", "cadastro", "form_pag", ["ID"], { stampColumn: "DAT_ALT" }),
  funcionario: def("FUNCIONARIO", "cadastro", "funcionario", ["COD_FUNC"], { stampColumn: "DAT_ALT" }),
  terminal: def("TERMINAL", "cadastro", "terminal", ["ID"], { stampColumn: "DATA_ALT" }),
  terminal_sync: def("TERMINALLOG_SYNC", "cadastro", "terminal_sync", ["ID"]),
  orc: def("ORC", "movimento", "orc", ["ID"], { stampColumn: "DATA_ALT" }),
  orc_item: def("ORC_ITEM", "movimento", "orc_item", ["ID", "ITEM"], { stampColumn: "DATA_ALT" }),
  orc_hist: def("ORC_HIST", "movimento", "orc_hist", ["ID"]),
  parametro: def("PARAMETRO", "apoio", "parametro", ["CIDADE"], { stampColumn: "DAT_ALT" }),
  parametro_prevenda: def("PARAMETRO_PREVENDA", "apoio", "parametro_prevenda", ["ID"]),
} satisfies Record<string, TableDef>;

export type ResourceName = keyof typeof TABLES;

export const TABLE_LIST: TableDef[] = Object.values(TABLES);

/** The column a name stands for (its own name or its sent name), or undefined. */
export function columnByName(def: TableDef, name: string): Column | undefined {
  const direct = def.columns.find((c) => c.name === name);
  if (direct) return direct;
  const renamed = Object.entries(def.outNames ?? {}).find(([, out]) => out === name)?.[0];
  const alias = def.alsoAs?.[name];
  const col = renamed ?? alias;
  return col ? def.columns.find((c) => c.name === col) : undefined;
}

export function tableDefByName(table: string): TableDef | undefined {
  return TABLE_LIST.find((d) => d.table === table.toUpperCase());
}
