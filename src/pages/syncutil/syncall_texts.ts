// The sync-all page's own texts.
export const SYNC_ALL_TEXTS = {
  title: "Sincronização Gerall",
  running: "Sincronizando tabela: ",
  memoLabel: "Log de Erros / Observações",
  syncAll: "Sincronizar Tudo",
  syncAllDone: "Sincronização completa!",
  syncAllFailure: "Erro na sincronização geral: ",
  // Given 3, the text has two lines, "Falha ao sincronizar pedidos! " and "3 erro(s) encontrados.
  // ", and the space at the end is part of it.
  ordersFailed: (count: number) => `Falha ao sincronizar pedidos! \n${count} erro(s) encontrados. `,
  citiesRefused: (count: number) =>
    `${count} cidade(s) recusada(s) pelo servidor; veja o Log de Erros / Observações`,
} as const;
