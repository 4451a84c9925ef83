// The demo tenant: one company, its employee, parameters, catalogue, customers and orders, built the
// same way on every start.
import { createHash } from "node:crypto";
import { insertRows, type PeerDb, type Row } from "../db";
import { TABLES } from "../schema/tables";
import { cnpjFrom, cpfFrom } from "./documents";
import { photoExt } from "./images";
import {
  COMPANY_KINDS,
  COMPANY_NAMES,
  COMPANY_SUFFIXES,
  DISTRICTS,
  FIRST_NAMES,
  GROUP_NAMES,
  GROUP_SUFFIXES,
  LAST_NAMES,
  MAKERS,
  PRODUCT_BASES,
  PRODUCT_SIZES,
  STREETS,
} from "./names";
import { MUNICIPIOS, type Municipio, plain, STATES, upper } from "./places";
import { Rng } from "./random";
import { NEW_TERMINAL_SETTINGS } from "./terminal_settings";

/**
 * Row counts per table. industrias is raised to at least 1 by generate, but groups is not: as soon
 * as there are products, it must be 1 or more, because produtos reads a group for each of them.
 * Zero customers or zero products simply yields no orders.
 */
export interface DataSizes {
  products: number;
  customers: number;
  orders: number;
  groups: number;
  industrias: number;
}

/**
 * At least 32 orders are needed for DEMO.sampleOrderId to exist, and at least 2 products for the
 * one with many photos.
 */
export const DEFAULT_SIZES: DataSizes = {
  products: 100,
  customers: 80,
  orders: 40,
  groups: 120,
  industrias: 16,
};

/** Where the directory says the demo company's ERP answers. */
export interface ErpAddresses {
  remotePath: string;
  remotePort: number;
  localPath: string;
  localPort: number;
}

/**
 * Fixed points that tests and builders rely on. userTag is written out, not computed, so it has to
 * change together with codFunc and the first name in nome. Order ids count up from firstOrderId,
 * which puts sampleOrderId at index 31.
 */
export const DEMO = {
  cnpj: cnpjFrom("457893120001"),
  razaoSocial: "DISTRIBUIDORA VELTO DEMONSTRAÇÃO LTDA",
  nomeFantasia: "VELTO DEMONSTRAÇÃO",
  email: "contato@veltodemo.com.br",
  employee: {
    codFunc: 1,
    nome: "JOSÉ CARLOS PEREIRA",
    cpf: cpfFrom("390533447"),
    email: "jose.pereira@veltodemo.com.br",
    celular: "11987654321",
  },
  /** The employee's user tag: "T" + code padded to three digits + "@" + first name. */
  userTag: "T001@JOSÉ",
  otherUserTag: "T002@MARIA",
  adminTag: "T900@ADMIN",
  /** Id of the order the developer page asks the test server for. */
  sampleOrderId: 7448132,
  firstOrderId: 7448101,
  /** Product with more photos than one page holds. */
  manyPhotosProduct: 2,
  manyPhotos: 55,
} as const;

/** A company founded after July 2026, whose CNPJ has letters; the directory points it at the same ERP. */
export const NEW_COMPANY = {
  cnpj: cnpjFrom("12ABC34501DE"),
  razaoSocial: "VELTO NOVA COMÉRCIO LTDA",
  nomeFantasia: "VELTO NOVA",
  email: "contato@veltonova.com.br",
} as const;

export interface DirectoryEntry {
  CNPJ: string;
  COD_CLI: number;
  NOME_FATASIA: string;
  RAZAO_SOC: string;
  EMAIL: string;
  EMAIL1: string;
  FONE: string;
  FONE1: string;
  REMOTE_PATH: string;
  REMOTE_PORT: number;
  LOCAL_PATH: string;
  LOCAL_PORT: number;
  CIDADE_ID: number;
  CIDADE_NOME: string;
  ST: string;
}

