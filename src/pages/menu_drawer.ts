// The drawer menu's entries: each opens its page through the navigator.
import {
  albumsOutline,
  constructOutline,
  documentOutline,
  homeOutline,
  locationOutline,
  personOutline,
  restaurantOutline,
  settingsOutline,
  syncOutline,
} from "ionicons/icons";
import { ValueNotifier } from "../core/change_notifier";
import { EnumMember } from "../core/types";
import { appNavigator } from "../util/navigator";

/** The entries of the drawer menu and of the dashboard cards. */
export class TMenuDrawer extends EnumMember {
  protected readonly enumName = "TMenuDrawer";
  private constructor(
    index: number,
    name: string,
    readonly route: string,
    readonly caption: string,
    readonly icon: string,
  ) {
    super(index, name);
  }
  static readonly tpHome = new TMenuDrawer(0, "tpHome", "/", "Home", homeOutline);
  static readonly tpProduto = new TMenuDrawer(1, "tpProduto", "/produtos", "Produtos", albumsOutline);
  static readonly tpSyncMonitor = new TMenuDrawer(
    2,
    "tpSyncMonitor",
    "/syncmonitor",
    "Sincronização",
    syncOutline,
  );
  static readonly tpCliente = new TMenuDrawer(3, "tpCliente", "/cliente", "Cliente", personOutline);
  static readonly tpPedido = new TMenuDrawer(4, "tpPedido", "/pedido", "Pedido", documentOutline);
  static readonly tpOs = new TMenuDrawer(5, "tpOs", "/os", "O.S", constructOutline);
  static readonly tpCrm = new TMenuDrawer(6, "tpCrm", "/crm", "CRM", locationOutline);
  static readonly tpComanda = new TMenuDrawer(7, "tpComanda", "/comanda", "Comanda", restaurantOutline);
  static readonly tpParamsApp = new TMenuDrawer(
    8,
    "tpParamsApp",
    "/paramsapp",
    "Parâmetros",
    settingsOutline,
  );
  static readonly values: readonly TMenuDrawer[] = [
    TMenuDrawer.tpHome,
    TMenuDrawer.tpProduto,
    TMenuDrawer.tpSyncMonitor,
    TMenuDrawer.tpCliente,
    TMenuDrawer.tpPedido,
    TMenuDrawer.tpOs,
    TMenuDrawer.tpCrm,
    TMenuDrawer.tpComanda,
    TMenuDrawer.tpParamsApp,
  ];

  /** Makes this entry the drawer's current one and replaces the current page by its route. */
  render(replace: (route: string) => unknown = (route) => appNavigator.pushReplacementNamed(route)): void {
    currentMenu.value = this;
    replace(this.route);
  }
}

/** The drawer entry chosen last; lives for the process. */
export const currentMenu = new ValueNotifier<TMenuDrawer>(TMenuDrawer.tpHome);
