// Core enums. Members are singleton objects: compare them by identity, store their `name` or `index`.

/** Index, name and text form shared by every member. */
export abstract class EnumMember {
  /**
   * Set by the subclass as an instance field, so it gets its value only after this constructor has
   * returned; toString may read it, the constructor may not. Because it is protected and declared
   * again in the subclasses, the compiler also refuses a member of one enum where another enum is
   * expected.
   */
  protected abstract readonly enumName: string;
  constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /**
   * String(member) and template literals come through here and give "TSyncAction.saUpload". Store
   * `name` instead: byName compares with the bare "saUpload" form and would not find the prefixed
   * text.
   */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * Scans for an exact, case-sensitive match. Null and undefined need no guard, since no member's
 * name equals them and the scan ends in null.
 */
function byName<T extends EnumMember>(values: readonly T[], name: string | null | undefined): T | null {
  return values.find((v) => v.name === name) ?? null;
}

/**
 * Reads by array position and never looks at a member's `index`, so it is right only while
 * `values` is listed in index order. Negative, fractional and too large numbers hit no element and
 * give null. The explicit null tests let 0 through to the first member.
 */
function byIndex<T extends EnumMember>(values: readonly T[], index: number | null | undefined): T | null {
  return index === null || index === undefined ? null : (values[index] ?? null);
}

// First character upper case, the rest lower case.
function firstUpper(s: string): string {
  // The empty text returns early because it has no s[0] to convert. "cLIENTES" becomes "C" +
  // "lientes".
  return s.length === 0 ? s : s[0]!.toUpperCase() + s.slice(1).toLowerCase();
}

/** The kind of a list page's search text. */
export class TParseQuery extends EnumMember {
  protected readonly enumName = "TParseQuery";
  /**
   * Private, so members can be made only by the static fields below; comparing by identity depends
   * on there being one object per member.
   */
  private constructor(
    index: number,
    name: string,
    readonly caption: string,
  ) {
    super(index, name);
  }
  /**
   * Static fields run from top to bottom as the class is loaded, so the members have to stand
   * above `values`, which would otherwise pick up undefined.
   */
  static readonly tpNone = new TParseQuery(0, "tpNone", "None");
  static readonly tpCodigo = new TParseQuery(1, "tpCodigo", "Codigo");
  static readonly tpCpf = new TParseQuery(2, "tpCpf", "Cpf");
  static readonly tpCnpj = new TParseQuery(3, "tpCnpj", "Cnpj");
  static readonly values: readonly TParseQuery[] = [
    TParseQuery.tpNone,
    TParseQuery.tpCodigo,
    TParseQuery.tpCpf,
    TParseQuery.tpCnpj,
  ];
}

/** The paging mode of the list pages. */
export class TPaginateMode extends EnumMember {
  protected readonly enumName = "TPaginateMode";
  /**
   * With no constructor of its own the class inherits the public one. Members should still be
   * created only here, because a second object with the same index and name would fail every ===
   * test against this one.
   */
  static readonly pmManual = new TPaginateMode(0, "pmManual");
  static readonly values: readonly TPaginateMode[] = [TPaginateMode.pmManual];
}

/** The mode of a page or of a list store. */
export class TPageState extends EnumMember {
  protected readonly enumName = "TPageState";
  /**
   * The indexes are written by hand, 0 to 11, and `values` repeats the same order. A new state
   * needs both an index and an entry in the list.
   */
  static readonly tpsNone = new TPageState(0, "tpsNone");
  static readonly tpsSearchTyping = new TPageState(1, "tpsSearchTyping");
  static readonly tpsSearchShowingParcial = new TPageState(2, "tpsSearchShowingParcial");
  static readonly tpsSearchThen = new TPageState(3, "tpsSearchThen");
  static readonly tpsListing = new TPageState(4, "tpsListing");
  static readonly tpsShowing = new TPageState(5, "tpsShowing");
  static readonly tpsEditing = new TPageState(6, "tpsEditing");
  static readonly tpsInserting = new TPageState(7, "tpsInserting");
  static readonly tpsDeleting = new TPageState(8, "tpsDeleting");
  static readonly tpsExcepting = new TPageState(9, "tpsExcepting");
  static readonly tpsFailing = new TPageState(10, "tpsFailing");
  static readonly tpsQuestioning = new TPageState(11, "tpsQuestioning");
  static readonly values: readonly TPageState[] = [
    TPageState.tpsNone,
    TPageState.tpsSearchTyping,
    TPageState.tpsSearchShowingParcial,
    TPageState.tpsSearchThen,
    TPageState.tpsListing,
    TPageState.tpsShowing,
    TPageState.tpsEditing,
    TPageState.tpsInserting,
    TPageState.tpsDeleting,
    TPageState.tpsExcepting,
    TPageState.tpsFailing,
    TPageState.tpsQuestioning,
  ];

