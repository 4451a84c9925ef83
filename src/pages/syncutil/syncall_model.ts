// The sync-all page's rules: one action per button, the memo, the progress line and when
// "DT-LAST-SYNC" moves. Every action holds the sync lock, so it never overlaps a run or a send.
import { ChangeNotifier } from "../../core/change_notifier";
import { errorText } from "../../core/errors";
import type { TDateTime } from "../../core/formats";
import { CidadeStore } from "../../store/cidade_store";
import { ParamMobileConfigStore } from "../../store/parammobileconfig_store";
import { ProdutoStore } from "../../store/produto_store";
import { ProdutoFotoStore } from "../../store/produtofoto_store";
import { SyncCidadeStore } from "../../store/sync/sync_cidade_store";
import { SyncClienteStore } from "../../store/sync/sync_cliente_store";
import { SyncFormPagStore } from "../../store/sync/sync_formpag_store";
import { SyncParamMobileStore } from "../../store/sync/sync_parammobile_store";
import { SyncOrcStore } from "../../store/sync/sync_pedido_store";
import { SyncProdutoStore } from "../../store/sync/sync_produto_store";
import { SyncProdutoFotoStore } from "../../store/sync/sync_produtofoto_store";
import { syncLock } from "../../sync/sync_lock";
import { SYNC_ALL_TEXTS } from "./syncall_texts";

/** What the actions ask of the screen. */
export interface SyncAllScreen {
  /** A plain toast. */
  toast(text: string): void;
  /** Green and red toasts. */
  success(text: string): void;
  fail(text: string): void;
  /** Scrolls to the memo. */
  showErrors(): void;
  /** The page is still shown. */
  mounted(): boolean;
}

export type SyncAllAction =
  | "produtos"
  | "fotos"
  | "cidades"
  | "clientesDownload"
  | "clientesUpload"
  | "formPag"
  | "pedidos"
  | "parametros";

/** "DT-LAST-SYNC" after a completed action: never, written without waiting, or written and awaited. */
type LastSyncWrite = "never" | "noWait" | "await";

/**
 * What run() needs to know about one button besides its store calls. Here `table` is the name
 * shown while running, `dated` means the store gets the last sync date before it works, and
 * `green` picks the success toast over the plain one. `failPrefix` is put before the error text
 * when the action throws.
 */
interface ActionDef {
  label: string;
  table: string;
  dated: boolean;
  resetsErrorCount: boolean;
  lastSync: LastSyncWrite;
  success: string;
  green: boolean;
  failPrefix: string;
}

/**
 * Typed as a Record over SyncAllAction, so adding an action without its entry does not compile.
 * The store calls live in operations() and the date target in datedStore(), and a new action has
 * to be added to both, with `dated` agreeing with datedStore().
 */
export const SYNC_ALL_ACTIONS: Readonly<Record<SyncAllAction, ActionDef>> = {
  produtos: {
    label: "Sincronizar Produtos",
    table: "PRODUTO",
    dated: false,
    resetsErrorCount: false,
    lastSync: "never",
    success: "Produtos sincronizados com sucesso!",
    green: false,
    failPrefix: "Erro ao sincronizar produtos: ",
  },
  fotos: {
    label: "Sincronizar Fotos",
    table: "PRODUTOFOTO",
    dated: false,
    resetsErrorCount: false,
    lastSync: "never",
    success: "Fotos sincronizadas com sucesso!",
    green: false,
    failPrefix: "Erro ao sincronizar fotos: ",
  },
  cidades: {
    label: "Sincronizar Cidades",
    table: "CIDADE",
    dated: true,
    resetsErrorCount: true,
    lastSync: "noWait",
    success: "Cidades sincronizados com sucesso!",
    green: false,
    failPrefix: "Erro ao sincronizar cidades: ",
  },
  clientesDownload: {
    label: "Download de clientes",
    table: "CLIENTE",
    dated: true,
    resetsErrorCount: false,
    lastSync: "never",
    success: "Download de clientes sincronizados com sucesso!",
    green: false,
    failPrefix: "Erro ao sincronizar download de clientes: ",
  },
  clientesUpload: {
    label: "Upload de clientes",
    table: "CLIENTE",
    dated: true,
    resetsErrorCount: false,
    lastSync: "never",
    success: "Uploads de clientes sincronizados com sucesso!",
    green: false,
    failPrefix: "Erro ao sincronizar uploads de clientes: ",
  },
  formPag: {
    label: "Sincronizar Forma de pagamento",
    table: "FORM_PAG",
    dated: true,
    resetsErrorCount: true,
    lastSync: "noWait",
    success: "Forma de pagamento sincronizados com sucesso!",
    green: false,
    failPrefix: "Erro ao sincronizar forma de pagamentos: ",
  },
  pedidos: {
    label: "Sincronizar Pedidos",
    table: "ORC",
    dated: true,
    resetsErrorCount: true,
    lastSync: "await",
    success: "Pedidos sincronizados com sucesso!",
    green: true,
    failPrefix: "Errooooo ao sincronizar pedidos: ",
  },
  parametros: {
    label: "Sincronizar Parametros",
    table: "PARAMMOBILE",
    dated: true,
    resetsErrorCount: true,
    lastSync: "await",
    success: "Parametros sincronizados com sucesso!",
    green: true,
    failPrefix: "Errooooo ao sincronizar parametros: ",
  },
};

