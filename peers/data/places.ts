// Brazilian states and a set of municipalities with their IBGE codes and a central postal code.

export const STATES: Record<string, { code: number; name: string }> = {
  RO: { code: 11, name: "Rondônia" },
  AC: { code: 12, name: "Acre" },
  AM: { code: 13, name: "Amazonas" },
  RR: { code: 14, name: "Roraima" },
  PA: { code: 15, name: "Pará" },
  AP: { code: 16, name: "Amapá" },
  TO: { code: 17, name: "Tocantins" },
  MA: { code: 21, name: "Maranhão" },
  PI: { code: 22, name: "Piauí" },
  CE: { code: 23, name: "Ceará" },
  RN: { code: 24, name: "Rio Grande do Norte" },
  PB: { code: 25, name: "Paraíba" },
  PE: { code: 26, name: "Pernambuco" },
  AL: { code: 27, name: "Alagoas" },
  SE: { code: 28, name: "Sergipe" },
  BA: { code: 29, name: "Bahia" },
  MG: { code: 31, name: "Minas Gerais" },
  ES: { code: 32, name: "Espírito Santo" },
  RJ: { code: 33, name: "Rio de Janeiro" },
  SP: { code: 35, name: "São Paulo" },
  PR: { code: 41, name: "Paraná" },
  SC: { code: 42, name: "Santa Catarina" },
  RS: { code: 43, name: "Rio Grande do Sul" },
  MS: { code: 50, name: "Mato Grosso do Sul" },
  MT: { code: 51, name: "Mato Grosso" },
  GO: { code: 52, name: "Goiás" },
  DF: { code: 53, name: "Distrito Federal" },
};

/**
 * One municipality of the list. The state is a key of STATES, and the first two digits of the
 * municipality code equal that state's code: 3550308 begins with 35, the code of SP. A new entry
 * should keep both links, since the state's name and number are found only through them. The
 * postal code is text because codes such as 01001000 begin with a zero that a number would lose.
 */
export interface Municipio {
  codmun: number;
  nommun: string;
  uf: string;
  /** Postal code of the centre, 8 digits. */
  cep: string;
}

// [IBGE code, name, state, central postal code]
const RAW: [number, string, string, string][] = [
  [3550308, "São Paulo", "SP", "01001000"],
  [3509502, "Campinas", "SP", "13010000"],
  [3548500, "Santos", "SP", "11010000"],
  [3543402, "Ribeirão Preto", "SP", "14010000"],
  [3552205, "Sorocaba", "SP", "18010000"],
  [3549904, "São José dos Campos", "SP", "12210000"],
  [3518800, "Guarulhos", "SP", "07010000"],
  [3534401, "Osasco", "SP", "06010000"],
  [3547809, "Santo André", "SP", "09010000"],
  [3548708, "São Bernardo do Campo", "SP", "09710000"],
  [3525904, "Jundiaí", "SP", "13201000"],
  [3538709, "Piracicaba", "SP", "13400000"],
  [3506003, "Bauru", "SP", "17010000"],
  [3549805, "São José do Rio Preto", "SP", "15010000"],
  [3526902, "Limeira", "SP", "13480000"],
  [3516200, "Franca", "SP", "14400000"],
  [3554102, "Taubaté", "SP", "12010000"],
  [3501608, "Americana", "SP", "13465000"],
  [3503208, "Araraquara", "SP", "14800000"],
  [3529005, "Marília", "SP", "17500000"],
  [3541406, "Presidente Prudente", "SP", "19010000"],
  [3548906, "São Carlos", "SP", "13560000"],
  [3530607, "Mogi das Cruzes", "SP", "08710000"],
  [3304557, "Rio de Janeiro", "RJ", "20010000"],
  [3303302, "Niterói", "RJ", "24020000"],
  [3106200, "Belo Horizonte", "MG", "30110000"],
  [3170206, "Uberlândia", "MG", "38400000"],
  [3136702, "Juiz de Fora", "MG", "36010000"],
  [4106902, "Curitiba", "PR", "80010000"],
  [4113700, "Londrina", "PR", "86010000"],
  [4115200, "Maringá", "PR", "87010000"],
  [4205407, "Florianópolis", "SC", "88010000"],
  [4209102, "Joinville", "SC", "89201000"],
  [4314902, "Porto Alegre", "RS", "90010000"],
  [4305108, "Caxias do Sul", "RS", "95010000"],
  [3205309, "Vitória", "ES", "29010000"],
  [2927408, "Salvador", "BA", "40010000"],
  [2910800, "Feira de Santana", "BA", "44001000"],
  [2611606, "Recife", "PE", "50010000"],
  [2304400, "Fortaleza", "CE", "60010000"],
  [2111300, "São Luís", "MA", "65010000"],
  [2211001, "Teresina", "PI", "64000000"],
  [2408102, "Natal", "RN", "59010000"],
  [2507507, "João Pessoa", "PB", "58010000"],
  [2704302, "Maceió", "AL", "57010000"],
  [2800308, "Aracaju", "SE", "49010000"],
  [5300108, "Brasília", "DF", "70040000"],
  [5208707, "Goiânia", "GO", "74010000"],
  [5103403, "Cuiabá", "MT", "78005000"],
  [5002704, "Campo Grande", "MS", "79002000"],
  [1302603, "Manaus", "AM", "69005000"],
  [1501402, "Belém", "PA", "66010000"],
  [1721000, "Palmas", "TO", "77001000"],
  [1100205, "Porto Velho", "RO", "76801000"],
  [1200401, "Rio Branco", "AC", "69900000"],
  [1600303, "Macapá", "AP", "68900000"],
  [1400100, "Boa Vista", "RR", "69301000"],
];

/**
 * Turns the compact rows into named fields and keeps their order. The order shows in search
 * results: the directory tests expect Porto Alegre before Caxias do Sul for RS, so sorting or
 * moving rows here can change answers.
 */
export const MUNICIPIOS: Municipio[] = RAW.map(([codmun, nommun, uf, cep]) => ({ codmun, nommun, uf, cep }));

/** Lower case without accents, for searches that ignore both. */
export function plain(text: string): string {
  // The decomposition has to come first: it splits "ã" into "a" and a separate combining tilde,
  // which the replacement can then remove. Without it a precomposed letter would keep its accent.
  // "São Paulo" becomes "sao paulo", and "ç" becomes "c". A search has to pass both the pattern
  // and the name through this, or the two sides will not compare equal.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** Upper case keeping the accents, the way the ERP stores names. */
export function upper(text: string): string {
  // Naming the locale keeps the result independent of the machine's own language settings; "São
  // Paulo" becomes "SÃO PAULO".
  return text.toLocaleUpperCase("pt-BR");
}

/**
 * Expects the eight bare digits that the municipality list holds, and puts the hyphen after the
 * fifth: 01001000 becomes 01001-000. Nothing is checked, so shorter text still gets a hyphen at
 * its end, and text that already has one gets a second.
 */
export function formatCep(digits: string): string {
  return `${digits.slice(0, 5)}-${digits.slice(5)}`;
}
