// Sample cities of 17 states and nine customers living in some of them.
import { cnpjOf, cpfOf, fullRow, ibgeOf, type SeedRow } from "./seed_row";

/**
 * These become the first two digits of the municipality code. A state added to CITIES needs an
 * entry here too, or the fallback 0 in sampleCities yields a code that is too short.
 */
const STATE_CODES: Record<string, number> = {
  SP: 35,
  MG: 31,
  RJ: 33,
  PR: 41,
  SC: 42,
  RS: 43,
  BA: 29,
  GO: 52,
  PE: 26,
  CE: 23,
  ES: 32,
  MT: 51,
  MS: 50,
  PA: 15,
  AM: 13,
  DF: 53,
  PB: 25,
};

/**
 * The order of this list carries meaning. Counting through all states from zero gives the index
 * that determines COD_CID, the CIDADE key, the gaps in CEP and CMUN, and the city of each entry in
 * CLIENTES. Inserting a city anywhere but at the end moves those after it and can silently
 * relocate customers.
 */
const CITIES: [string, string[]][] = [
  [
    "SP",
    [
      "SAO PAULO",
      "CAMPINAS",
      "SANTOS",
      "RIBEIRAO PRETO",
      "SOROCABA",
      "SAO JOSE DOS CAMPOS",
      "GUARULHOS",
      "OSASCO",
      "BAURU",
      "PIRACICABA",
      "JUNDIAI",
      "FRANCA",
      "MARILIA",
      "LIMEIRA",
      "TAUBATE",
    ],
  ],
  [
    "MG",
    [
      "BELO HORIZONTE",
      "UBERLANDIA",
      "CONTAGEM",
      "JUIZ DE FORA",
      "BETIM",
      "MONTES CLAROS",
      "UBERABA",
      "GOVERNADOR VALADARES",
      "IPATINGA",
      "DIVINOPOLIS",
    ],
  ],
  [
    "RJ",
    [
      "RIO DE JANEIRO",
      "NITEROI",
      "DUQUE DE CAXIAS",
      "NOVA IGUACU",
      "PETROPOLIS",
      "VOLTA REDONDA",
      "CAMPOS DOS GOYTACAZES",
      "MACAE",
    ],
  ],
  [
    "PR",
    ["CURITIBA", "LONDRINA", "MARINGA", "PONTA GROSSA", "CASCAVEL", "FOZ DO IGUACU", "GUARAPUAVA", "TOLEDO"],
  ],
  ["SC", ["FLORIANOPOLIS", "JOINVILLE", "BLUMENAU", "CHAPECO", "ITAJAI", "CRICIUMA", "LAGES"]],
  [
    "RS",
    ["PORTO ALEGRE", "CAXIAS DO SUL", "PELOTAS", "CANOAS", "SANTA MARIA", "PASSO FUNDO", "NOVO HAMBURGO"],
  ],
  ["BA", ["SALVADOR", "FEIRA DE SANTANA", "VITORIA DA CONQUISTA", "CAMACARI", "ITABUNA", "ILHEUS"]],
  ["GO", ["GOIANIA", "APARECIDA DE GOIANIA", "ANAPOLIS", "RIO VERDE", "LUZIANIA", "CATALAO"]],
  ["PE", ["RECIFE", "JABOATAO DOS GUARARAPES", "OLINDA", "CARUARU", "PETROLINA"]],
  ["CE", ["FORTALEZA", "CAUCAIA", "JUAZEIRO DO NORTE", "MARACANAU", "SOBRAL"]],
  ["ES", ["VITORIA", "VILA VELHA", "SERRA", "CARIACICA"]],
  ["MT", ["CUIABA", "VARZEA GRANDE", "RONDONOPOLIS", "SINOP"]],
  ["MS", ["CAMPO GRANDE", "DOURADOS", "TRES LAGOAS", "CORUMBA"]],
  ["PA", ["BELEM", "ANANINDEUA", "SANTAREM"]],
  ["AM", ["MANAUS", "PARINTINS", "ITACOATIARA"]],
  ["DF", ["BRASILIA"]],
  ["PB", ["JOAO PESSOA", "CAMPINA GRANDE", "SANTA RITA", "PATOS"]],
];

// COD_CID runs from 1 to 133 with gaps, as server keys of cities deleted on the server leave them.
const codCid = (i: number) => (i < 67 ? i + 1 : 2 * i - 65);

/**
 * codCid is the server key and may differ from the local key, which is the list position plus one:
 * index 66 has 67 in both, but index 67 has codCid 69 and local key 68. cmun may be null, so
 * readers must allow for a city without a municipality code.
 */
export interface SampleCity {
  codCid: number;
  nome: string;
  uf: string;
  cmun: string | null;
}

/**
 * Flattens CITIES in order, building a new array on each call with the same contents. The
 * municipality number restarts at 100 in each state and rises by 37, and the state prefix keeps
 * the codes distinct. SAO PAULO gets "350100" plus check digit 4, and CAMPINAS "350137" plus 6.
 */