/**
 * What is served without a table behind it. tennant repeats values that are also stored in
 * PARAMETRO and CIDADE, so both sides have to be edited together.
 */
export interface PeerData {
  directory: DirectoryEntry[];
  municipios: Municipio[];
  tennant: Record<string, unknown>;
  modulos: Record<string, boolean>;
}

/**
 * Must stay the first municipality: cidades numbers its rows from 1 in list order, and the company
 * record refers to this one by the literal cidadeid 1.
 */
const HOME = MUNICIPIOS[0]; // São Paulo

/**
 * A random 2024 timestamp in the text shape that localIso writes, so stored dates sort and compare
 * as plain strings. Days stop at 28 so that every month, February included, has them.
 */
function isoAt(rng: Rng, fromMonth: number, toMonth: number): string {
  const mo = rng.int(fromMonth, toMonth);
  const d = rng.int(1, 28);
  const p = (n: number) => String(n).padStart(2, "0");
  return `2024-${p(mo)}-${p(d)}T${p(rng.int(7, 19))}:${p(rng.int(0, 59))}:${p(rng.int(0, 59))}.000`;
}

/**
 * Twelve digits starting with 789, then the EAN-13 check digit.
 */
function ean13(rng: Rng): string {
  const base = `789${rng.digits(9)}`;
  let sum = 0;
  // Weights alternate 1 and 3 from the left. For 789000000000 the sum is 7 + 24 + 9 = 40.
  for (let i = 0; i < 12; i++) sum += Number(base[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer modulo covers sums that are multiples of ten: with 40, 10 - 0 would append two
  // characters, and the modulo turns it into 0.
  return base + ((10 - (sum % 10)) % 10);
}

function personName(rng: Rng): string {
  return upper(`${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)} ${rng.pick(LAST_NAMES)}`);
}

/** A company's entry in the vendor's directory, pointing at the stand-in ERP. */
function directoryEntry(
  company: { cnpj: string; nomeFantasia: string; razaoSocial: string; email: string },
  codCli: number,
  email1: string,
  fone: string,
  fone1: string,
  erp: ErpAddresses,
): DirectoryEntry {
  // Both companies share the home city and the ERP addresses. CIDADE_ID holds the municipality's
  // code here, unlike cidadeid in the company record, which is the row number in CIDADE.
  return {
    CNPJ: company.cnpj,
    COD_CLI: codCli,
    NOME_FATASIA: company.nomeFantasia,
    RAZAO_SOC: company.razaoSocial,
    EMAIL: company.email,
    EMAIL1: email1,
    FONE: fone,
    FONE1: fone1,
    REMOTE_PATH: erp.remotePath,
    REMOTE_PORT: erp.remotePort,
    LOCAL_PATH: erp.localPath,
    LOCAL_PORT: erp.localPort,
    CIDADE_ID: HOME.codmun,
    CIDADE_NOME: upper(HOME.nommun),
    ST: HOME.uf,
  };
}

/** A company's CNPJ; every twentieth from the tenth on is of the alphanumeric form. */
function companyCnpj(rng: Rng, i: number): string {
  // Eight random digits plus 0001 make the twelve places that cnpjFrom expects.
  const base = `${rng.digits(8)}0001`;
  // Matches i = 9, 29, 49 and so on. clientes makes companies of the indexes ending in 7, 8 or 9,
  // so each of these is reached there.
  if (i % 20 !== 9) return cnpjFrom(base);
  // Three letters after the first two digits, drawn from the digits they replace.
  const letters = [...base.slice(2, 5)].map((d, k) =>
    String.fromCharCode(65 + ((Number(d) * 7 + i + k) % 26)),
  );
  // With base 123456780001 and i = 9, the digits 3, 4, 5 give 30, 38 and 46, modulo 26 that is 4,
  // 12 and 20, so E, M and U: the base becomes 12EMU6780001, still twelve places. The check digits
  // are computed after the letters are in.
  return cnpjFrom(`${base.slice(0, 2)}${letters.join("")}${base.slice(5)}`);
}

function companyName(rng: Rng): string {
  return upper(`${rng.pick(COMPANY_KINDS)} ${rng.pick(COMPANY_NAMES)} ${rng.pick(COMPANY_SUFFIXES)}`);
}

/** Some rows last changed by the demo user, some by nobody known (NULL), most by the office. */
function someUser(rng: Rng): string | null {
  // A single draw covers all three outcomes: below 0.15 the demo user, from there to 0.25 NULL,
  // and the office tag for the rest.
  const r = rng.next();
  return r < 0.15 ? DEMO.userTag : r < 0.25 ? null : DEMO.adminTag;
}

/**
 * COD_CID is the list position plus one; clientes works out its city codes the same way, so the
 * two must stay in step. The first row skips the someUser draw.
 */
function cidades(rng: Rng): Row[] {
  return MUNICIPIOS.map((m, i) => ({
    IDDLOCAL: null,
    COD_CID: i + 1,
    CID_NOME: upper(m.nommun),
    UF: m.uf,
    CEP: m.cep,
    USR_INS: DEMO.adminTag,
    USR_ALT: i === 0 ? DEMO.adminTag : someUser(rng),
    DAT_ALT: isoAt(rng, 1, 10),
    CMUN: String(m.codmun),
    IND_SYNC: "S",
  }));
}

function grupos(rng: Rng, n: number): Row[] {
  return Array.from({ length: n }, (_, i) => {
    // Names are used up once per suffix: the suffix moves on after a full pass through GROUP_NAMES
    // and starts over after four passes.
    const name = GROUP_NAMES[i % GROUP_NAMES.length] + GROUP_SUFFIXES[Math.floor(i / GROUP_NAMES.length) % 4];
    // From the fifth pass on, name and suffix would repeat, so round becomes 1 and the description
    // gets a 2 at its end, then a 3, which keeps these descriptions apart from the earlier ones.
    const round = Math.floor(i / (GROUP_NAMES.length * 4));
    return {
      COD_GRUPO: i + 1,
      DESCRICAO: round ? `${name} ${round + 1}` : name,
      USR_INS: DEMO.adminTag,
      USR_ALT: someUser(rng),
      DAT_ALT: isoAt(rng, 1, 10),
      DESC_MIN: 0,
      DESC_MAX: rng.pick([5, 10, 15]),
      IND_SYNC: "S",
    };
  });
}

/**
 * Once the makers run out, the list starts again with a number added: the second pass ends in 2,
 * the third in 3.
 */
function industrias(rng: Rng, n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    COD_IND: i + 1,
    NOME_IND: MAKERS[i % MAKERS.length] + (i >= MAKERS.length ? ` ${Math.floor(i / MAKERS.length) + 1}` : ""),
    USR_INS: DEMO.adminTag,
    USR_ALT: someUser(rng),
    DAT_ALT: isoAt(rng, 1, 10),
    DESC_MIN: 0,
    DESC_MAX: 10,
    IND_SYNC: "S",
  }));
}

