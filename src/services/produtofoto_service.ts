/*
 * Holds one product photo as a typed record and converts it from and to a column-keyed map.
 * Reading does not use the lenient converters: small helpers check each value's type and raise an
 * error that names the column. The constructor supplies the defaults, and both fromMap and
 * copyWith go through it.
 */
import { FormatError, parseIsoDateTime } from "../core/converters";
import type { TDateTime } from "../core/formats";
import { type RecordInit, type RowMap, tableRecord, writeColumns } from "./table_record";

export const PRODUTOFOTO_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["ID", "id", "int", "req"],
  ["COD_PROD", "codProd", "int", "req"],
  ["ITEMSEQ", "itemSeq", "int", "req"],
  ["URL", "url", "text"],
  ["FOTO", "foto", "bytes"],
  ["EXTFILE", "extFile", "text"],
  ["CAPA", "capa", "text", "req"],
  ["DATA_INS", "dataIns", "date"],
  ["DATA_ALT", "dataAlt", "date"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["IND_SYNC", "indSync", "text"],
] as const;

/**
 * Partial lets callers leave out even the "req" fields, since the constructor fills them.
 */
type FotoInit = Partial<RecordInit<typeof PRODUTOFOTO_COLUMNS>>;

/**
 * The return type never lets callers use this as the last branch of an expression. A null is
 * reported as "object", because that is what typeof gives.
 */
function typeFail(column: string, value: unknown): never {
  throw new TypeError(`PRODUTOFOTO.${column}: valor de tipo inválido (${typeof value})`);
}

/**
 * With nullable false, a null or missing value falls through to typeFail. A bigint becomes a
 * number, 2.0 passes as 2, and "2" or 1.5 raises.
 */
function asInt(row: Readonly<Record<string, unknown>>, column: string, nullable: boolean): number | null {
  const v = row[column];
  if ((v === null || v === undefined) && nullable) return null;
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "number" && Number.isInteger(v)) return v;
  return typeFail(column, v);
}

function asText(row: Readonly<Record<string, unknown>>, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  return typeof v === "string" ? v : typeFail(column, v);
}

/**
 * A value that is not text raises TypeError in asText; text that does not parse raises FormatError
 * here.
 */
function asDate(row: Readonly<Record<string, unknown>>, column: string): TDateTime | null {
  const text = asText(row, column);
  if (text === null) return null;
  const d = parseIsoDateTime(text);
  if (!d) throw new FormatError(`PRODUTOFOTO.${column}: data inválida "${text}"`);
  return d;
}

/** One PRODUTOFOTO row: one photo of one product, with the image file's bytes as the server sent them. */
export class ProdutoFotoService extends tableRecord(PRODUTOFOTO_COLUMNS) {
  /** Empty: the three keys 0, CAPA "N", everything else without a value. */
  constructor(init: FotoInit = {}) {
    // The defaults come first so that init can replace them; a key passed as undefined would
    // replace them too.
    super({ id: 0, codProd: 0, itemSeq: 0, capa: "N", ...init });
  }

  /** A PRODUTOFOTO row, typed values only: a value of another type raises, a date must be ISO-8601. */
  static fromMap(row: Readonly<Record<string, unknown>>): ProdutoFotoService {
    const foto = row["FOTO"];
    if (foto !== null && foto !== undefined && !(foto instanceof Uint8Array)) typeFail("FOTO", foto);
    return new ProdutoFotoService({
      iddLocal: asInt(row, "IDDLOCAL", true),
      id: asInt(row, "ID", false)!,
      codProd: asInt(row, "COD_PROD", false)!,
      itemSeq: asInt(row, "ITEMSEQ", false)!,
      url: asText(row, "URL"),
      foto: (foto as Uint8Array | null | undefined) ?? null,
      extFile: asText(row, "EXTFILE"),
      capa: asText(row, "CAPA") ?? "N",
      dataIns: asDate(row, "DATA_INS"),
      dataAlt: asDate(row, "DATA_ALT"),
      usrIns: asText(row, "USR_INS"),
      usrAlt: asText(row, "USR_ALT"),
      indSync: asText(row, "IND_SYNC"),
    });
  }

  /** A copy with these bytes; without bytes the copy keeps this record's. */
  copyWith(foto?: Uint8Array | null): ProdutoFotoService {
    // Since null means "keep", this cannot remove the bytes; an empty array does replace them.
    return new ProdutoFotoService({ ...this, foto: foto ?? this.foto });
  }

  toMap(): RowMap {
    return writeColumns(PRODUTOFOTO_COLUMNS, this);
  }
}
