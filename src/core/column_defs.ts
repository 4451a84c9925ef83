// A table described column by column: the records (services/table_record) and the download's reading
// rules (download_row) take the same definitions.

export type ColumnKind = "int" | "double" | "date" | "text" | "bytes";

export type ColumnDef =
  | readonly [column: string, field: string, kind: ColumnKind]
  | readonly [column: string, field: string, kind: ColumnKind, required: "req"];