export function sampleCities(): SampleCity[] {
  const out: SampleCity[] = [];
  for (const [uf, names] of CITIES) {
    names.forEach((nome, k) => {
      // Read before the push, so it is the index across all states, whereas k counts within one
      // state.
      const i = out.length;
      out.push({
        codCid: codCid(i),
        nome,
        uf,
        cmun: i === 57 ? null : ibgeOf(STATE_CODES[uf] ?? 0, 100 + k * 37),
      });
    });
  }
  return out;
}

/**
 * Fifteen cities have no CEP: the fourth of every seven, and the last one. The others get five
 * digits and "000", from "10000000" at index 0 to "70074000" at index 98, which stays within eight
 * digits.
 */
export function cidadeRows(): SeedRow[] {
  return sampleCities().map((c, i) =>
    fullRow("CIDADE", {
      IDDLOCAL: i + 1,
      COD_CID: c.codCid,
      CID_NOME: c.nome,
      UF: c.uf,
      CEP: i % 7 === 3 || i === 99 ? null : `${String(10000 + i * 613).padStart(5, "0")}000`,
      USR_INS: "SISTEMA",
      USR_ALT: "SISTEMA",
      DAT_ALT: "2024-10-01 09:00:00.000",
      CMUN: c.cmun,
      IND_SYNC: "S",
    }),
  );
}

// [COD_CLI, name, TIPO, document base, city index, street, district]
const CLIENTES: [number, string, "PJ" | "PF", string, number, string, string][] = [
  [
    1,
    "CONDOMINIO RESIDENCIAL JARDIM DAS ACACIAS",
    "PJ",
    "112223330001",
    0,
    "RUA DAS ACACIAS",
    "JARDIM PAULISTA",
  ],
  [2, "MERCADO BOM PRECO LTDA", "PJ", "458129730001", 1, "AV JOHN BOYD DUNLOP", "JARDIM IPAUSSURAMA"],
  [3, "ESCOLA ESTADUAL PROF JOAO LIMA", "PJ", "605187420001", 15, "RUA DA BAHIA", "CENTRO"],
  [4, "CLINICA SAUDE INTEGRAL S/S", "PJ", "231456780001", 33, "RUA XV DE NOVEMBRO", "CENTRO"],
  [5, "TRANSPORTADORA RAPIDO SUL LTDA", "PJ", "778899110001", 48, "AV ASSIS BRASIL", "PASSO D AREIA"],
  [7, "PADARIA PAO DOURADO ME", "PJ", "334455660001", 2, "RUA GENERAL CAMARA", "CENTRO"],
  [8, "IGREJA COMUNIDADE ESPERANCA", "PJ", "901234560001", 55, "AV SETE DE SETEMBRO", "BARRA"],
  [9, "MARIA APARECIDA DOS SANTOS", "PF", "123456789", 0, "RUA AUGUSTA", "CONSOLACAO"],
  [10, "JOSE CARLOS PEREIRA", "PF", "987654321", 23, "RUA DAS PALMEIRAS", "BOA VISTA"],
];

/**
 * The document base must suit the type: twelve digits for "PJ", nine for "PF", since the check
 * digits are appended here and the other document column stays null. Customer code 6 is skipped,
 * so from the sixth row on the local key and COD_CLI differ: PADARIA PAO DOURADO ME has 6 and 7.
 * The phone number is derived from the code, giving 1131234567 for customer 1.
 */
export function clienteRows(): SeedRow[] {
  const cities = sampleCities();
  return CLIENTES.map(([cod, nome, tipo, doc, city, rua, bairro], i) => {
    // The index points into the flattened city list, so 15 is BELO HORIZONTE with COD_CID 16. An
    // index beyond the list would leave both the city code and name null instead of failing.
    const c = cities[city];
    return fullRow("CLIENTE", {
      IDDLOCAL: i + 1,
      COD_CLI: cod,
      DATA_CAD: "2024-03-10 14:20:00.000",
      TIPO: tipo,
      SEXO: tipo === "PF" ? (cod === 9 ? "F" : "M") : null,
      NOME_CLI: nome,
      CPF: tipo === "PF" ? cpfOf(doc) : null,
      CGC: tipo === "PJ" ? cnpjOf(doc) : null,
      INSC_EST: tipo === "PJ" ? "ISENTO" : null,
      EMAIL: `contato${cod}@cliente.example`,
      ENDERECO: rua,
      NUM_END: String(100 + cod * 11),
      BAIRRO: bairro,
      CID_IDDLOCAL: null,
      COD_CID: c?.codCid ?? null,
      NOM_CID: c?.nome ?? null,
      FONE_RESID: `11${String(30000000 + cod * 1234567).slice(0, 8)}`,
      CEP_DET: "01001000",
      STATUS: "ATIVO",
      VLR_LIMITE: 5000,
      LIM_DISP: 5000,
      DESC_MIN: 0,
      DESC_MAX: 10,
      USR_INS: "SISTEMA",
      USR_ALT: "SISTEMA",
      DAT_ALT: "2025-01-20 11:00:00.000",
      IND_SYNC: "S",
    });
  });
}