/** The eight single-table buttons, in screen order. */
export const SYNC_ALL_BUTTONS: readonly SyncAllAction[] = [
  "produtos",
  "fotos",
  "cidades",
  "clientesDownload",
  "clientesUpload",
  "formPag",
  "pedidos",
  "parametros",
];

/**
 * Holds what the page shows and runs one action at a time. run() and syncAll() raise `syncing`,
 * queue for the lock, pass the last sync date to the stores that use one, and call them with the
 * memo and progress callbacks. Listeners are notified on each visible change, and endSync() brings
 * the state back to idle whether the action succeeded or failed.
 */
export class SyncAllState extends ChangeNotifier {
  syncing = false;
  /**
   * Cached for the length of one action; null means it has not been read yet or the stored date
   * itself came back null.
   */
  dtLastSync: TDateTime | null = null;
  /**
   * The date written as DT-LAST-SYNC when an action that moves it succeeds. It is taken before the
   * store operations start, not when they end.
   */
  dtCurrentSync: TDateTime;
  tableName = "";
  progress = 0;
  /**
   * Counts calls to appendMemo. Only "pedidos" bases its outcome on it; other actions fail by
   * throwing.
   */
  errorCount = 0;
  memo = "";

  readonly configStore = new ParamMobileConfigStore();
  readonly produtos = new SyncProdutoStore(new ProdutoStore());
  readonly fotos = new SyncProdutoFotoStore(new ProdutoFotoStore());
  readonly clientes = new SyncClienteStore();
  readonly cidades = new SyncCidadeStore(new CidadeStore());
  readonly formPag = new SyncFormPagStore();
  readonly pedidos = new SyncOrcStore();
  readonly parametros = new SyncParamMobileStore();

  constructor(readonly screen: SyncAllScreen) {
    super();
    this.dtCurrentSync = this.configStore.getDataCurrentSync();
  }

  /** The error callback of every store operation. */
  readonly appendMemo = (text: string): void => {
    // An arrow-function field, like setProgress, because the stores receive it as a bare function
    // and a normal method would lose `this`.
    this.errorCount++;
    this.memo += `${text}\n`;
    this.notifyListeners();
  };

  /** The progress callback of every store operation. */
  readonly setProgress = (fraction: number): void => {
    this.progress = fraction;
    this.notifyListeners();
  };

  /**
   * Also called between the steps of syncAll() to change the table name and put the bar back to 0.
   * It leaves the memo and the dates alone, so messages from earlier steps stay visible.
   */
  private startSync(table: string): void {
    this.syncing = true;
    this.tableName = table;
    this.progress = 0;
    this.notifyListeners();
  }

  /**
   * Dropping dtLastSync makes the next action read the stored date again, which matters when this
   * action has just moved it. dtCurrentSync and the memo stay as they are.
   */
  private endSync(): void {
    this.dtLastSync = null;
    this.syncing = false;
    this.tableName = "";
    this.progress = 0;
    this.notifyListeners();
  }

  private clearMemo(): void {
    this.memo = "";
    this.notifyListeners();
  }

  /**
   * Reads the stored date only if it is not cached, yet renews dtCurrentSync on every call. Call
   * it before the operations, since the stores filter with the first and the second is what gets
   * saved afterwards.
   */
  async dataLastSync(): Promise<void> {
    if (this.dtLastSync === null) this.dtLastSync = await this.configStore.getDataLastSync();
    this.dtCurrentSync = this.configStore.getDataCurrentSync();
  }

  /** The store operations of one action, in order. */
  private async operations(action: SyncAllAction): Promise<void> {
    const cb = [this.appendMemo, this.setProgress] as const;
    switch (action) {
      case "produtos":
        return this.produtos.syncProdutos(...cb);
      case "fotos":
        return this.fotos.syncProdutoFotos(...cb);
      case "cidades": {
        await this.cidades.syncCidadeUpload(...cb);
        await this.cidades.syncCidade(...cb);
        // a refused city is no success, and the window must not move past it
        if (this.cidades.refused > 0) throw new Error(SYNC_ALL_TEXTS.citiesRefused(this.cidades.refused));
        return;
      }
      case "clientesDownload":
        return this.clientes.downloads(...cb);
      case "clientesUpload":
        return this.clientes.uploads(...cb);
      case "formPag":
        return this.formPag.syncFormPag(...cb);
      case "pedidos":
        // the device's orders go up before the server's copies come down
        await this.pedidos.uploads(...cb);
        return this.pedidos.downlods(...cb);
      case "parametros":
        return this.parametros.download(...cb);
    }
  }