/**
 * Takes finished group and maker rows because it copies their names next to their codes; a name
 * changed afterwards would no longer match. Groups are dealt out in turn, makers at random.
 */
function produtos(rng: Rng, n: number, groups: Row[], makers: Row[]): Row[] {
  const rows: Row[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const [base, unit] = PRODUCT_BASES[i % PRODUCT_BASES.length];
    const group = groups[i % groups.length];
    const maker = makers[rng.int(0, makers.length - 1)];
    const custo = rng.money(1.5, 80);
    // Prices are rounded to cents at each step. A cost of 20 sells at 29 and, with the 5 percent
    // added for P_PRAZO, at 30.45. PERCENTUAL states the same 45 percent markup and must follow
    // this factor.
    const venda = Math.round(custo * 1.45 * 100) / 100;
    // Drawn once and kept, because registration and last purchase share the same moment.
    const dataCad = isoAt(rng, 1, 6);
    rows[i] = {
      COD_PROD: i + 1,
      CODBARRAS: ean13(rng),
      DESCRICAO: `${base} ${PRODUCT_SIZES[Math.floor(i / PRODUCT_BASES.length) % PRODUCT_SIZES.length]}`,
      COD_GRUPO: group.COD_GRUPO,
      NOM_GRUPO: group.DESCRICAO,
      UN_COMPRA: unit,
      FRACIONADO: unit === "KG" ? "S" : "N",
      UNIDADE: unit,
      COD_IND: maker.COD_IND,
      NOM_IND: maker.NOME_IND,
      COD_ALIQUOTA: "T1",
      SIT_TRIB: "TRIBUTADO",
      ALIQUOTA: 18,
      EST_MIN: 5,
      EST_MAX: 200,
      EST_ATUAL: rng.int(0, 150),
      P_CUSTO: custo,
      P_COMPRA: custo,
      P_MEDIO: custo,
      PERCENTUAL: 45,
      P_VENDA: venda,
      P_PRAZO: Math.round(venda * 1.05 * 100) / 100,
      DATA_CAD: dataCad,
      ULT_COMP: dataCad,
      ULT_FORNEC: maker.NOME_IND,
      DESC_MAX: rng.pick([0, 5, 10]),
      DESC_MIN: 0,
      PROMOCAO: rng.chance(0.1) ? "S" : "N",
      USR_INS: DEMO.adminTag,
      USR_ALT: someUser(rng),
      DAT_ALT: isoAt(rng, 6, 11),
      LOCALIZACAO: `CORREDOR ${rng.int(1, 12)} - PRAT. ${"ABCDE"[rng.int(0, 4)]}`,
      PART_NUMBER: `PN-${String(i + 1).padStart(6, "0")}`,
      UN_FATOR: 1,
      TIPO: "P",
      IND_SYNC: "S",
    };
  }
  return rows;
}

