import { createElement } from "react";
import { TSyncModeExec } from "../core/types";
import type { PageBuilder } from "../util/navigator";
import { TfrmAuthRegister } from "./auth/tfrmauthregister_page";
import { GruposPage } from "./grupos/grupos_page";
import { IndustriasPage } from "./grupos/industrias_page";
import { DashTestPage } from "./params/dashtests_page";
import { TFrmParamsApp } from "./params/paramsapp_page";
import {
  AuthSplashScreen,
  CidadeList,
  CidadeWsList,
  ClienteList,
  DashPage,
  OnboardingPage1,
  PedidoList,
  SyncAllPage,
  TFrmComandaList,
  TFrmCRMList,
  TFrmOsList,
  TfrmAuthOtp,
} from "./placeholders";
import { ProdutosPage } from "./produtos/produtos_page";
import { TFrmSyncMonitorPage } from "./sync/tfrmsyncmonitor_page";
import { isMonitorArgs } from "./sync/tfrmsyncmonitor_rows";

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
