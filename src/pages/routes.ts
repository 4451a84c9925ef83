/*
 * Maps route names to builders that turn the opening arguments into a page's React element. Apart
 * from the splash, which is imported directly, the pages are wrapped by lazyPage around an
 * import(), so their modules stay out of the starting bundle. Only "/syncmonitor" looks at its
 * arguments; the other builders ignore what they are given. The table is rebuilt on each read, so
 * a caller that changes its map does not affect the next one.
 */
import { createElement, type ReactElement } from "react";
import { TSyncModeExec } from "../core/types";
import { lazyPage } from "../widgets/lazy_page";
import { AuthSplashScreen } from "./auth/authsplashscreen_page";
import { isMonitorArgs } from "./sync/tfrmsyncmonitor_rules";

// Pages load when first opened; only the splash, where the app starts, comes with it.
const OnboardingPage1 = lazyPage(() => import("./auth/authonboardregister1_page"), "OnboardingPage1");
/**
 * The string names the export to take from the imported module, so renaming a page component means
 * changing it here as well.
 */
const TfrmAuthOtp = lazyPage(() => import("./auth/authotp_page"), "TfrmAuthOtp");
const TfrmAuthRegister = lazyPage(() => import("./auth/tfrmauthregister_page"), "TfrmAuthRegister");
const CidadeList = lazyPage(() => import("./cidade/cidade_list"), "CidadeList");
const CidadeWsList = lazyPage(() => import("./cidade/cidadews_list"), "CidadeWsList");
const ClienteList = lazyPage(() => import("./cliente/cliente_list"), "ClienteList");
/**
 * These three pages share one module. A module is evaluated once however often it is imported, so
 * after one of them has been opened the others have their code at hand.
 */
const TFrmComandaList = lazyPage(() => import("./dash/area_pages"), "TFrmComandaList");
const TFrmCRMList = lazyPage(() => import("./dash/area_pages"), "TFrmCRMList");
const TFrmOsList = lazyPage(() => import("./dash/area_pages"), "TFrmOsList");
const DashPage = lazyPage(() => import("./dash/dash_page"), "DashPage");
const GruposPage = lazyPage(() => import("./grupos/grupos_page"), "GruposPage");
const IndustriasPage = lazyPage(() => import("./grupos/industrias_page"), "IndustriasPage");
const DashTestPage = lazyPage(() => import("./params/dashtests_page"), "DashTestPage");
const TFrmParamsApp = lazyPage(() => import("./params/paramsapp_page"), "TFrmParamsApp");
const PedidoList = lazyPage(() => import("./pedido/pedido_list"), "PedidoList");
const ProdutosPage = lazyPage(() => import("./produtos/produtos_page"), "ProdutosPage");
/**
 * The background-sync panel reaches this page through the name "/syncmonitor" and not by import,
 * so the route name and the arguments it accepts must stay in step with that panel.
 */
const TFrmSyncMonitorPage = lazyPage(() => import("./sync/tfrmsyncmonitor_page"), "TFrmSyncMonitorPage");
const SyncAllPage = lazyPage(() => import("./syncutil/syncall_page"), "SyncAllPage");

/** A route's page builder: a new React element from the arguments it was opened with. */
type PageBuilder = (args?: unknown) => ReactElement;

/**
 * Elements are made with createElement because a .ts file cannot hold JSX.
 */
export const Routes = {
  /** The named routes, in table order; each read builds a fresh map, each builder a new page. */
  get registry(): Map<string, PageBuilder> {
    // A Map keeps insertion order, so the order of these entries is the order of its keys. A name
    // entered twice would keep its first place but take the later builder. For "/syncmonitor",
    // isMonitorArgs is tested before hideDrawer is read: opened with no arguments the prop is
    // false, and with { hideDrawer: true } it is true.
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