function fotos(rng: Rng, products: number): Row[] {
  // Every tenth product has one photo, and one product has more than a page of them.
  const rows: Row[] = [];
  // ID keeps counting across products since it comes from the length of the shared list, while
  // ITEMSEQ restarts at 1 for each product. Sequence 1 is the cover, so a product with photos has
  // exactly one.
  const add = (codProd: number, count: number) => {
    for (let seq = 1; seq <= count; seq++) {
      rows.push({
        ID: rows.length + 1,
        COD_PROD: codProd,
        ITEMSEQ: seq,
        URL: null,
        EXTFILE: photoExt(seq),
        CAPA: seq === 1 ? "S" : "N",
        DATA_INS: "2024-03-01",
        // One photo changed after the first-generation cut-off date, so that filter shows.
        DATA_ALT: rows.length === 0 ? "2024-12-15T10:00:00.000" : isoAt(rng, 3, 11),
        USR_INS: DEMO.adminTag,
        USR_ALT: DEMO.adminTag,
        IND_SYNC: "S",
      });
    }
  };
  // Products 1, 11, 21 and so on get a single photo and product 2 gets its 55, which makes 65 rows
  // for 100 products. Product 1 comes first, so it holds the photo with the fixed December date.
  for (let cod = 1; cod <= products; cod++) {
    if (cod === DEMO.manyPhotosProduct) add(cod, DEMO.manyPhotos);
    else if (cod % 10 === 1) add(cod, 1);
  }
  return rows;
}

/**
 * People carry CPF, RG, birth date and sex, companies CGC and INSC_EST; the columns of the other
 * kind stay null. pedidos relies on this when it takes CPF and falls back to CGC.
 */
