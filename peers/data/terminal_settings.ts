// The settings a device's registration writes into its new TERMINAL row; the seeded terminal was
// registered the same way, and the registration's tests expect exactly these.
export const NEW_TERMINAL_SETTINGS = {
  TIPOTERMINAL: 5,
  PODE_FOTO_PROD: "S",
  PODE_FOTO_CLI: "S",
  SYNC_INTERV_TIPO: 1,
  SYNC_INTERV: 3,
  SYNC_INTERV_ACAO: 3,
  AUT_INTERV_TIPO: 2,
  AUT_INTERV: 1,
  AUT_INTERV_ACAO: 3,
  VALID_ORC_DD: 1,
  TIPOUSUARIO: 3,
} as const;
