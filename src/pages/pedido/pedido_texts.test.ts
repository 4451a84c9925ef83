/*
 * Pins down the exact strings of the order pages, blanks and line breaks included, by calling the
 * text functions on service objects held in memory; no database or session takes part. The first
 * group covers a row of the order list, the second a line's row and the footer, the last the text
 * copied for a message. The cases lean on missing values and on numbers wider than their padding,
 * where the functions differ from one another.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { OrcService } from "../../services/orc_service";
import { OrcItemService } from "../../services/orcitem_service";
import {
  badgeLetter,
  footerTexts,
  itemRowCells,
  itemRowTitle,
  orcCopyText,
  orcRowCells,
  orcRowTitle,
  statusCell,
} from "./pedido_texts";

/**
 * Starts from a new OrcItemService, so a field the case leaves out keeps the class's own default.
 */
const line = (v: Partial<OrcItemService>) => Object.assign(new OrcItemService(), v);

describe("order list row", () => {
  // "Aberto" has 6 letters and gets 9 blanks to reach 15. The lookup is case-sensitive, hence "a"
  // ends as "Indefinido" like an unknown letter.
  it.each([
    ["A", "Aberto         "],
    ["C", "Cancelado      "],
    ["Z", "Cancelado na z "],
    ["P", "Pendente       "],
    ["F", "Fechado        "],
    // sent to picking: the status's own caption
    ["K", "Separacao      "],
    ["X", "Indefinido     "],
    ["a", "Indefinido     "],
    ["", "Indefinido     "],
    [null, "Indefinido     "],
  ])("status %s shows %j", (status, text) => {
    expect(statusCell(status)).toBe(text);
    expect(statusCell(status)).toHaveLength(15);
  });

  // An id counts from 1 upwards, so 0 falls back to the device key just as null does. The width of
  // 7 is a minimum: nine digits stay nine.
  it.each([
    [{ id: null, iddLocal: 12 }, "Id local", "0000012"],
    [{ id: 0, iddLocal: 12 }, "Id local", "0000012"],
    [{ id: 250, iddLocal: 12 }, "Id", "0000250"],
    [{ id: 123456789, iddLocal: 1 }, "Id", "123456789"],
  ])("number cell of %j", (v, caption, value) => {
    const cells = orcRowCells(Object.assign(new OrcService(), v));
    expect(cells[0]).toEqual({ caption, value });
  });

  it("shows date, items and total in pt_BR, empty when missing", () => {
    const orc = Object.assign(new OrcService(), {
      iddLocal: 1,
      datFat: TDateTime.local(2024, 3, 9, 15, 4, 5),
      qteItens: 2,
      total: 1234.5,
      status: "F",
    });
    expect(orcRowCells(orc).map((c) => `${c.caption}=${c.value}`)).toEqual([
      "Id local=0000001",
      "Data=09/03/2024",
      "Itens=2,00",
      "total=1.234,50",
      "Status=Fechado        ",
    ]);
    // The slice leaves out the first and last cells, which are never empty: the number is filled
    // to at least 7 characters and the status to 15.
    expect(
      orcRowCells(new OrcService())
        .slice(1, 4)
        .map((c) => c.value),
    ).toEqual(["", "", ""]);
  });

  it.each([
    [{ nomeCli: "ANA", codCli: 42, cliIddLocal: 7 }, "ANA (42) #7"],
    [{ nomeCli: "ANA", codCli: null, cliIddLocal: 7 }, "ANA #7"],
    [{ nomeCli: null, codCli: null, cliIddLocal: null }, ""],
  ])("title of %j", (v, title) => {
    expect(orcRowTitle(Object.assign(new OrcService(), v))).toBe(title);
  });

  it.each([
    ["  joão", "j"],
    ["   ", "*"],
    [null, "*"],
    ["😀 X", "\ud83d"],
  ])("badge of %j", (name, letter) => {
    expect(badgeLetter(name)).toBe(letter);
  });
});

describe("line list row and footer", () => {
  // A null product code shows seven zeros, while a present one is filled to six: 42 gives
  // "000042".
  it.each([
    [{ item: null, nomProd: "CABO" }, "000 CABO", "0000000"],
    [{ item: 7, nomProd: null, codProd: 42 }, "007 ", "000042"],
    [{ item: 1234, nomProd: "X", codProd: 12345678 }, "1234 X", "12345678"],
  ])("row of %j", (v, title, code) => {
    expect(itemRowTitle(line(v))).toBe(title);
    expect(itemRowCells(line(v))[0]).toEqual({ caption: "Código", value: code });
  });

  it("formats the rows in pt_BR and the footer in the default locale", () => {
    const cells = itemRowCells(line({ qte: 1.5, vlrUnit: 823, total: 1234.5 }));
    expect(cells.map((c) => c.value).slice(1)).toEqual(["1,50", "823,00", "1.234,50"]);
    expect(footerTexts(3, 1234.5)).toEqual({ total: "Total: 1,234.50", itens: "Itens: 3" });
  });
});

describe("orcCopyText", () => {
  // The code is filled to 7 here, not to 6 as in the row. The price 1.005 must come out as "1,01",
  // although the nearest double lies slightly below 1.005.
  it("writes the header, one block per line and the total", () => {
    const lines = [
      line({ item: 1, codProd: 345, nomProd: "PARAFUSO SEXTAVADO", qte: 2, vlrUnit: 12.5, total: 25 }),
      line({ item: 1234, codProd: 12345678, nomProd: "cabo", qte: 1000, vlrUnit: 1.005, total: 1005 }),
    ];
    expect(orcCopyText("12", lines, "1.030,00")).toBe(
      "*Pedido 000000012* \n\n" +
        "Item: 001 \n0000345 PARAFUSO SEXTAVADO \nQuantidade: 2,00 \nUnitario: 12,50 \nTotal: 25,00 \n\n" +
        "Item: 1234 \n12345678 cabo \nQuantidade: 1.000,00 \nUnitario: 1,01 \nTotal: 1.005,00 \n\n" +
        "Total 1.030,00",
    );
  });

  // Both "0.00" and an empty total text parse to zero, and an empty key is filled up to nine
  // zeros.
  it("copies a new order without lines as header and a zero total", () => {
    expect(orcCopyText("", [], "0.00")).toBe("*Pedido 000000000* \n\nTotal 0,00");
    expect(orcCopyText("", [], "")).toBe("*Pedido 000000000* \n\nTotal 0,00");
  });

  it("keeps a long number whole", () => {
    expect(orcCopyText("1234567890", [], "1,5")).toBe("*Pedido 1234567890* \n\nTotal 1,50");
  });
});