function clientes(rng: Rng, n: number): Row[] {
  return Array.from({ length: n }, (_, i) => {
    // Three in every ten customers are companies: indexes ending in 7, 8 or 9.
    const company = i % 10 >= 7;
    // Every third customer lives in the home city; the rest are drawn from the whole list, which
    // includes it.
    const city = MUNICIPIOS[i % 3 === 0 ? 0 : rng.int(0, MUNICIPIOS.length - 1)];
    const name = company ? companyName(rng) : personName(rng);
    // The first name alone would repeat, so the customer number is appended to it in the e-mail
    // address.
    const first = plain(name.split(" ")[0]);
    const renamed = i === 0; // one row that fills the columns sent under other names
    return {
      IDDLOCAL: null,
      COD_CLI: i + 1,
      DATA_CAD: isoAt(rng, 1, 6),
      TIPO: company ? "PJ" : "PF",
      SEXO: company ? null : rng.pick(["M", "F"]),
      NOME_CLI: name,
      APELIDO: company ? upper(rng.pick(COMPANY_NAMES)) : upper(name.split(" ")[0]),
      DATA_NASC: company ? null : `19${rng.int(50, 99)}-0${rng.int(1, 9)}-1${rng.int(0, 9)}T00:00:00.000`,
      CPF: company ? null : cpfFrom(rng.digits(9)),
      RG: company ? null : rng.digits(9),
      CGC: company ? companyCnpj(rng, i) : null,
      INSC_EST: company ? rng.digits(12) : null,
      EMAIL: `${first}${i + 1}@exemplo.com.br`,
      EMAIL_1: renamed ? `financeiro${i + 1}@exemplo.com.br` : null,
      ENDERECO: upper(rng.pick(STREETS)),
      BAIRRO: upper(rng.pick(DISTRICTS)),
      CID_IDDLOCAL: null,
      COD_CID: MUNICIPIOS.indexOf(city) + 1,
      NOM_CID: upper(city.nommun),
      FONE_RESID: `11${rng.digits(8)}`,
      CONJUGUE: renamed ? personName(rng) : null,
      LOJA_V_U_COMP: renamed ? 350.5 : null,
      LOJA_V_U_COMP1: renamed ? 120 : null,
      STATUS: "ATIVO",
      VLR_LIMITE: rng.pick([500, 1000, 2500, 5000]),
      LIM_DISP: rng.pick([250, 800, 2000]),
      DESC_MIN: 0,
      DESC_MAX: rng.pick([0, 5, 10]),
      USR_INS: DEMO.adminTag,
      USR_ALT: someUser(rng),
      DAT_ALT: isoAt(rng, 1, 11),
      CEP_DET: city.cep,
      NUM_END: String(rng.int(1, 2500)),
      INDFINAL: "S",
      INDIEDEST: company ? "1" : "9",
      VINCVLRUNITTIPO: renamed ? "A" : null,
      VINCVLRUNIT: renamed ? 5 : null,
      IND_SYNC: "S",
    };
  });
}

/**
 * The third value goes to AVISTA_APRAZO and may be null, as in the last row; the fourth fills
 * VINCVLRUNIT. Every generated order names form 02 by id and description, so that row can't be
 * renamed on its own.
 */
const FORMAS: [id: string, nome: string, avista: number | null, vinc: number | null][] = [
  ["01", "BOLETO 30 DIAS", 0, null],
  ["02", "DINHEIRO", 1, null],
  ["03", "CARTÃO CRÉDITO", 0, 5],
  ["04", "CARTÃO DÉBITO", 1, null],
  ["05", "PIX", 1, null],
  ["06", "CHEQUE PRÉ", 0, 10],
  ["07", "BOLETO 28/56", 0, 10],
  ["08", "CONSIGNAÇÃO", null, null],
];

/**
 * GERAR_DUP compares strictly with 0, so the form whose value is null gets N instead of being
 * treated like the deferred ones. VINCVLRUNITTIPO is set only where VINCVLRUNIT is, so the two are
 * null together.
 */
