import { IonButton, IonIcon } from "@ionic/react";
import { moonOutline, sunnyOutline } from "ionicons/icons";
import { createContext, type ReactNode, useContext } from "react";
import { ThemeStore } from "../store/theme_store";
import { nextThemeMode, ThemeMode, ThemeNotifier } from "../util/themes";
import { useListenable } from "./use_listenable";

const ThemeNotifierContext = createContext<ThemeNotifier | null>(null);

/** Hands the theme notifier to every view below it. */
export function ThemeNotifierProvider({
  notifier,
  children,
}: {
  notifier: ThemeNotifier;
  children: ReactNode;
}) {
  return <ThemeNotifierContext.Provider value={notifier}>{children}</ThemeNotifierContext.Provider>;
}

/** The theme notifier of the holder above, following its changes. */
export function useThemeNotifier(): ThemeNotifier {
  const n = useContext(ThemeNotifierContext) ?? ThemeNotifier.of();
  useListenable(n);
  return n;
}

/** Switches light and dark, and stores the new mode without waiting for it. */
export function toggleTheme(notifier: ThemeNotifier): ThemeMode {
  const next = nextThemeMode(notifier.themeMode);
  notifier.toggleTheme(next);
  void ThemeStore.save(next);
  return next;
}

/** The app-bar button that switches between light and dark. */
export function ToggleThemeWidget() {
  const notifier = useThemeNotifier();
  const dark = notifier.themeMode === ThemeMode.dark;
  const tip = dark ? "Modo Claro" : "Modo Escuro";
  return (
    <IonButton
      fill="clear"
      className="theme-toggle"
      title={tip}
      aria-label={tip}
      data-key={dark ? "light" : "dark"}
      onClick={() => toggleTheme(notifier)}
    >
      <IonIcon
        key={dark ? "light" : "dark"}
        className="theme-toggle-icon"
        slot="icon-only"
        icon={dark ? sunnyOutline : moonOutline}
      />
    </IonButton>
  );
}

export function toggleThemeWidget(): ReactNode {
  return <ToggleThemeWidget />;
}

/** The login page's background: a vertical gradient from the header to the footer colour. */
export function gradientLight(notifier: ThemeNotifier = ThemeNotifier.of()): { background: string } {
  const d = notifier.data;
  const footer = d.loginSurfaceFooter.replace(/[\d.]+\)$/, `${Math.round((220 / 255) * 1000) / 1000})`);
  return { background: `linear-gradient(to bottom, ${d.loginSurfaceHeader}, ${footer})` };
}
