// A product's purchase and sales history, as the ERP's history resources answer it.
import type { PeerDb, Row } from "../db";
import { MAKERS } from "./names";
import { Rng } from "./random";

/**
 * Scales to hundredths, rounds and scales back, so 3.14159 gives 3.14. The cost chain in summary
 * rounds after each step, so every total is built from parts already rounded.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/** Purchases are made up from the product code; every seventh product was never bought. */
export function purchases(p: Row): Record<string, unknown>[] {
  const cod = Number(p.COD_PROD);
  if (cod % 7 === 0) return [];
  // Seeding from the product code alone makes the list repeatable: summary sees the same purchases
  // as a direct call. The draws share one sequence, so adding or reordering a draw changes the
  // values that follow it.
  const rng = new Rng(cod * 7919);
  const custo = Number(p.P_COMPRA ?? 10);
  return Array.from({ length: rng.int(1, 6) }, (_, i) => {
    const qtd = rng.int(6, 120);
    const unit = r2(custo * (0.9 + rng.next() * 0.2));
    // The first row falls on day 28 and a sixth on day 08, so rows run newest first and stay
    // inside October. summary relies on this order for its first and last purchase dates.
    const day = String(28 - i * 4).padStart(2, "0");
    return {
      ID: cod * 100 + i + 1,
      NF: String(rng.int(1000, 99999)),
      CHV_NFE: `3524${rng.digits(40)}`,
      DATA_EMI: `2024-10-${day}T09:00:00.000`,
      DATA_ENT: `2024-10-${day}T15:30:00.000`,
      COD_FOR: rng.int(1, 40),
      NOM_FORNEC: rng.pick(MAKERS),
      QTD: qtd,
      PCO_UNIT: unit,
      TOT_COM: r2(qtd * unit),
      P_VENDA: p.P_VENDA,
      COD_PROD: cod,
      NOME_PROD: p.DESCRICAO,
      P_CUSTO_REAL: r2(unit * 1.08),
      UND: p.UNIDADE,
    };
  });
}

/** Sales are the order lines of the product, newest first. */
export function sales(db: PeerDb, codProd: number): Record<string, unknown>[] {
  // The ID breaks ties between orders with the same change date. summary adds up these rows, so
  // its sold quantity covers at most the 100 latest lines.
  const rows = db
    .prepare(
      `SELECT o.ID, o.DATA_ALT, o.COD_CLI, o.NOME_CLI, i.QTE, i.TOTAL, i.NOM_PROD
       FROM ORC_ITEM i JOIN ORC o ON o.ID = i.ID WHERE i.COD_PROD = ? ORDER BY o.DATA_ALT DESC, o.ID DESC LIMIT 100`,
    )
    .all(codProd) as Row[];
  return rows.map((r) => ({
    ORIGEM: "PV",
    TPDOC: "ORC",
    DTDOC: r.DATA_ALT,
    DTOPER: r.DATA_ALT,
    COD_CLI: r.COD_CLI,
    NOME_CLI: r.NOME_CLI,
    ID: r.ID,
    NUM_DOC: String(r.ID),
    COD_PROD: codProd,
    DESCRICAO: r.NOM_PROD,
    QTD: r.QTE,
    VL_ITEM: r.TOTAL,
  }));
}

export function summary(db: PeerDb, p: Row): Record<string, unknown> {
  const bought = purchases(p);
  const sold = sales(db, Number(p.COD_PROD));
  const qtdComp = bought.reduce((s, b) => s + Number(b.QTD), 0);
  const qtdVend = sold.reduce((s, v) => s + Number(v.QTD), 0);
  const compra = Number(p.P_COMPRA ?? 0);
  const pIpi = 5;
  const pSt = 0;
  const pIcms = 18;
  const pFrete = 2.5;
  // Each percentage is taken from the purchase price, not from the running total. A price of 100
  // gives 105 after IPI, 105 after ST, 123 after ICMS and 125.5 after freight; a sale price of 150
  // then leaves 24.5, a markup of 19.52%.
  const vIpi = r2((compra * pIpi) / 100);
  const vSt = 0;
  const vIcms = r2((compra * pIcms) / 100);
  const vFrete = r2((compra * pFrete) / 100);
  const tIpi = r2(compra + vIpi);
  const tSt = r2(tIpi + vSt);
  const tIcms = r2(tSt + vIcms);
  const tFrete = r2(tIcms + vFrete);
  const venda = Number(p.P_VENDA ?? 0);
  // Missing purchases or sales give null dates and zero quantities, and a zero cost gives a markup
  // of 0 instead of a division by zero.
  return {
    NOM_PROD: p.DESCRICAO,
    COD_PROD: p.COD_PROD,
    COD_BARRAS: p.CODBARRAS,
    LOCALIZACAO: p.LOCALIZACAO,
    PART_NUMBER: p.PART_NUMBER,
    EST_ATUAL: p.EST_ATUAL,
    QTD_COMP: qtdComp,
    QTD_VEND: qtdVend,
    QTD_SALDO: qtdComp - qtdVend,
    DATA_PRI_COMPRA: bought.at(-1)?.DATA_EMI ?? null,
    DATA_ULT_COMPRA: bought[0]?.DATA_EMI ?? null,
    DATA_ULT_VENDA: sold[0]?.DTDOC ?? null,
    P_COMPRA: compra,
    P_IPI: pIpi,
    V_IPI: vIpi,
    T_IPI: tIpi,
    P_ST: pSt,
    V_ST: vSt,
    T_ST: tSt,
    P_ICMS: pIcms,
    V_ICMS: vIcms,
    T_ICMS: tIcms,
    P_FRETE: pFrete,
    V_FRETE: vFrete,
    T_FRETE: tFrete,
    P_MARKUP: tFrete > 0 ? r2(((venda - tFrete) / tFrete) * 100) : 0,
    V_MARKUP: r2(venda - tFrete),
    P_VENDA: venda,
  };
}
