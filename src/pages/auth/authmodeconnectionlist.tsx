/*
 * Offers the two connection modes as a list and hands the choice back through the navigator. The
 * tiles come from a constant table, and the tapped tile's mode becomes the result of the pop, so
 * the page stores nothing itself.
 */
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { cloudOfflineOutline, wifi } from "ionicons/icons";
import { appNavigator } from "../../util/navigator";
import { PageFrame } from "../../widgets/page_frame";
import { MODE_LAN, MODE_WAN } from "./authparamslogin_model";
import "./authparamslogin.css";

/**
 * Display order is the array order, and each `mode` also serves as the React key, so the values
 * must differ.
 */
const TILES = [
  {
    mode: MODE_WAN,
    icon: wifi,
    title: "Wan - Conecta de qualquer lugar",
    subtitle: "Conexão via internet, sem depender da rede local",
  },
  {
    mode: MODE_LAN,
    icon: cloudOfflineOutline,
    title: "Lan - Conecta somente na rede local",
    subtitle: "Conexão somente na rede local, sem acesso externo",
  },
] as const;

/** "Modos de conexões": pops with 0 (WAN) or 1 (LAN); back pops with nothing. */
export function TFrmModeConnectionList({ mode }: { mode: number }) {
  // `mode` only highlights the matching tile; tapping that tile still pops its value.
  return (
    <PageFrame title="Modos de conexões">
      <IonList>
        {TILES.map((t) => (
          <IonItem
            key={t.mode}
            button
            className={t.mode === mode ? "conn-mode-tile current" : "conn-mode-tile"}
            data-mode={t.mode}
            onClick={() => appNavigator.pop(t.mode)}
          >
            <IonIcon slot="start" icon={t.icon} />
            <IonLabel>
              <h2>{t.title}</h2>
              <p>{t.subtitle}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </PageFrame>
  );
}