  /** The page title for the noun the page works on. */
  title(noun: string): string {
    // The cases match by ===, so a state has to be the singleton itself, not a copy with the same
    // name.
    switch (this) {
      case TPageState.tpsShowing:
        // The noun is lowered whole, so "Produto" gives "Detalhando produto". An empty noun leaves
        // the verb followed by a blank.
        return `Detalhando ${noun.toLowerCase()}`;
      case TPageState.tpsEditing:
        return `Editando ${noun.toLowerCase()}`;
      case TPageState.tpsInserting:
        return `Inserindo ${noun.toLowerCase()}`;
      case TPageState.tpsDeleting:
        return `Deletando ${noun.toLowerCase()}`;
      default:
        // The other eight states, the search and failure ones among them, show the noun alone:
        // "ÉPOCA" gives "Época", and an empty noun gives an empty title.
        return firstUpper(noun);
    }
  }
}

/** The kind of a message; chooses the bar that is shown. */
export class TDialogMode extends EnumMember {
  protected readonly enumName = "TDialogMode";
  /**
   * The starting mode of TMessageBar and MessageNotification. showByMode has no case for it, so a
   * message shown in this mode gets the information bar, as with dmInfo.
   */
  static readonly dmNone = new TDialogMode(0, "dmNone");
  /**
   * The one mode for which showByMode passes on the caller's duration; the fail, alert and
   * information bars use their own fixed times.
   */
  static readonly dmSuccess = new TDialogMode(1, "dmSuccess");
  static readonly dmFail = new TDialogMode(2, "dmFail");
  static readonly dmAlert = new TDialogMode(3, "dmAlert");
  /**
   * Set by MessageNotification.setMsg; it reaches the information bar through the default branch
   * of showByMode.
   */
  static readonly dmInfo = new TDialogMode(4, "dmInfo");
  static readonly values: readonly TDialogMode[] = [
    TDialogMode.dmNone,
    TDialogMode.dmSuccess,
    TDialogMode.dmFail,
    TDialogMode.dmAlert,
    TDialogMode.dmInfo,
  ];
}

/** Where a page indicator stands. */
export class THowPage extends EnumMember {
  protected readonly enumName = "THowPage";
  static readonly hpNone = new THowPage(0, "hpNone");
  static readonly hpFirst = new THowPage(1, "hpFirst");
  static readonly hpContent = new THowPage(2, "hpContent");
  static readonly hpLast = new THowPage(3, "hpLast");
  /**
   * Position and `index` agree here too, 0 to 3, so a member added to the class has to be added at
   * the matching place.
   */
  static readonly values: readonly THowPage[] = [
    THowPage.hpNone,
    THowPage.hpFirst,
    THowPage.hpContent,
    THowPage.hpLast,
  ];
}

/** The steps of the registration wizard; stored by index ("REG-STEP-ID") and name ("REG-STEP-NAME"). */
export class TAppRegStep extends EnumMember {
  protected readonly enumName = "TAppRegStep";
  /**
   * A real member at index 0: byIndex(0) returns it, while a missing index gives null. Callers
   * have to tell "no step" from "nothing stored".
   */
  static readonly tarNone = new TAppRegStep(0, "tarNone");
  static readonly tarCredentials = new TAppRegStep(1, "tarCredentials");
  // "Crenedntials": kept as the system spells it; the name is stored
  static readonly tarCrenedntialsCheck = new TAppRegStep(2, "tarCrenedntialsCheck");
  /**
   * Both stored forms lead back to this object: index 3 and the name "tarUserPin". Renumbering or
   * renaming a step changes what values already stored resolve to, so a new step belongs at the
   * end.
   */
  static readonly tarUserPin = new TAppRegStep(3, "tarUserPin");
  static readonly tarFirstLogin = new TAppRegStep(4, "tarFirstLogin");
  /**
   * byIndex reads this list by position. If tarUserPin were moved ahead of tarCrenedntialsCheck, a
   * stored 2 would come back as the step whose own index is 3.
   */
  static readonly values: readonly TAppRegStep[] = [
    TAppRegStep.tarNone,
    TAppRegStep.tarCredentials,
    TAppRegStep.tarCrenedntialsCheck,
    TAppRegStep.tarUserPin,
    TAppRegStep.tarFirstLogin,
  ];
  static byIndex(index: number | null | undefined): TAppRegStep | null {
    // The bare name is the module's function, not this static method, so the call does not
    // recurse.
    return byIndex(TAppRegStep.values, index);
  }
  /**
   * The spelling has to match exactly: "tarCredentialsCheck" gives null, because the member's name
   * is "tarCrenedntialsCheck".
   */
  static byName(name: string | null | undefined): TAppRegStep | null {
    return byName(TAppRegStep.values, name);
  }
}

/** The status of an order; `code` is what ORC.STATUS holds. */
export class TPedidoStatus extends EnumMember {
  protected readonly enumName = "TPedidoStatus";
  /**
   * Takes the stored letter beside the caption; as the constructor is private, the three members
   * below are the full set of codes that byCode can return.
   */
  private constructor(
    index: number,
    name: string,
    readonly caption: string,
    readonly code: string,
  ) {
    // Index and name are set by the base class first; the caption and code parameters become
    // fields once this call returns.
    super(index, name);
  }
  static readonly stAberto = new TPedidoStatus(0, "stAberto", "Aberto", "A");
  /**
   * The code is "K", which cannot be derived from the name or the caption. Convert through `code`
   * and byCode, never through a first letter.
   */
  static readonly stSeparacao = new TPedidoStatus(1, "stSeparacao", "Separacao", "K");
  static readonly stFechadoCaixa = new TPedidoStatus(
    2,
    "stFechadoCaixa",
    "Fechado concluido (no caixa)",
    "F",
  );
  static readonly values: readonly TPedidoStatus[] = [
    TPedidoStatus.stAberto,
    TPedidoStatus.stSeparacao,
    TPedidoStatus.stFechadoCaixa,
  ];
  /**
   * Compares the letter exactly, so "k" and "X" both give null, as do null and undefined. The
   * three codes differ, so at most one member matches. Callers have to handle null for a status
   * outside this set.
   */
  static byCode(code: string | null | undefined): TPedidoStatus | null {
    return TPedidoStatus.values.find((v) => v.code === code) ?? null;
  }
}

/** Where an order is sent when it is saved. */
export class TSendPedidoTo extends EnumMember {
  protected readonly enumName = "TSendPedidoTo";
  /**
   * Index 0 stands for no destination and is an ordinary object, so it is truthy; test for it with
   * ===, not by truthiness.
   */
  static readonly toNone = new TSendPedidoTo(0, "toNone");
  static readonly toCaixa = new TSendPedidoTo(1, "toCaixa");
  static readonly toAguardandoSeparacao = new TSendPedidoTo(2, "toAguardandoSeparacao");
  static readonly values: readonly TSendPedidoTo[] = [
    TSendPedidoTo.toNone,
    TSendPedidoTo.toCaixa,
    TSendPedidoTo.toAguardandoSeparacao,
  ];
}

/** The kind of result of the customer pre-insert page. */
export class PreInsertTipo extends EnumMember {
  protected readonly enumName = "PreInsertTipo";
  static readonly tipCliente = new PreInsertTipo(0, "tipCliente");
  static readonly tipPre = new PreInsertTipo(1, "tipPre");
  static readonly tipDoc = new PreInsertTipo(2, "tipDoc");
  /**
   * Listed by index, 0 to 2. The class offers no lookup of its own, so code that needs one has to
   * search this list.
   */
  static readonly values: readonly PreInsertTipo[] = [
    PreInsertTipo.tipCliente,
    PreInsertTipo.tipPre,
    PreInsertTipo.tipDoc,
  ];
}

/** The status of the background scheduler. */
export class SyncStatus extends EnumMember {
  protected readonly enumName = "SyncStatus";
  /**
   * The names here carry no prefix, and the status getter hands them out as they are.
   */
  static readonly none = new SyncStatus(0, "none");
  static readonly stopped = new SyncStatus(1, "stopped");
  static readonly running = new SyncStatus(2, "running");
  static readonly waiting = new SyncStatus(3, "waiting");
  static readonly values: readonly SyncStatus[] = [
    SyncStatus.none,
    SyncStatus.stopped,
    SyncStatus.running,
    SyncStatus.waiting,
  ];
  /**
   * Gives the bare name, "running", where toString would give "SyncStatus.running". Renaming a
   * member therefore changes this text as well.
   */
  get status(): string {
    return this.name;
  }
}

/** How a synchronisation run is executed. */
export class TSyncModeExec extends EnumMember {
  protected readonly enumName = "TSyncModeExec";
  /**
   * Closed to outside callers, so the foreground and background members are the only two objects a
   * run's mode can be compared with.
   */
  private constructor(
    index: number,
    name: string,
    readonly caption: string,
  ) {
    super(index, name);
  }
  // "Sincromização": the captions are kept as the system spells it
  static readonly smForeGround = new TSyncModeExec(0, "smForeGround", "Sincromização em primeiro plano");
  static readonly smBackGround = new TSyncModeExec(1, "smBackGround", "Sincromização em segundo plano");
  /**
   * Has to follow both members, since it copies their references at the moment the class is set
   * up.
   */
  static readonly values: readonly TSyncModeExec[] = [TSyncModeExec.smForeGround, TSyncModeExec.smBackGround];
}

/** What a synchronisation step is doing. */
export class TSyncAction extends EnumMember {
  protected readonly enumName = "TSyncAction";
  private constructor(
    index: number,
    name: string,
    readonly caption: string,
  ) {
    super(index, name);
  }
  /**
   * The caption is separate from the name: saUpload has the name "saUpload" and the caption
   * "Enviando", so changing a caption leaves byName-style matching and toString alone.
   */
  static readonly saNone = new TSyncAction(0, "saNone", "Nenhum");
  static readonly saUpload = new TSyncAction(1, "saUpload", "Enviando");
  static readonly saDownload = new TSyncAction(2, "saDownload", "Recebendo");
  static readonly values: readonly TSyncAction[] = [
    TSyncAction.saNone,
    TSyncAction.saUpload,
    TSyncAction.saDownload,
  ];
}

/** The catalogue of the application's tables; the members with `isSync` are the steps of a run, in order. */
export class TEnumTables extends EnumMember {
  protected readonly enumName = "TEnumTables";
  /**
   * Must stay the first static field. The constructor reads and fills this array, and static
   * fields are set up in order, so with a member above it the class would throw while loading.
   */
  private static readonly all: TEnumTables[] = [];
  /**
   * Takes no index, unlike the other enums: the place of the declaration in the class decides it,
   * so moving a line renumbers members.
   */
  private constructor(
    name: string,
    readonly caption: string,
    readonly tableName: string,
    readonly isSync: boolean,
  ) {
    // The length is read before the member is added, so it equals the position the member is about
    // to take: tpNone finds an empty array and gets 0, tpParammobile finds one entry and gets 1.
    super(TEnumTables.all.length, name);
    // Comes after super, before which `this` cannot be used. By now the caption, table name and
    // isSync are set, so the array never holds a half-built member.
    TEnumTables.all.push(this);
  }
  /**
   * Holds index 0 and has isSync false, so filtering the steps of a run leaves it out.
   */
  static readonly tpNone = new TEnumTables("tpNone", "Nenhum ", "NENHUM", false);
  /**
   * The first step of a run, at index 1. The blank at the end of the caption is part of the value,
   * and a test compares it exactly.
   */
  static readonly tpParammobile = new TEnumTables("tpParammobile", "Parâmetros ", "PARAMMOBILE", true);
  static readonly tpTerminal = new TEnumTables("tpTerminal", "Terminal", "TERMINAL", true);
  /**
   * The member's name and its table differ: byName("tpModulosAmbiente") and
   * byTableName("PARAMETRO_MODULOS") return this same object.
   */
  static readonly tpModulosAmbiente = new TEnumTables(
    "tpModulosAmbiente",
    "VeltoModulos",
    "PARAMETRO_MODULOS",
    true,
  );
  static readonly tpTerminalNotif = new TEnumTables(
    "tpTerminalNotif",
    "Notificações",
    "TERMINAL_NOTIF",
    true,
  );
  static readonly tpGrupo = new TEnumTables("tpGrupo", "Grupos", "GRUPO", true);
  static readonly tpIndustria = new TEnumTables("tpIndustria", "Indústrias", "INDUSTRIA", true);
  static readonly tpProduto = new TEnumTables("tpProduto", "Produto", "PRODUTO", true);
  static readonly tpProdutoFoto = new TEnumTables("tpProdutoFoto", "Fotos produto", "PRODUTOFOTO", true);
  static readonly tpFichaTecnica = new TEnumTables("tpFichaTecnica", "Ficha técnica", "FICHA_TECNICA", true);
  static readonly tpCidade = new TEnumTables("tpCidade", "Cidades", "CIDADE", true);
  static readonly tpProfissao = new TEnumTables("tpProfissao", "Profissões", "PROFISSAO", true);
  static readonly tpCliente = new TEnumTables("tpCliente", "Clientes", "CLIENTE", true);
  static readonly tpFormPag = new TEnumTables("tpFormPag", "Forma pagto", "FORM_PAG", true);
  /**
   * Index 14. The order header is followed by its lines and payments at 15 and 16, which close the
   * synchronised steps; reordering the three declarations would reorder the run.
   */
  static readonly tpOrc = new TEnumTables("tpOrc", "Pedidos", "ORC", true);
  static readonly tpOrcItem = new TEnumTables("tpOrcItem", "Pedidos itens", "ORC_ITEM", true);
  static readonly tpOrcPagto = new TEnumTables("tpOrcPagto", "Pedidos pagto", "ORC_PAGTO", true);
  /**
   * Index 17, the first table outside a run. From here to the end isSync is false. A new
   * synchronised table placed above this line shifts the index of every member after it.
   */
  static readonly tpAbertura = new TEnumTables("tpAbertura", "Abertura de caixa", "ABERTURA", false);
  static readonly tpAjuste = new TEnumTables("tpAjuste", "Ajuste de estoque", "AJUSTE", false);
  static readonly tpAltPre = new TEnumTables("tpAltPre", "Alteração de preços", "ALT_PRE", false);
  static readonly tpFechamento = new TEnumTables("tpFechamento", "Fechamento de caixa", "FECHAMENTO", false);
  static readonly tpFormPagCli = new TEnumTables(
    "tpFormPagCli",
    "Forma de pagamento do cliente",
    "FORM_PAG_CLI",
    false,
  );
  static readonly tpFornecedor = new TEnumTables("tpFornecedor", "Fornecedor", "FORNECEDOR", false);
  static readonly tpFuncionario = new TEnumTables("tpFuncionario", "Funcionário", "FUNCIONARIO", false);
  static readonly tpOrcTemp = new TEnumTables("tpOrcTemp", "Orçamento temporário", "ORC_TEMP", false);
  static readonly tpOrcItemTemp = new TEnumTables(
    "tpOrcItemTemp",
    "Orçamento itens temporário",
    "ORC_ITEM_TEMP",
    false,
  );
  static readonly tpPagamento = new TEnumTables("tpPagamento", "Pagamento", "PAGAMENTO", false);
  static readonly tpProdPromcab = new TEnumTables("tpProdPromcab", "Promoção", "PROD_PROMCAB", false);
  static readonly tpProdPromocao = new TEnumTables(
    "tpProdPromocao",
    "Promoção itens",
    "PROD_PROMOCAO",
    false,
  );
  static readonly tpSaldoCaixa = new TEnumTables("tpSaldoCaixa", "Saldo caixa", "SALDO_CAIXA", false);
  static readonly tpSaldoCliente = new TEnumTables("tpSaldoCliente", "Saldo cliente", "SALDO_CLIENTE", false);
  static readonly tpSaldoFornecedor = new TEnumTables(
    "tpSaldoFornecedor",
    "Saldo fornecedor",
    "SALDO_FORNECEDOR",
    false,
  );
  /**
   * The name ends in "Pagrecb" and the table in "PAGRECEB", so a table name has to be read from
   * `tableName`, not built from the member's name.
   */
  static readonly tpSaldoPagrecb = new TEnumTables(
    "tpSaldoPagrecb",
    "Saldo pagamento e recebimento",
    "SALDO_PAGRECEB",
    false,
  );
  static readonly tpSaldoProduto = new TEnumTables("tpSaldoProduto", "Saldo produto", "SALDO_PRODUTO", false);
  static readonly tpSaldoVendedor = new TEnumTables(
    "tpSaldoVendedor",
    "Saldo vendedor",
    "SALDO_VENDEDOR",
    false,
  );
  static readonly tpTerminalLog = new TEnumTables("tpTerminalLog", "Log do terminal", "TERMINAL_LOG", false);
  static readonly tpTerminalSync = new TEnumTables(
    "tpTerminalSync",
    "Sincronização do terminal",
    "TERMINAL_SYNC",
    false,
  );
  static readonly tpProspectivaCliente = new TEnumTables(
    "tpProspectivaCliente",
    "Prospecção",
    "PROSPCLI",
    false,
  );
  static readonly tpProspectivaClienteHistorico = new TEnumTables(
    "tpProspectivaClienteHistorico",
    "Prospecção histórico",
    "PROSPCLIHIST",
    false,
  );
  static readonly tpProspectivaClienteSituacao = new TEnumTables(
    "tpProspectivaClienteSituacao",
    "Prospecção situação",
    "PROSPCLISIT",
    false,
  );
  static readonly tpHistoricoBusca = new TEnumTables(
    "tpHistoricoBusca",
    "Histórico de busca",
    "HISTSEARCH",
    false,
  );
  static readonly tpOrdemServicoCadastroProduto = new TEnumTables(
    "tpOrdemServicoCadastroProduto",
    "Cadastro de produto para OS",
    "OS_CAD_PROD",
    false,
  );
  /**
   * Its table name "OS" is also the start of others such as "OS_PECAS"; byTableName compares whole
   * names, so the two are not confused.
   */
  static readonly tpOrdemServico = new TEnumTables("tpOrdemServico", "Ordem de serviço", "OS", false);
  static readonly tpOrdemServicoCadastroServico = new TEnumTables(
    "tpOrdemServicoCadastroServico",
    "Cadastro de serviço para OS",
    "OS_CAD_SERVICO",
    false,
  );
  static readonly tpOrdemServicoPecas = new TEnumTables(
    "tpOrdemServicoPecas",
    "Peças para ordem de serviço",
    "OS_PECAS",
    false,
  );
  static readonly tpOrdemServicoPecasTerceiro = new TEnumTables(
    "tpOrdemServicoPecasTerceiro",
    "Peças terceirizadas para OS",
    "OS_PECAS_TERC",
    false,
  );
  static readonly tpOrdemServicoServico = new TEnumTables(
    "tpOrdemServicoServico",
    "Serviço da ordem de serviço",
    "OS_SERVICO",
    false,
  );
  static readonly tpOrdemServicoServicoTerceiro = new TEnumTables(
    "tpOrdemServicoServicoTerceiro",
    "Serviço terceirizado da OS",
    "OS_SERVICO_TERC",
    false,
  );
  static readonly tpOrdemServicoStatus = new TEnumTables(
    "tpOrdemServicoStatus",
    "Status da ordem de serviço",
    "OS_STATUS",
    false,
  );
  static readonly tpFoodComanda = new TEnumTables("tpFoodComanda", "Comanda Food", "FOOD_COMANDA", false);
  static readonly tpFoodComandaLog = new TEnumTables(
    "tpFoodComandaLog",
    "Log da comanda Food",
    "FOOD_COMANDA_LOG",
    false,
  );
  static readonly tpFoodComandaLogItem = new TEnumTables(
    "tpFoodComandaLogItem",
    "Itens do log da comanda Food",
    "FOOD_COMANDA_LOG_ITEM",
    false,
  );
  static readonly tpFoodComandaLogPrint = new TEnumTables(
    "tpFoodComandaLogPrint",
    "Impressões do log da comanda Food",
    "FOOD_COMANDA_LOG_PRINT",
    false,
  );
  /**
   * Index 53, the last. A member declared after this one leaves the existing indexes alone.
   * `values` is the same array as `all`, not a copy, so it needs no separate entry there.
   */
  static readonly tpParammobileConfig = new TEnumTables(
    "tpParammobileConfig",
    "Configurações do Parammobile",
    "PARAMMOBILE_CONFIG",
    false,
  );
  /** All members in catalogue order. */
  static readonly values: readonly TEnumTables[] = TEnumTables.all;

  /**
   * Looks for the member's name, such as "tpProduto"; a table name like "PRODUTO" gives null here
   * and belongs to byTableName.
   */
  static byName(name: string | null | undefined): TEnumTables | null {
    return byName(TEnumTables.values, name);
  }
  /**
   * Matches the stored spelling exactly: "PRODUTO" gives tpProduto, "produto" gives null. "NENHUM"
   * finds tpNone, so a non-null result does not by itself mean a real table.
   */
  static byTableName(tableName: string | null | undefined): TEnumTables | null {
    return TEnumTables.values.find((v) => v.tableName === tableName) ?? null;
  }
}
