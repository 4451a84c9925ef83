// The sample device row and its settings.
import { config } from "../../config";
import { hashPin } from "../../core/pin_hash";
import { sampleCities } from "./seed_people";
import { fullRow, type SeedRow } from "./seed_row";

/** The sample device's terminal token: a device holding it is the sample, not a registration. */
export const SAMPLE_TERMINAL_TOKEN = "7f3a9c2e4b1d8f6a0c5e3b7d9a1f4c2e";

/**
 * Asynchronous because the PIN from the configuration is stored as what hashPin resolves to, not
 * as typed; if hashing fails, the promise rejects and no row is made. The terminal token comes
 * from the exported constant, so code comparing a device's token with that constant recognises
 * this row as the sample.
 */
export async function paramMobileRow(): Promise<SeedRow> {
  // Code 19 is written again as CIDADE_ID below, and the two must change together, or the row
  // would pair one city's id with another's name. If the sample cities have no code 19, find gives
  // undefined and the name, state and IBGE columns become NULL, while CIDADE_ID stays 19.
  const city = sampleCities().find((c) => c.codCid === 19);
  // Date columns here start with the year, unlike the day-first texts in CONFIG. DTULT_SYNC and
  // DTULT_LOGIN fall on the same days as DT-LAST-SYNC and DT-LAST-LOC-AUT there, 20 and 21
  // February 2025, so moving one means moving the other. EMAILDAV holds two addresses in one text,
  // separated by a line break.
  return fullRow("PARAMMOBILE", {
    ID: 1,
    SERVIDOR_REMOTE_PATH: "http://127.0.0.1",
    SERVIDOR_REMOTE_PORTA: 8711,
    SERVIDOR_LOCAL_PATH: "http://127.0.0.1",
    SERVIDOR_LOCAL_PORTA: 8712,
    MODO_STANDALONE: 0,
    VENDEDOR_ID: 1,
    VENDEDOR_NOME: "VENDEDOR EXEMPLO",
    FPG_CODIGO: "02",
    FPG_NOME: "DINHEIRO",
    USUARIO_ID: 1,
    USUARIO_NOME: "",
    USUARIO_CPF: "52998224725",
    USUARIO_EMAIL: "vendedor@empresa-exemplo.example",
    USUARIO_CEL: "11987654321",
    USUARIO_SENHA_SERVER: null,
    USUARIO_SENHA_NUM_LOCAL: await hashPin(config.samplePin),
    SYNC_BACKGROUND: "N",
    TERMINAL_ID: 3,
    TERMINAL_NOME: "TABLET DEMONSTRACAO",
    TERMINAL_TOKEN: SAMPLE_TERMINAL_TOKEN,
    TERMINAL_DTCREATE: "2025-01-10T09:15:00.000",
    TIPOUSUARIO: 3,
    EMPRESA_RAZAO: "EXEMPLO SEGURANCA ELETRONICA LTDA",
    EMPRESA_NOME: "EXEMPLO SEGURANCA",
    EMPRESA_CNPJ: "11222333000181",
    EMPRESA_ENDERECO: "AV BARAO DO RIO BRANCO",
    EMPRESA_ENDERECO_NUM: "1250",
    EMPRESA_ENDERECO_CEP: "36010011",
    EMPRESA_BAIRRO: "CENTRO",
    EMPRESA_FONEFIXO: "3232150000",
    EMPRESA_FONECEL: "",
    EMPRESA_EMAIL: "contato@empresa-exemplo.example",
    CIDADE_ID: 19,
    CIDADE_NOME: city?.nome ?? null,
    CIDADE_UF: city?.uf ?? null,
    CIDADE_IBGE: city?.cmun ?? null,
    TRAVA_LIM_CLI_VDA: "N",
    TRAVA_PG_CLI_VDA: "N",
    TRAVA_DESC_VDA: "N",
    TRAVA_ESTOQ_VDA: "N",
    DIF_P_PRAZO: 10,
    EMAILDAV: "vendas@empresa-exemplo.example\nfinanceiro@empresa-exemplo.example",
    TIP_OS: 1,
    DESC_VDA: 100,
    DESC_VDA_SUPER: 0,
    JUROS_VDA: 0,
    JUROS_RECEB: 0,
    RAMO_PERFIL_SISTEMA: "019",
    PDVEXISTE: "N",
    ATACADO_REV_MARGEM_SUJERIDA: 30,
    VINCVLRUNIT: 1,
    DESCONTO_TIPO: 2,
    DESCONTO_PARAM_ORIGEM: 5,
    ITEM_TIPO_EDICAO: 0,
    DTULT_SYNC: "2025-02-20",
    DTULT_LOGIN: "2025-02-21",
  });
}

