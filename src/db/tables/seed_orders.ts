// Sample orders with their lines, and the payment forms.
import { fullRow, money, type SeedRow } from "./seed_row";

// [ID, name, AVISTA_APRAZO, unit-price binding, status]
const FORMAS: [string, string, number | null, boolean, string][] = [
  ["01", "CHEQUE A VISTA", 1, false, "L"],
  ["02", "DINHEIRO", 1, false, "L"],
  ["03", "CHEQUE PRE", 0, true, "L"],
  ["04", "DEPOSITO", 1, false, "L"],
  ["05", "BOLETO BANCARIO", 0, true, "L"],
  ["06", "CARTAO CREDITO", 0, true, "L"],
  ["07", "CARTAO DEBITO", 1, false, "L"],
  ["08", "DUPLICATA", 0, true, "L"],
  ["09", "PIX", 1, false, "L"],
  ["10", "TRANSFERENCIA", 1, false, "L"],
  ["11", "CONSIGNACAO", null, true, "L"],
  ["12", "CREDIARIO", 0, true, "L"],
  ["13", "VALE TROCA", 1, false, "L"],
  ["14", "CARTEIRA", 0, true, "L"],
  ["15", "DEBITO AUTOMATICO", 1, false, "B"],
  ["16", "TITULO A PAGAR", 1, false, "L"],
  ["17", "BONIFICACAO", 1, false, "L"],
  ["18", "PERMUTA", null, true, "L"],
  ["19", "VALE ALIMENTACAO", 1, false, "L"],
  ["20", "CHEQUE TERCEIRO", 1, false, "B"],
  ["21", "CREDITO LOJA", 1, true, "L"],
];

/**
 * IDDLOCAL is the position in FORMAS plus one. GERAR_DUP is "SIM" only where AVISTA_APRAZO is
 * exactly 0, so a null form gets "NAO": row 11, CONSIGNACAO, has a null AVISTA_APRAZO, GERAR_DUP
 * "NAO" and, as its binding flag is set, VINCVLRUNITTIPO "A" with VINCVLRUNIT 10. GERAR_CHEQ and
 * TEF depend on how the name begins, so renaming a form can change them.
 */
export function formPagRows(): SeedRow[] {
  return FORMAS.map(([id, nome, avista, vinc, status], i) =>
    fullRow("FORM_PAG", {
      IDDLOCAL: i + 1,
      ID: id,
      DESCRICAO: nome,
      VLR_COMISS_MIN: 0,
      VLR_COMISS: 0,
      GERAR_DUP: avista === 0 ? "SIM" : "NAO",
      GERAR_CHEQ: nome.startsWith("CHEQUE") ? "SIM" : "NAO",
      USR_INS: "SISTEMA",
      USR_ALT: "SISTEMA",
      DAT_ALT: "2024-09-01 08:00:00.000",
      TEF: nome.startsWith("CARTAO") ? "SIM" : "NAO",
      GERAR_RECEB: "SIM",
      GERAR_PAGO: "NAO",
      AVULSO: "NAO",
      STATUS: status,
      AVISTA_APRAZO: avista,
      DESC_MIN: 0,
      DESC_MAX: 10,
      VINCVLRUNITTIPO: vinc ? "A" : null,
      VINCVLRUNIT: vinc ? 10 : null,
      IND_SYNC: "S",
    }),
  );
}

// Orders 1..40: 35 open ("A"), 3 cancelled ("X"), 2 closed ("F"). The first eleven open ones
// came from the server; order 12 is open, written here and not sent yet.
const STATUS = (i: number) => (i >= 38 ? "F" : i >= 35 ? "X" : "A");
/**
 * Takes the zero-based order index: 0 gives 5000, 10 gives 5030, and from 11 on there is no server
 * key. Order rows and line rows both call it, which keeps their IDs equal.
 */
const SERVER_ID = (i: number) => (i < 11 ? 5000 + i * 3 : null);
// lines per order: the eleven server orders and five local ones carry them
const LINES: Record<number, number> = {
  0: 10,
  1: 5,
  2: 4,
  3: 4,
  4: 3,
  5: 3,
  6: 3,
  7: 2,
  8: 2,
  9: 2,
  10: 2,
  11: 2,
  12: 2,
  13: 1,
  14: 1,
  15: 1,
};
/**
 * Quantities and unit prices both hold 24 entries and are read in cycles by linesOf.
 */
const QTES = [1, 2, 3, 5, 10, 40, 4, 6, 1, 2, 12, 3, 1, 8, 2, 20, 1, 3, 5, 2, 1, 6, 2, 4];
const VLRS = [
  599.0, 0.5, 12.9, 45.0, 8.75, 29.9, 3.2, 22.5, 74.9, 15.0, 1.99, 38.4, 249.0, 6.3, 17.8, 2.1, 89.9, 11.25,
  5.6, 33.0, 129.9, 7.45, 19.9, 4.15,
];
/**
 * Picked by the running line number, independently of the product code.
 */
