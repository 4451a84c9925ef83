// Columns the ERP names otherwise than the device's tables, as its rows send them and its bodies and
// filters take them. The stand-in peers answer by the same names, and this file is all the two share:
// it imports nothing (see .dependency-cruiser.cjs).

/** Customer (CLIENTE) columns: the device's name → the ERP's. */
export const CLIENTE_ERP_NAMES = {
  IDDLOCAL: "IDD_LOCAL",
  EMAIL_1: "EMAIL1",
  CID_IDDLOCAL: "CID_IDD_LOCAL",
  CONJUGUE: "CONJUGE",
  LOJA_V_U_COMP: "LOJA_VUCOMP",
  LOJA_V_U_COMP1: "LOJA_VUCOMP1",
  VINCVLRUNITTIPO: "VINC_VLR_UNIT_TIPO",
  VINCVLRUNIT: "VINC_VLR_UNIT",
} as const satisfies Readonly<Record<string, string>>;

/** City (CIDADE) rows carry their device key twice: as IDDLOCAL and, for the first-generation sync, as this. */
export const CIDADE_FIRST_GENERATION_NAMES = { IDDLOCAL: "IDD_LOCAL" } as const;