  /**
   * The store that takes the last sync date for an action, or null for "produtos" and "fotos",
   * which are not dated. Both customer actions share one store and so one date.
   */
  private datedStore(action: SyncAllAction): { setDataLastSync(d: TDateTime | null): Promise<void> } | null {
    switch (action) {
      case "cidades":
        return this.cidades;
      case "clientesDownload":
      case "clientesUpload":
        return this.clientes;
      case "formPag":
        return this.formPag;
      case "pedidos":
        return this.pedidos;
      case "parametros":
        return this.parametros;
      default:
        return null;
    }
  }

  /** One button's action; never raises. */
  async run(action: SyncAllAction): Promise<void> {
    // A press during a running action is dropped, not queued. This flag guards only this page's
    // state; the lock below keeps out other runs and sends.
    if (this.syncing) return;
    const def = SYNC_ALL_ACTIONS[action];
    const store = this.datedStore(action);
    if (action === "clientesUpload") {
      // the date is handed over before the action is shown as running
      try {
        await this.dataLastSync();
        await store?.setDataLastSync(this.dtLastSync);
      } catch {
        return;
      }
    }
    this.clearMemo();
    if (def.resetsErrorCount) this.errorCount = 0;
    // Set before waiting for the lock, so the page shows the action as running and disables its
    // buttons while another sync still holds it.
    this.startSync(def.table);
    try {
      await syncLock.run(async () => {
        // The date is read once the lock is held, so it includes any move made by the run that was
        // waited for. "clientesUpload" is left out because it handed its date over above.
        if (def.dated && action !== "clientesUpload") {
          await this.dataLastSync();
          await store?.setDataLastSync(this.dtLastSync);
        }
        await this.operations(action);
        // Kept inside the lock so that an awaited date write is finished before the next holder
        // starts.
        await this.afterOperations(action, def);
      });
    } catch (e) {
      // Reached when a store call throws, when refused cities raise their error or when an awaited
      // date write fails. The prefix and the error text form one plain toast.
      this.screen.toast(def.failPrefix + errorText(e));
    } finally {
      this.endSync();
    }
  }

  private async afterOperations(action: SyncAllAction, def: ActionDef): Promise<void> {
    // Refused orders reach this point through the memo callback without an exception, so the count
    // decides. With two messages reported, the memo is scrolled into view, the red toast says 2
    // and the return skips both the date write and the success toast.
    if (action === "pedidos" && this.errorCount >= 1) {
      this.screen.showErrors();
      if (this.screen.mounted()) this.screen.fail(SYNC_ALL_TEXTS.ordersFailed(this.errorCount));
      return;
    }
    // Not awaited, so the success toast can appear before the date is stored.
    if (def.lastSync === "noWait") void this.configStore.setDataLastSync(this.dtCurrentSync);
    else if (def.lastSync === "await") await this.configStore.setDataLastSync(this.dtCurrentSync);
    if (def.green) this.screen.success(def.success);
    else this.screen.toast(def.success);
  }

  /** "Sincronizar Tudo": products, photos, the city, customer and payment-form downloads; never raises. */
  async syncAll(): Promise<void> {
    // Shares the guard with run(), so a single button and "Sincronizar Tudo" exclude each other.
    // DT-LAST-SYNC is not moved by this path.
    if (this.syncing) return;
    this.clearMemo();
    const cb = [this.appendMemo, this.setProgress] as const;
    this.startSync("PRODUTO");
    try {
      await syncLock.run(async () => {
        // One read serves the city, customer and payment-form steps: startSync() does not clear
        // the cached date, so all three work from the same one.
        await this.dataLastSync();
        await this.produtos.syncProdutos(...cb);
        // Only the name and the bar change here; `syncing` stays true from the first step to the
        // last, so the buttons never become active in between.
        this.startSync("PRODUTOFOTO");
        await this.fotos.syncProdutoFotos(...cb);
        this.startSync("CIDADE");
        await this.cidades.setDataLastSync(this.dtLastSync);
        // Each step is awaited in turn, so a throw here skips customers and payment forms and goes
        // straight to the failure toast. Products and photos fetched before it are not undone.
        await this.cidades.syncCidade(...cb);
        this.startSync("CLIENTE");
        await this.clientes.setDataLastSync(this.dtLastSync);
        await this.clientes.downloads(...cb);
        this.startSync("FORM_PAG");
        await this.formPag.setDataLastSync(this.dtLastSync);
        await this.formPag.syncFormPag(...cb);
      });
      // Reached only when all five steps have finished without throwing.
      this.screen.toast(SYNC_ALL_TEXTS.syncAllDone);
    } catch (e) {
      this.screen.toast(SYNC_ALL_TEXTS.syncAllFailure + errorText(e));
    } finally {
      this.endSync();
    }
  }
}