function formasPag(rng: Rng): Row[] {
  return FORMAS.map(([id, nome, avista, vinc]) => ({
    ID: id,
    DESCRICAO: nome,
    VLR_COMISS_MIN: 0,
    VLR_COMISS: 0,
    GERAR_DUP: avista === 0 ? "S" : "N",
    GERAR_CHEQ: id === "06" ? "S" : "N",
    USR_INS: DEMO.adminTag,
    USR_ALT: someUser(rng),
    DAT_ALT: isoAt(rng, 1, 10),
    STATUS: "L",
    AVISTA_APRAZO: avista,
    DESC_MIN: 0,
    DESC_MAX: 10,
    VINCVLRUNITTIPO: vinc === null ? null : "A",
    VINCVLRUNIT: vinc,
    IND_SYNC: "S",
  }));
}

/**
 * Builds orders and their lines together, because an order's total and line count come from the
 * lines. Customer and product values are copied in as they stand at that moment.
 */
function pedidos(rng: Rng, n: number, customers: Row[], products: Row[]): { orders: Row[]; lines: Row[] } {
  const orders: Row[] = [];
  const lines: Row[] = [];
  // With no customers or no products the loop never starts and both lists come back empty.
  for (let i = 0; i < n && customers.length && products.length; i++) {
    const id = DEMO.firstOrderId + i;
    // Every fourth order goes to the second salesperson. The sample order, at index 31, is one of
    // these since 31 % 4 is 3.
    const mine = i % 4 !== 3;
    const user = mine ? DEMO.userTag : DEMO.otherUserTag;
    const customer = customers[rng.int(0, customers.length - 1)];
    // One moment per order, shared by its header and all its lines.
    const when = isoAt(rng, 9, 11);
    let total = 0;
    const count = rng.int(1, 5);
    // The same product may be drawn twice in one order, so ITEM, counted from 1, is what tells the
    // lines apart.
    for (let item = 1; item <= count; item++) {
      const p = products[rng.int(0, products.length - 1)];
      const qte = rng.int(1, 12);
      const unit = Number(p.P_VENDA);
      // Each line is rounded before it is added, so the order total equals the sum of the stored
      // line totals.
      const sub = Math.round(qte * unit * 100) / 100;
      total += sub;
      lines.push({
        IDDLOCAL: null,
        PEDIDO_IDDLOCAL: null,
        ID: id,
        FILIAL: 1,
        COD_PROD: p.COD_PROD,
        ITEM: item,
        TIPO: "P",
        COD_ALIQUOTA: p.COD_ALIQUOTA,
        BARRA: p.CODBARRAS,
        NOM_PROD: p.DESCRICAO,
        UNID: p.UNIDADE,
        VLR_ORI: unit,
        VLR_UNIT: unit,
        QTE: qte,
        SUB_TOTAL: sub,
        DESCONTO: 0,
        DESC_PERCENT: 0,
        TOTAL: sub,
        USR_INS: user,
        USR_ALT: user,
        DATA_INS: when.slice(0, 10),
        DATA_ALT: when,
        DESC_MIN: 0,
        DESC_MAX: p.DESC_MAX,
        IND_SYNC: "S",
      });
    }
    // Adding rounded amounts can still leave residue such as 0.30000000000000004, which this
    // removes.
    total = Math.round(total * 100) / 100;
    orders.push({
      IDDLOCAL: null,
      ID: id,
      FILIAL: 1,
      TIPO: "PV",
      DAT_FAT: when,
      DATA_VENDA: when.slice(0, 10),
      COD_CLI: customer.COD_CLI,
      NOME_CLI: customer.NOME_CLI,
      CPF_CNPJ: customer.CPF ?? customer.CGC,
      EMAIL: customer.EMAIL,
      CEP: customer.CEP_DET,
      LIM_DISP: customer.LIM_DISP,
      COD_VEND: mine ? DEMO.employee.codFunc : 2,
      NOME_VEND: mine ? DEMO.employee.nome : "MARIA APARECIDA SOUZA",
      SUB_TOTAL: total,
      DESCONTO: 0,
      DESC_PERCENT: 0,
      TOTAL: total,
      QTE_ITENS: count,
      COD_PAGTO: "02",
      NOME_PAGTO: "DINHEIRO",
      STATUS: "F",
      USR_INS: user,
      USR_ALT: user,
      DATA_INS: when.slice(0, 10),
      DATA_ALT: when,
      ATACADO_REV_COTACAO: "N",
      IND_SYNC: "S",
    });
  }
  return { orders, lines };
}

