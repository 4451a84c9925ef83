// Sample catalogue: electronic-security and IT goods, their groups and manufacturers.
import { fullRow, money, type SeedRow } from "./seed_row";

/**
 * A group's code is its position plus one, so inserting or reordering names renumbers the groups
 * and changes what the product and manufacturer codes below point at. New names belong at the end.
 */
const GRUPOS = [
  "AUTOMATIZADORES",
  "CERCA ELETRICA",
  "ALARMES",
  "CFTV",
  "REDES",
  "CONTROLE DE ACESSO",
  "INTERFONIA",
  "FECHADURAS",
  "SENSORES",
  "CABOS",
  "CONECTORES",
  "FONTES",
  "BATERIAS",
  "NOBREAKS",
  "RACKS",
  "SWITCHES",
  "ROTEADORES",
  "ANTENAS",
  "CAMERAS IP",
  "GRAVADORES",
  "MONITORES",
  "INFORMATICA",
  "ACESSORIOS",
  "FERRAMENTAS",
  "ILUMINACAO",
  "PORTOES",
  "MOTORES",
  "CENTRAIS",
  "SIRENES",
  "RADIOS",
  "FIBRA OPTICA",
  "ENERGIA SOLAR",
  "VIDEO PORTEIRO",
  "DETECTORES",
  "SERVICOS",
  "DIVERSOS",
];

/**
 * Codes run from 1 to 36 in list order. Index 35, DIVERSOS, is the one row with NULL in DESC_MIN
 * and DESC_MAX, the others having 0; the choice goes by position, not by name.
 */
export function grupoRows(): SeedRow[] {
  return GRUPOS.map((d, i) =>
    fullRow("GRUPO", {
      IDDLOCAL: i + 1,
      COD_GRUPO: i + 1,
      DESCRICAO: d,
      USR_INS: "SISTEMA",
      USR_ALT: "SISTEMA",
      DAT_ALT: "2024-11-05 08:30:00.000",
      DESC_MIN: i === 35 ? null : 0,
      DESC_MAX: i === 35 ? null : 0,
      IND_SYNC: "S",
    }),
  );
}

/**
 * The first word of a manufacturer's name, changing with every row. Adding or removing one shifts
 * the names of later rows, since the list's length also decides when the second word changes.
 */
const IND_PREFIX = [
  "ALFA",
  "BETA",
  "DELTA",
  "SIGMA",
  "OMEGA",
  "NOVA",
  "PRIME",
  "TECNO",
  "ELETRO",
  "SEGUR",
  "MAX",
  "ULTRA",
  "INFO",
  "NET",
  "VOLT",
  "LUX",
  "FORTE",
  "GUARDA",
];
/**
 * The second word, changing once per full pass over the 18 prefixes. Ten of them allow 180
 * different names, enough for the 171 rows; a row count above 180 would put "undefined" in the
 * names.
 */
const IND_SUFFIX = [
  "SEGURANCA",
  "ELETRONICA",
  "SISTEMAS",
  "TECNOLOGIA",
  "DISTRIB",
  "INDUSTRIAL",
  "COMERCIO",
  "IMPORT",
  "REDES",
  "AUTOMACAO",
];

/**
 * Names come from the two word lists by arithmetic, without randomness, so each call gives the
 * same 171 rows and the codes used by the products keep their names.
 */
export function industriaRows(): SeedRow[] {
  const rows: SeedRow[] = [];
  for (let i = 0; i < 171; i++) {
    // For i = 26, 26 % 18 = 8 gives ELETRO and floor(26 / 18) = 1 gives ELETRONICA, so code 27 is
    // "ELETRO ELETRONICA".
    const nome = `${IND_PREFIX[i % IND_PREFIX.length]} ${IND_SUFFIX[Math.floor(i / IND_PREFIX.length)]}`;
    rows.push(
      fullRow("INDUSTRIA", {
        IDDLOCAL: i + 1,
        COD_IND: i + 1,
        NOME_IND: nome,
        USR_INS: "SISTEMA",
        USR_ALT: "SISTEMA",
        DAT_ALT: "2024-11-05 08:30:00.000",
        DESC_MIN: i % 11,
        DESC_MAX: (i * 7) % 16,
        IND_SYNC: "S",
      }),
    );
  }
  return rows;
}

// The five groups and four manufacturers the sample products belong to (COD_GRUPO, COD_IND).
const PROD_GRUPOS = [1, 2, 3, 4, 5] as const;
/**
 * Codes, not indexes: they must stay within the 1 to 171 that industriaRows produces, or the
 * product's NOM_IND comes out empty. Code 6, for example, is "NOVA SEGURANCA".
 */
const PROD_INDS = [6, 27, 62, 118] as const;

