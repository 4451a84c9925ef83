import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { type ReactNode, useEffect } from "react";
import { appNavigator } from "../util/navigator";
import { CONTROL_NAMES } from "./control_names";
import { drawerOwner } from "./drawer_host";
import { useNavPage } from "./nav_page";

export interface PageFrameProps {
  title: ReactNode;
  /** Shows the menu button and lets the drawer open (top-level pages). */
  drawer?: boolean;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Under the app bar, outside the scrolling content (tabs, search bars). */
  subHeader?: ReactNode;
  /** Fixed below the content. */
  footer?: ReactNode;
  /** Outside the scrolling area (floating buttons). */
  fixed?: ReactNode;
  /** Padding inside the content. */
  padding?: boolean;
  /**
   * False hides the back arrow of a pushed page (the page handles back itself); "always" shows it on
   * the first page too, where back reaches the page's own handler.
   */
  backArrow?: boolean | "always";
  /** The back arrow's action when the page pops with a value of its own; maybePop otherwise. */
  onBack?: () => void;
  children?: ReactNode;
}

/** App bar, optional drawer and content of a page. */
export function PageFrame({
  title,
  drawer = false,
  actions,
  subHeader,
  footer,
  fixed,
  padding = false,
  backArrow = true,
  onBack,
  children,
}: PageFrameProps) {
  const page = useNavPage();
  const key = page?.entry.key ?? null;
  const active = page?.active ?? true;

  useEffect(() => {
    if (!drawer || !active || key === null) return;
    drawerOwner.value = key;
    return () => {
      if (drawerOwner.value === key) drawerOwner.value = null;
    };
  }, [drawer, active, key]);

  const canPop =
    backArrow === "always" ||
    (backArrow && !drawer && page !== null && appNavigator.stack.indexOf(page.entry) > 0);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {drawer ? <IonMenuButton autoHide={false} aria-label={CONTROL_NAMES.menu} /> : null}
            {canPop ? (
              <IonButton
                aria-label={CONTROL_NAMES.back}
                onClick={() => (onBack ? onBack() : void appNavigator.maybePop())}
              >
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            ) : null}
          </IonButtons>
          <IonTitle className="page-title">{title}</IonTitle>
          <IonButtons slot="end">{actions}</IonButtons>
        </IonToolbar>
        {subHeader}
      </IonHeader>
      <IonContent className={padding ? "ion-padding" : undefined}>
        {children}
        {fixed}
      </IonContent>
      {footer ? <IonFooter>{footer}</IonFooter> : null}
    </>
  );
}
