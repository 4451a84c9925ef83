import { createElement } from "react";
import { TSyncModeExec } from "../core/types";
import { GruposPage } from "../pages/grupos/grupos_page";
import { IndustriasPage } from "../pages/grupos/industrias_page";
import { DashTestPage } from "../pages/params/dashtests_page";
import { TFrmParamsApp } from "../pages/params/paramsapp_page";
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
  TfrmAuthRegister,
} from "../pages/placeholders";
import { ProdutosPage } from "../pages/produtos/produtos_page";
import { TFrmSyncMonitorPage } from "../pages/sync/tfrmsyncmonitor_page";
import type { PageBuilder } from "./navigator";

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
        () => createElement(TFrmSyncMonitorPage, { mode: TSyncModeExec.smBackGround, hideDrawer: false }),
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