/**
 * Three fixed employees, with no random draws. The second one's code and name are repeated as
 * literals in pedidos and must match there.
 */
function funcionarios(): Row[] {
  const e = DEMO.employee;
  const base = {
    ENDERECO: "RUA DAS FLORES, 120",
    CIDADE: "SÃO PAULO",
    FUNCAO: "VENDEDOR EXTERNO",
    TIPO_FUNC: "V",
    COMISSAO: 3,
    USR_INS: DEMO.adminTag,
    USR_ALT: DEMO.adminTag,
    DAT_ALT: "2024-02-01T09:00:00.000",
    DT_ADMIS: "2020-03-02T00:00:00.000",
    NIVEL_AUTORIZACAO: "1",
  };
  // The common fields are spread first so that an entry can override them, as the third does with
  // FUNCAO.
  return [
    {
      ...base,
      COD_FUNC: e.codFunc,
      NOME: e.nome,
      CPF: e.cpf,
      CELULAR: e.celular,
      EMAIL: e.email,
      SENHA: "4321",
    },
    {
      ...base,
      COD_FUNC: 2,
      NOME: "MARIA APARECIDA SOUZA",
      CPF: cpfFrom("271828182"),
      CELULAR: "11976543210",
      EMAIL: "maria.souza@veltodemo.com.br",
      SENHA: "8765",
    },
    {
      ...base,
      COD_FUNC: 3,
      NOME: "ANTÔNIO GALVÃO LIMA",
      CPF: cpfFrom("314159265"),
      FUNCAO: "GERENTE",
      SENHA: "1357",
    },
  ];
}

/**
 * The single parameter row. Its registration number, address, postcode and phone are typed again
 * in the company record that generate returns, so change both together.
 */
function parametro(): Row {
  return {
    CIDADE: upper(HOME.nommun),
    EMPRESA: DEMO.nomeFantasia,
    RAZAO_SOC: DEMO.razaoSocial,
    CGC: DEMO.cnpj,
    INSC_EST: "110042490114",
    END_EMP: "AVENIDA PAULISTA",
    NUM_END: "1000",
    BAIRRO: "BELA VISTA",
    UF: HOME.uf,
    CEP: "01310100",
    IBGE_MUN: String(HOME.codmun),
    FONE_EMP: "1130000000",
    EMAIL: DEMO.email,
    CRITICA_CPF_CNPJ: "S",
    TRAVA_LIM_CLI_VDA: "N",
    TRAVA_PG_CLI_VDA: "N",
    TRAVA_DESC_VDA: "S",
    TRAVA_ESTOQ_VDA: "N",
    DIF_P_PRAZO: 5,
    EMAILDAV: DEMO.email,
    TIP_OS: 1,
    DESC_VDA: 10,
    DESC_VDA_SUPER: 20,
    JUROS_VDA: 2,
    JUROS_RECEB: 1,
    RAMO_PERFIL_SISTEMA: "VAR",
    CRT: 1,
    OPT_SIMPLES: 1,
    USR_INS: DEMO.adminTag,
    USR_ALT: DEMO.adminTag,
    DAT_ALT: "2024-01-15T08:00:00.000",
  };
}