// [description, group index, manufacturer index, unit, price, stock]
const PRODUTOS: [string, number, number, string, number, number][] = [
  ["MOTOR DESLIZANTE 1/4 HP 220V", 0, 0, "UN", 739.9, 12],
  ["MOTOR BASCULANTE 1/3 HP", 0, 0, "UN", 689.0, 8],
  ["CREMALHEIRA NYLON 1 METRO", 0, 1, "UN", 24.9, 424],
  ["CONTROLE REMOTO 433MHZ", 0, 1, "UN", 19.9, 310],
  ["CENTRAL AUTOMATIZADOR CLONE", 0, 0, "UN", 129.9, 35],
  ["FIM DE CURSO MAGNETICO", 0, 1, "PAR", 18.5, 90],
  ["TRAVA ELETROMAGNETICA", 0, 2, "UN", 159.0, -4],
  ["ELETRIFICADOR 12000V", 1, 2, "UN", 389.9, 14],
  ["HASTE CERCA 1 METRO 4 ISOL", 1, 3, "UN", 12.9, 260],
  ["FIO ACO INOX 0,45MM 200M", 1, 3, "RL", 54.9, 48],
  ["ISOLADOR CASTANHA", 1, 3, "CT", 6.9, 150],
  ["PLACA ADVERTENCIA CERCA", 1, 2, "UN", 7.5, 120],
  ["KIT ATERRAMENTO CERCA", 1, 3, "KIT", 69.9, 22],
  ["CENTRAL ALARME 10 ZONAS", 2, 2, "UN", 329.0, 16],
  ["SENSOR INFRAVERMELHO PET", 2, 2, "UN", 49.9, 140],
  ["SENSOR MAGNETICO SEM FIO", 2, 2, "UN", 34.9, 95],
  ["SIRENE 120DB 12V", 2, 3, "UN", 21.9, 75],
  ["TECLADO ALARME LCD", 2, 2, "UN", 159.9, 9],
  ["DISCADORA GSM ALARME", 2, 2, "UN", 279.0, -69],
  ["BATERIA 12V 7AH", 2, 3, "UN", 89.9, 60],
  ["CAMERA BULLET 1080P IR 30M", 3, 1, "UN", 189.9, 44],
  ["CAMERA DOME 1080P IR 20M", 3, 1, "UN", 169.9, 51],
  ["CAMERA IP 4MP POE", 3, 1, "UN", 349.0, 18],
  ["DVR 8 CANAIS 1080N", 3, 1, "UN", 599.0, 7],
  ["NVR 16 CANAIS 4K", 3, 1, "UN", 729.0, 3],
  ["HD 1TB PARA CFTV", 3, 0, "UN", 399.0, 20],
  ["FONTE 12V 5A COLMEIA", 3, 3, "UN", 39.9, 85],
  ["CONECTOR BNC MOLA", 3, 3, "UN", 7.9, 400],
  ["CABO COAXIAL BIPOLAR 100M", 3, 3, "CX", 119.9, 26],
  ["BALUN PASSIVO HD PAR", 3, 3, "PAR", 14.9, 180],
  ["SWITCH 8 PORTAS GIGABIT", 4, 0, "UN", 169.0, 30],
  ["SWITCH POE 4+2 PORTAS", 4, 0, "UN", 249.9, 11],
  ["ROTEADOR WIFI DUAL BAND", 4, 0, "UN", 229.9, 27],
  ["CABO UTP CAT6 305M", 4, 3, "CX", 689.9, 6],
  ["CONECTOR RJ45 CAT6", 4, 3, "PCT", 29.9, 200],
  ["PATCH CORD 1,5M CAT6", 4, 3, "UN", 9.9, 330],
  ["RACK PAREDE 5U", 4, 0, "UN", 319.0, 5],
  ["ALICATE CRIMPAR RJ45", 4, 3, "UN", 49.0, 40],
  ["ACCESS POINT TETO", 4, 0, "UN", 459.0, 13],
  ["TESTADOR CABO REDE", 4, 3, "UN", 39.9, 19],
  ["NOBREAK 1200VA BIVOLT", 4, 0, "UN", 699.0, 4],
  ["ANTENA EXTERNA 5.8GHZ", 4, 1, "UN", 389.0, 10],
  ["CAIXA HERMETICA 15X15", 3, 3, "UN", 11.9, 210],
  ["SUPORTE CAMERA PAREDE", 3, 3, "UN", 8.9, 250],
  ["MICROFONE AMBIENTE CFTV", 3, 1, "UN", 59.9, 17],
  ["BOTOEIRA SAIDA INOX", 0, 2, "UN", 36.9, 28],
  ["FECHADURA ELETRICA 12V", 0, 2, "UN", 199.0, 15],
  ["INTERFONE RESIDENCIAL", 2, 2, "UN", 149.9, 21],
  ["VIDEO PORTEIRO 7 POL", 2, 2, "UN", 529.0, 6],
  ["PILHA LITIO CR2032", 2, 3, "UN", 6.9, 380],
];