// [CAMPO, ROTULO, TIPODADOS, SEQORDEM, VALOR, OBS]; the dates are day/month/year|time texts.
const CONFIG: [string, string, string, number, string, string | null][] = [
  ["DT-ATUALIZACAO-SALDO", "Ultima atualização do saldo", "DateTime", 1, "20/02/2025|08:00:00", null],
  ["DT-ATUALIZACAO-TERMINAL", "Ultima atualização do terminal", "DateTime", 2, "20/02/2025|08:00:05", null],
  [
    "DT-ATUALIZACAO-FPG",
    "Ultima atualização da forma de pagamento",
    "DateTime",
    3,
    "20/02/2025|08:00:10",
    null,
  ],
  ["DT-ATUALIZACAO-CID", "Ultima atualização da cidade", "DateTime", 4, "20/02/2025|08:00:15", null],
  ["DT-ATUALIZACAO-CLI", "Ultima atualização do cliente", "DateTime", 5, "20/02/2025|08:00:20", null],
  ["DT-ATUALIZACAO-IND", "Ultima atualização da industria", "DateTime", 6, "20/02/2025|08:00:25", null],
  ["DT-ATUALIZACAO-GRUPO", "Ultima atualização do grupo", "DateTime", 7, "20/02/2025|08:00:30", null],
  ["DT-ATUALIZACAO-PROD", "Ultima atualização do produto", "DateTime", 8, "20/02/2025|08:00:35", null],
  ["DT-ATUALIZACAO-PED", "Ultima atualização do pedido", "DateTime", 9, "20/02/2025|08:00:40", null],
  [
    "DT-ATUALIZACAO-SYNCDOWN",
    "Ultima sincronização de download",
    "DateTime",
    10,
    "20/02/2025|08:01:00",
    null,
  ],
  ["DT-ATUALIZACAO-SYNCUP", "Utima sincronização de upload", "DateTime", 11, "20/02/2025|08:01:30", null],
  ["DT-LAST-SYNC", "Ultima sincronização", "DateTime", 12, "20/02/2025|08:02:00", null],
  ["DT-LAST-LOC-AUT", "Ultimo login local", "DateTime", 15, "21/02/2025|07:45:00", null],
  ["DT-LAST-REMOTE-AUT", "Ultimo login remoto", "DateTime", 16, "20/02/2025|07:50:00", null],
  ["API-DATE-FORMAT", "Formato de data na api", "String", 17, "YYYY-MM-DD", null],
  ["APP-DATE-FORMAT", "formato de data na app", "String", 18, "DD/MM/YYYY", null],
  [
    "MINUTE-INTERVAL-UPDATE",
    "Intervalo de atualização em minutos",
    "Integer",
    19,
    "180",
    "Atualização automaticam em segundo plano",
  ],
];

/**
 * One row per setting, keyed by CAMPO. VALOR is text whatever TIPODADOS says: the update interval
 * is the string "180" with type Integer, so a reader has to convert it. SEQORDEM is taken from the
 * tuple rather than counted, which keeps the gap between 12 and 15.
 */
export function paramMobileConfigRows(): SeedRow[] {
  // The tuple has the label second and the value fifth, unlike the object below; both are strings,
  // so swapping them here would pass the type check.
  return CONFIG.map(([campo, rotulo, tipo, seq, valor, obs]) =>
    fullRow("PARAMMOBILE_CONFIG", {
      CAMPO: campo,
      VALOR: valor,
      ROTULO: rotulo,
      TIPODADOS: tipo,
      SEQORDEM: seq,
      OBS: obs,
    }),
  );
}
