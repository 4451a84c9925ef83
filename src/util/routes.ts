/*
 * Links route paths to functions that create the page's React element. Reading the table or
 * looking up a path creates no page; that happens when the builder found there is called. Map.get
 * gives undefined for a path that isn't listed, so a caller has to allow for that.
 */
import { createElement } from "react";
import { TSyncModeExec } from "../core/types";
import { DashTestPage } from "../pages/params/dashtests_page";
import { TFrmParamsApp } from "../pages/params/paramsapp_page";
import { PedidoList } from "../pages/pedido/pedido_list";
import {
  AuthSplashScreen,
  CidadeList,
  CidadeWsList,
  ClienteList,
  DashPage,
  GruposPage,
  IndustriasPage,
  OnboardingPage1,
  ProdutosPage,
  SyncAllPage,
  TFrmComandaList,
  TFrmCRMList,
  TFrmOsList,
  TfrmAuthOtp,
  TfrmAuthRegister,
} from "../pages/placeholders";
import { TFrmSyncMonitorPage } from "../pages/sync/tfrmsyncmonitor_page";
import type { PageBuilder } from "./navigator";

export const Routes = {
  /** The named routes, in table order; each read builds a fresh map, each builder a new page. */
  get registry(): Map<string, PageBuilder> {
    // Paths must be unique: Map keeps the last entry for a repeated key and drops the earlier one
    // without an error. /produtos and /cliente open their lists with pickMode false, and
    // /syncmonitor passes smBackGround as its mode. A change to the map returned by one read isn't
    // seen by the next.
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
