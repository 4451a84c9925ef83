/*
 * Lists the app's top-level destinations in a side menu, with the theme switch above and the
 * version and build date below. The selected entry lives outside the component in currentMenu,
 * which the drawer listens to, so it redraws when the entry changes by another way than a tap
 * here. A tap goes through openDrawerEntry to the entry's own render, while the surrounding menu
 * toggle closes the menu.
 */
import {
  IonAvatar,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuToggle,
} from "@ionic/react";
import { personCircleOutline } from "ionicons/icons";
import { useState } from "react";
import { APP_VERSION } from "../core/consts";
import { Session } from "../util/session";
import { ToggleThemeWidget, useThemeNotifier } from "../widgets/themes_provider";
import { useListenable } from "../widgets/use_listenable";
import { currentMenu, TMenuDrawer } from "./menu_drawer";

/**
 * Passed on so that modules using the drawer can take the selected entry from here as well.
 */
export { currentMenu };

/** The entries in the order the drawer lists them; null is the divider. */
export const drawerEntries: readonly (TMenuDrawer | null)[] = [
  TMenuDrawer.tpHome,
  TMenuDrawer.tpProduto,
  TMenuDrawer.tpCliente,
  TMenuDrawer.tpPedido,
  TMenuDrawer.tpOs,
  TMenuDrawer.tpCrm,
  TMenuDrawer.tpComanda,
  TMenuDrawer.tpSyncMonitor,
  null,
  TMenuDrawer.tpParamsApp,
];

/** Sets the current entry and replaces the page on top by the entry's route. */
export function openDrawerEntry(entry: TMenuDrawer): void {
  entry.render();
}

/** The side drawer of the top-level pages. */
export function DrawerPage() {
  const theme = useThemeNotifier().data;
  // The subscription is what redraws the drawer; the value itself is read from currentMenu.value
  // in the markup below. Without it the highlight would stay on the old entry until something else
  // caused a render.
  useListenable(currentMenu);
  // Copied once, when the drawer is made.
  const [version] = useState(APP_VERSION);
  // A session without a build date gives an empty string, so the footer then ends after "de ".
  const [buildDate] = useState(() => Session.instance().appBuildDate ?? "");
  const item = theme.drawerItem;
  // An entry is marked as selected by comparing captions, so two entries with the same caption
  // would both light up. The divider has no entry name and takes a fixed key, which works for a
  // single null in drawerEntries. With autoHide off, the entries stay visible even when the menu
  // is not active.
  return (
    <>
      <div className="drawer-header">
        <div className="drawer-header-row">
          <span className="drawer-title" style={theme.drawerTextHeader}>
            VeltoApp
          </span>
          <ToggleThemeWidget />
        </div>
        <IonAvatar className="drawer-avatar">
          <IonIcon icon={personCircleOutline} />
        </IonAvatar>
      </div>
      <IonContent className="drawer-content">
        <IonList lines="none" className="drawer-list">
          {drawerEntries.map((e) =>
            e === null ? (
              <hr key="divider" className="drawer-divider" />
            ) : (
              <IonMenuToggle key={e.name} autoHide={false}>
                <IonItem
                  button
                  detail={false}
                  className={currentMenu.value.caption === e.caption ? "drawer-item selected" : "drawer-item"}
                  aria-current={currentMenu.value.caption === e.caption ? "page" : undefined}
                  onClick={() => openDrawerEntry(e)}
                >
                  <IonIcon
                    slot="start"
                    icon={e.icon}
                    style={{ color: item.iconColor, fontSize: item.iconSize }}
                  />
                  <IonLabel
                    style={{ color: item.textColor, fontSize: item.fontSize, fontWeight: item.fontWeight }}
                  >
                    {e.caption}
                  </IonLabel>
                </IonItem>
              </IonMenuToggle>
            ),
          )}
        </IonList>
      </IonContent>
      <IonFooter className="drawer-footer ion-no-border">
        <div style={theme.drawerTextFooter}>{`v${version} de ${buildDate}`}</div>
      </IonFooter>
    </>
  );
}
