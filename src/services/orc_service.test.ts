/*
 * Pins the column lists of three record classes and the conversions between rows and fields. The
 * first group runs the same two tests on each class, while the second picks single conversions
 * that are easy to break.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../core/formats";
import { FORM_PAG_COLUMNS, FormPagService } from "./formpag_service";
import { ORC_COLUMNS, OrcService } from "./orc_service";
import { ORC_ITEM_COLUMNS, OrcItemService } from "./orcitem_service";

/**
 * Class, columns, number of columns and the last column before IND_SYNC. The numbers are written
 * out on purpose: adding or dropping a column fails here until the row is updated.
 */
const records = [
  ["OrcService", OrcService, ORC_COLUMNS, 62, "ATACADO_REV_MARGEM_SUJERIDA"],
  ["OrcItemService", OrcItemService, ORC_ITEM_COLUMNS, 31, "SUPER_RESP"],
  ["FormPagService", FormPagService, FORM_PAG_COLUMNS, 27, "TPAG"],
] as const;

describe.each(records)("%s", (_name, Record, columns, count, beforeLast) => {
  it("an empty map gives every column as null, in table order", () => {
    const map = Record.fromMap({}).toMap();
    const keys = Object.keys(map);
    expect(keys).toHaveLength(count);
    expect(keys[0]).toBe("IDDLOCAL");
    expect(keys.at(-2)).toBe(beforeLast);
    expect(keys.at(-1)).toBe("IND_SYNC");
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it("a full row survives fromMap → toMap, dates included", () => {
    const row: Record<string, unknown> = {};
    // Values depend on the position, so two swapped columns would show. Dates use i % 28 || 1 to
    // stay within days 1 to 28: position 48 gives day 20, and position 28 gives 0, hence day 1.
    columns.forEach(([column, , kind], i) => {
      row[column] =
        kind === "int"
          ? i + 1
          : kind === "double"
            ? i + 0.25
            : kind === "date"
              ? TDateTime.local(2024, 3, i % 28 || 1, 10, 20, 30, 123000).toIsoString()
              : `T${i}`;
    });
    // The second pass reads what toMap itself wrote, so its output has to be valid input too.
    expect(Record.fromMap(Record.fromMap(row).toMap()).toMap()).toEqual(row);
  });
});

describe("field conversions", () => {
  it.each([
    ["QTE_ITENS as the integer 3", () => OrcService.fromMap({ QTE_ITENS: 3 }).qteItens, 3],
    ["ID as the text 15", () => OrcService.fromMap({ ID: "15" }).id, 15],
    [
      "the SUJERIDA column lands in the Sugerida field",
      () => OrcService.fromMap({ ATACADO_REV_MARGEM_SUJERIDA: 12.5 }).atacadoRevMargemSugerida,
      12.5,
    ],
    ["DATA_ALT that is no date", () => OrcService.fromMap({ DATA_ALT: "ontem" }).dataAlt, null],
    ["a numeric payment-form code", () => FormPagService.fromMap({ ID: 1 }).id, "1"],
    ["a line's PEDIDO_IDDLOCAL", () => OrcItemService.fromMap({ PEDIDO_IDDLOCAL: "7" }).pedidoIddLocal, 7],
  ])("%s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("an integer column holding text that is no number raises", () => {
    // Unlike an unreadable date, which becomes null, a bad number stops the read.
    expect(() => OrcService.fromMap({ COD_CLI: "abc" })).toThrow();
  });

  it("the constructor sets only the fields given", () => {
    const orc = new OrcService({ iddLocal: 4, nomeCli: "ANA", atacadoRevMargemSugerida: 2 });
    const map = orc.toMap();
    expect(map).toMatchObject({ IDDLOCAL: 4, NOME_CLI: "ANA", ATACADO_REV_MARGEM_SUJERIDA: 2, ID: null });
  });
});
