/*
 * Builds service objects from server-style maps and checks the finished texts that the history
 * pages display. The maps are deliberately sparse, so the cases also fix what absent numbers,
 * dates and names turn into.
 */
import { describe, expect, it } from "vitest";
import {
  TProdHistCompraService,
  TProdHistResService,
  TProdHistVendaService,
} from "../../services/prodhist_service";
import { compraRow, resumoEntries, vendaRow } from "./prodhist_texts";

describe("history rows", () => {
  it("a sale: nine-digit number, 0 without an ID; date, three blanks and the customer", () => {
    const v = vendaRow(
      TProdHistVendaService.fromMap({
        ID: 4521,
        DTDOC: "2024-10-28T09:00:00.000",
        NOME_CLI: "ANA",
        QTD: 2,
        VL_ITEM: 1234.5,
      }),
    );
    // The time of day is dropped, leaving the date, three blanks and the name.
    expect(v.title).toBe("28/10/2024   ANA");
    expect(v.cells.map((c) => c.value)).toEqual(["000004521", "2.00", "1,234.50"]);
    expect(vendaRow(TProdHistVendaService.fromMap({})).cells[0]!.value).toBe("000000000");
  });

  it("a purchase without NF or supplier keeps the blanks of the missing parts", () => {
    const c = compraRow(TProdHistCompraService.fromMap({ DATA_EMI: "2024-10-08T09:00:00.000" }));
    // Six blanks end the title: three before the empty NF and three before the empty supplier.
    expect(c.title).toBe("08/10/2024      ");
    expect(c.cells.map((x) => [x.value, x.label])).toEqual([
      ["000000000", "Id da NF"],
      ["0.00", "Quantidade"],
      ["0.00", "Valor"],
    ]);
  });

  it("the summary: 13 entries, percentages with %, absent amounts 0, absent dates empty", () => {
    const e = resumoEntries(
      TProdHistResService.fromMap({ COD_PROD: 2, NOM_PROD: "FEIJÃO", P_IPI: 18, V_IPI: null }),
    );
    expect(e).toHaveLength(13);
    expect(e[0]).toMatchObject({ title: "Descrição", text: "0000002 FEIJÃO" });
    expect(e[4]).toEqual({ kind: "divider" });
    expect(e[5]).toEqual({ kind: "heading", title: "Formação de preço" });
    const ipi = e[7];
    // P_IPI 18 becomes "18.00%"; the null V_IPI and the missing accumulated value both become
    // "0.00".
    expect(ipi?.kind === "row" && ipi.cells?.map((c) => c.value)).toEqual(["18.00%", "0.00", "0.00"]);
    const datas = e[3];
    expect(datas?.kind === "row" && datas.cells?.map((c) => c.value)).toEqual(["", "", ""]);
    // The seven rows below the price heading carry the arrow; the four above the divider do not.
    expect(e.filter((x) => x.kind === "row" && x.arrow)).toHaveLength(7);
  });
});
