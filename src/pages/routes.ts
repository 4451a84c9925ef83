import { createElement } from "react";
import { TSyncModeExec } from "../core/types";
import type { PageBuilder } from "../util/navigator";
import { OnboardingPage1 } from "./auth/authonboardregister1_page";
import { TfrmAuthOtp } from "./auth/authotp_page";
import { AuthSplashScreen } from "./auth/authsplashscreen_page";
import { TfrmAuthRegister } from "./auth/tfrmauthregister_page";
import { CidadeList } from "./cidade/cidade_list";
import { CidadeWsList } from "./cidade/cidadews_list";
import { ClienteList } from "./cliente/cliente_list";
import { TFrmComandaList, TFrmCRMList, TFrmOsList } from "./dash/area_pages";
import { DashPage } from "./dash/dash_page";
import { GruposPage } from "./grupos/grupos_page";
import { IndustriasPage } from "./grupos/industrias_page";
import { DashTestPage } from "./params/dashtests_page";
import { TFrmParamsApp } from "./params/paramsapp_page";
import { PedidoList } from "./pedido/pedido_list";
import { ProdutosPage } from "./produtos/produtos_page";
import { TFrmSyncMonitorPage } from "./sync/tfrmsyncmonitor_page";
import { isMonitorArgs } from "./sync/tfrmsyncmonitor_rows";
import { SyncAllPage } from "./syncutil/syncall_page";

export const Routes = {
  /** The named routes, in table order; each read builds a fresh map, each builder a new page. */
  get registry(): Map<string, PageBuilder> {
    return new Map<string, PageBuilder>([
      ["/", () => createElement(DashPage)],
      ["/dashtest", () => createElement(DashTestPage)],
      ["/produtos", () => createElement(ProdutosPage, { pickMode: false })],
      ["/grupos", () => createElement(GruposPage)],
      ["/industria", () => createElement(IndustriasPage)],
      ["/syncutil", () => createElement(SyncAllPage)],
      [
        "/syncmonitor",
        (args) =>
          createElement(TFrmSyncMonitorPage, {
            mode: TSyncModeExec.smBackGround,
            hideDrawer: isMonitorArgs(args) && args.hideDrawer,
          }),
      ],
      ["/cliente", () => createElement(ClienteList, { pickMode: false })],
      ["/cidade", () => createElement(CidadeList)],
      ["/cidadews", () => createElement(CidadeWsList)],
      ["/pedido", () => createElement(PedidoList)],
      ["/authlogin", () => createElement(TfrmAuthOtp)],
      ["/authregister", () => createElement(TfrmAuthRegister)],
      ["/splash", () => createElement(AuthSplashScreen)],
      ["/os", () => createElement(TFrmOsList)],
      ["/crm", () => createElement(TFrmCRMList)],
      ["/comanda", () => createElement(TFrmComandaList)],
      ["/onboardingpage", () => createElement(OnboardingPage1)],
      ["/paramsapp", () => createElement(TFrmParamsApp)],
    ]);
  },
};