/**
 * Indexes into PRODUTOS, not product codes: 3 is the remote control, whose COD_PROD is 5.
 * Inserting a product earlier in the list moves the promotion to another one.
 */
const PROMOCAO = new Set([3, 14, 21, 30]);
/**
 * Keyed by index in PRODUTOS as well: 0 is the sliding motor and 23 the 8-channel DVR. Products
 * without an entry get a NULL OBS.
 */
const OBS: Record<number, string> = {
  0: "Indicado para portoes de ate 400 kg.\nAcompanha 2 controles remotos.",
  23: "Compativel com cameras HD e analogicas.\nHD vendido separadamente.",
};

/**
 * Full group names in the order of PROD_GRUPOS, AUTOMATIZADORES to REDES; the product rows instead
 * cut NOM_GRUPO to 20 characters.
 */
export const PRODUTO_GRUPO_NOMES = PROD_GRUPOS.map((c) => GRUPOS[c - 1] ?? "");

/**
 * Each row carries the names of its group and manufacturer beside their codes. Both are looked up
 * from the same lists that fill GRUPO and INDUSTRIA, so the copies match those tables.
 */
export function produtoRows(): SeedRow[] {
  const inds = industriaRows();
  return PRODUTOS.map(([desc, g, ind, un, preco, est], i) => {
    // The tuple holds an index into PROD_GRUPOS, which gives the code; the code less one then
    // finds the name in GRUPOS. Index 3 gives code 4, found at GRUPOS[3], CFTV. An index out of
    // range falls back to code 1.
    const codGrupo = PROD_GRUPOS[g] ?? 1;
    const codInd = PROD_INDS[ind] ?? 1;
    // Product codes start at 2, not 1. The other prices derive from the sale price: 689.0 gives a
    // cost of 413.4, a purchase price of 378.95 and a P_PRAZO of 757.9. Barcodes step by 17 to
    // stay distinct, and negative stock is passed on as it is.
    return fullRow("PRODUTO", {
      IDDLOCAL: i + 2,
      COD_PROD: i + 2,
      CODBARRAS: String(7891000100000 + i * 17),
      DESCRICAO: desc,
      COD_GRUPO: codGrupo,
      NOM_GRUPO: (GRUPOS[codGrupo - 1] ?? "").slice(0, 20),
      UN_COMPRA: un,
      FRACIONADO: "NAO",
      UNIDADE: un,
      COD_IND: codInd,
      NOM_IND: String(inds[codInd - 1]?.NOME_IND ?? ""),
      EST_MIN: 2,
      EST_MAX: 500,
      EST_ATUAL: est,
      P_CUSTO: money(preco * 0.6),
      P_COMPRA: money(preco * 0.55),
      P_VENDA: preco,
      DESC_MAX: 10,
      DESC_MIN: 0,
      PROMOCAO: PROMOCAO.has(i) ? "SIM" : "NAO",
      OBS: OBS[i] ?? null,
      USR_INS: "SISTEMA",
      USR_ALT: "SISTEMA",
      DAT_ALT: "2025-01-15 10:00:00.000",
      P_PRAZO: money(preco * 1.1),
      LOCALIZACAO: `CORREDOR ${(i % 6) + 1} PRAT ${(i % 4) + 1}`,
      UN_FATOR: 1,
      TIPO: "P",
      IND_SYNC: "S",
    });
  });
}

const SEARCHES: [string, string[]][] = [
  ["INDUSTRIA", ["ALFA", "BETA", "SIGMA", "TECNO", "NOVA", "ULTRA", "NET", "VOLT", "LUX", "FORTE"]],
  ["GRUPO", ["CFTV", "ALARME", "REDES", "CERCA", "CABOS", "FONTES", "RACKS", "MOTOR", "SENSOR", "FIBRA"]],
  ["PRODUTO", ["CAMERA", "DVR", "CABO", "SWITCH", "SENSOR", "MOTOR", "HASTE"]],
];

/**
 * IDDLOCAL counts on across the three tables instead of restarting: INDUSTRIA takes 1 to 10, GRUPO
 * 11 to 20 and PRODUTO 21 to 27. The counter is local, so a second call gives the same ids.
 */
export function histsearchRows(): SeedRow[] {
  let id = 0;
  return SEARCHES.flatMap(([tab, texts]) =>
    texts.map((t) => fullRow("HISTSEARCH", { IDDLOCAL: ++id, TABNAME: tab, CONTENT: t })),
  );
}