const NOMES = [
  "PRODUTO ACESSORIO CFTV",
  "KIT INSTALACAO ALARME",
  "CABO DE REDE CAT5E",
  "CONECTOR DIVERSO",
  "FONTE CHAVEADA",
];
// orders without lines: their totals as typed on the device
const TOTAIS = [
  4.15, 3482.45, 120.0, 89.9, 1540.3, 45.6, 230.0, 12.9, 999.99, 310.5, 75.0, 2210.8, 18.4, 640.0, 58.3,
  1200.0, 33.33, 410.1, 27.5, 860.75, 149.9, 5.5, 700.0, 95.25,
];

interface Line {
  qte: number;
  vlr: number;
}

/**
 * The counter k runs on across orders instead of restarting. Prices advance five places per line,
 * and as 5 and 24 share no factor, all 24 prices come up before one repeats. The first three lines
 * are 1 x 599.0, 2 x 29.9 and 3 x 1.99. The result is the same on every call, so orcRows and
 * orcItemRows can each build their own map and still agree on amounts.
 */
function linesOf(): Map<number, Line[]> {
  const out = new Map<number, Line[]>();
  let k = 0;
  for (const [order, n] of Object.entries(LINES)) {
    const ls: Line[] = [];
    for (let j = 0; j < n; j++, k++)
      ls.push({ qte: QTES[k % QTES.length] ?? 1, vlr: VLRS[(k * 5) % VLRS.length] ?? 1 });
    // Object.entries gives the keys as text, while orcRows looks them up by numeric index.
    out.set(Number(order), ls);
  }
  return out;
}

export function orcRows(): SeedRow[] {
  const lines = linesOf();
  // Position in TOTAIS, moved on only by orders without lines. It relies on Array.from visiting
  // the indexes in ascending order: index 16 is the first to take a total, 4.15, and the 24
  // entries exactly cover indexes 16 to 39.
  let noLines = 0;
  return Array.from({ length: 40 }, (_, i) => {
    const ls = lines.get(i);
    // The ten lines of the first order add up to 2342.27. Rounding also removes the floating-point
    // residue of the sum.
    const total = ls ? money(ls.reduce((s, l) => s + l.qte * l.vlr, 0)) : (TOTAIS[noLines++] ?? 10);
    // QTE_ITENS counts the lines, except on the first order, edited after its last line was added
    const qte = ls ? (i === 0 ? ls.length - 1 : ls.length) : (i % 10) + 1;
    // Days wrap after 28 so that every date exists in February: order 29 is dated the 1st again.
    const dia = String((i % 28) + 1).padStart(2, "0");
    return fullRow("ORC", {
      IDDLOCAL: i + 1,
      ID: SERVER_ID(i),
      FILIAL: 1,
      TIPO: "D",
      DATA_VENDA: `2025-02-${dia}`,
      CLI_IDDLOCAL: 200 + (i % 12),
      COD_CLI: 300 + (i % 12),
      NOME_CLI: `CLIENTE DEMONSTRACAO ${(i % 12) + 1}`,
      COD_VEND: 1,
      NOME_VEND: "VENDEDOR EXEMPLO",
      AD: "D",
      SUB_TOTAL: total,
      DESCONTO: 0,
      DESC_PERCENT: 0,
      TOTAL: total,
      QTE_ITENS: qte,
      COD_PAGTO: i % 10 === 4 ? "05" : "02",
      NOME_PAGTO: i % 10 === 4 ? "BOLETO BANCARIO" : "DINHEIRO",
      STATUS: STATUS(i),
      USR_INS: "T001@VENDEDOR",
      USR_ALT: "T001@VENDEDOR",
      DATA_INS: `2025-02-${dia}`,
      DATA_ALT: `2025-02-${dia} 15:30:00.000`,
      ATACADO_REV_COTACAO: "N",
      ATACADO_REV_MARGEM_SUJERIDA: 0,
      IND_SYNC: i === 11 ? "N" : "S",
    });
  });
}

export function orcItemRows(): SeedRow[] {
  const rows: SeedRow[] = [];
  let k = 0;
  for (const [order, ls] of linesOf()) {
    ls.forEach((l, j) => {
      // This is the order's server key, shared by all its lines. It also decides IND_SYNC below,
      // so the seven lines of orders 12 to 16 are marked "N".
      const id = SERVER_ID(order);
      rows.push(
        fullRow("ORC_ITEM", {
          IDDLOCAL: ++k,
          PEDIDO_IDDLOCAL: order + 1,
          ID: id,
          FILIAL: 1,
          COD_PROD: 1000 + ((k * 7) % 90),
          ITEM: j + 1,
          TIPO: "P",
          NOM_PROD: NOMES[k % NOMES.length],
          UNID: "UN",
          VLR_ORI: l.vlr,
          VLR_UNIT: l.vlr,
          QTE: l.qte,
          AD: "D",
          SUB_TOTAL: money(l.qte * l.vlr),
          DESCONTO: 0,
          DESC_PERCENT: 0,
          TOTAL: money(l.qte * l.vlr),
          ST: "A",
          USR_INS: "T001@VENDEDOR",
          USR_ALT: "T001@VENDEDOR",
          DATA_INS: "2025-02-10",
          DATA_ALT: "2025-02-10 15:30:00.000",
          DESC_ORIG: 0,
          DESC_MIN: 0,
          DESC_MAX: 10,
          IND_SYNC: id === null ? "N" : "S",
        }),
      );
    });
  }
  return rows;
}