const PREVENDA: Row = {
  ID: 1,
  TIPO_DOC: 1,
  DESCONTO_TIPO: 1,
  DESCONTO_PARAM_ORIGEM: 1,
  ITEM_TIPO_EDICAO: 1,
  VINCVLRUNIT: 1,
  ATACADO_REV_MARGEM_SUJERIDA: 15,
  PROCESSAVENDA: 0,
  VALIDORC: 7,
  PROCESSAVENDA_CALC_COMISS: "N",
};

function terminais(): Row[] {
  // Hashed from a fixed text, so the token is the same 32 uppercase hex characters on every start.
  const token = createHash("md5").update("aparelho-da-maria").digest("hex").toUpperCase();
  // The shared settings are spread before the name, token and dates, so these values win if a key
  // occurs in both.
  return [
    {
      ID: 1,
      ...NEW_TERMINAL_SETTINGS,
      NOME: "@android-13$maria",
      TOKEN: token,
      DTCREATE: "2024-05-10T10:00:00.000",
      DATA_ALT: "2024-05-10T10:00:00.000",
      IND_SYNC: "S",
    },
  ];
}

/** Fills an empty database and returns what the peers keep outside it. */
export function generate(db: PeerDb, sizes: DataSizes, erp: ErpAddresses): PeerData {
  // One fixed seed and one generator shared by all builders: each draw shifts everything drawn
  // after it. Adding, removing or reordering a draw anywhere therefore changes the rows built
  // later, though they still repeat from start to start.
  const rng = new Rng(20240917);
  const groups = grupos(rng, sizes.groups);
  // At least one maker is needed, since produtos picks one for each product.
  const makers = industrias(rng, Math.max(1, sizes.industrias));
  const products = produtos(rng, sizes.products, groups, makers);
  const customers = clientes(rng, sizes.customers);
  // Needs the finished customers and products, so it runs after both.
  const { orders, lines } = pedidos(rng, sizes.orders, customers, products);
  // Cities, photos and payment forms are drawn right here between the inserts, so moving these
  // lines changes the data as well as the insert order.
  insertRows(db, TABLES.cidade, cidades(rng));
  insertRows(db, TABLES.grupo, groups);
  insertRows(db, TABLES.industria, makers);
  insertRows(db, TABLES.produto, products);
  insertRows(db, TABLES.produtofoto, fotos(rng, sizes.products));
  insertRows(db, TABLES.cliente, customers);
  insertRows(db, TABLES.form_pag, formasPag(rng));
  insertRows(db, TABLES.orc, orders);
  insertRows(db, TABLES.orc_item, lines);
  insertRows(db, TABLES.funcionario, funcionarios());
  insertRows(db, TABLES.terminal, terminais());
  insertRows(db, TABLES.parametro, [parametro()]);
  insertRows(db, TABLES.parametro_prevenda, [PREVENDA]);
  return {
    directory: [
      directoryEntry(DEMO, 1001, "financeiro@veltodemo.com.br", "1130000000", "11930000000", erp),
      directoryEntry(NEW_COMPANY, 1002, "financeiro@veltonova.com.br", "1131000000", "11931000000", erp),
    ],
    municipios: MUNICIPIOS,
    tennant: {
      cnpj: DEMO.cnpj,
      inscestadual: "110042490114",
      criticacpfcnpj: true,
      crt: 1,
      ramoatuacao: "COMÉRCIO ATACADISTA",
      fone: "1130000000",
      fax: "11930000000",
      email: DEMO.email,
      endlogradouro: "AVENIDA PAULISTA",
      endnum: "1000",
      endbairro: "BELA VISTA",
      endcompl: "CONJUNTO 101",
      cidadeid: "1",
      cidadenome: upper(HOME.nommun),
      uf: HOME.uf,
      cep: "01310100",
      ibge: String(HOME.codmun),
    },
    modulos: { IS_PDV: true, IS_COMANDA: false, IS_CTE: false, IS_FARM_POP: false, IS_SNGPC: false },
  };
}

export function stateName(uf: string): string {
  // An unknown code comes back unchanged, so XX stays XX.
  return STATES[uf]?.name ?? uf;
}
