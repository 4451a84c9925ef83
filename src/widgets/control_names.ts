// The spoken names of the controls that show only an icon, one wording on every page.
export const CONTROL_NAMES = {
  menu: "Abrir menu",
  back: "Voltar",
  search: "Pesquisar",
  more: "Mais opções",
  save: "Gravar",
  add: "Adicionar",
  remove: "Excluir",
  clear: "Limpar",
  previousPage: "Página anterior",
  nextPage: "Próxima página",
  showPin: "Mostrar PIN",
  hidePin: "Ocultar PIN",
} as const;
