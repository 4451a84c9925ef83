import { IonApp, IonMenu } from "@ionic/react";
import { useLayoutEffect, useRef, useState } from "react";
import { DrawerPage } from "./pages/drawer_page";
import { Routes } from "./pages/routes";
import { appNavigator } from "./util/navigator";
import { applyTheme } from "./util/themes";
import { drawerOwner } from "./widgets/drawer_host";
import { NavigatorView } from "./widgets/navigator_view";
import { useThemeNotifier } from "./widgets/themes_provider";
import { useListenable } from "./widgets/use_listenable";

export interface MainAppProps {
  /** The first route shown; counts only when the app starts. */
  startRoute?: string;
}

/** The root view: theme, route table, drawer and the page stack. */
export function MainApp({ startRoute = "/" }: MainAppProps) {
  const notifier = useThemeNotifier();
  // Rebuilt with the theme: the table is read afresh, the pages on the stack stay.
  appNavigator.setRoutes(() => Routes.registry);
  useState(() => {
    if (appNavigator.stack.length === 0) appNavigator.start(startRoute);
    return null;
  });
  const data = notifier.data;
  const first = useRef(true);
  useLayoutEffect(() => {
    applyTheme(data, !first.current);
    first.current = false;
  }, [data]);
  useLayoutEffect(() => {
    document.title = "VeltoApp";
    document.documentElement.lang = "pt-BR";
  }, []);
  const owner = useListenable(drawerOwner).value;
  return (
    <IonApp>
      <IonMenu
        contentId="nav-root"
        className="app-drawer"
        disabled={owner === null}
        swipeGesture={owner !== null}
      >
        <DrawerPage />
      </IonMenu>
      <NavigatorView navigator={appNavigator} id="nav-root" />
    </IonApp>
  );
}
