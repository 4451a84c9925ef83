// The states list: a tapped state's code goes back to the page that pushed the list.
import { IonItem, IonLabel, IonList } from "@ionic/react";
import { appNavigator } from "../../util/navigator";
import { useNavPage } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import { ESTADOS } from "./estados_list_texts";

/**
 * A fixed table needs neither store nor search, so the page handles its taps itself instead of
 * using useListPage.
 */
export function EstadosList() {
  const page = useNavPage();
  const tap = (uf: string) => {
    // Position 0 has no page beneath it to receive the code, so a tap there does nothing. The test
    // for the top entry stops a quick second tap from popping the page below.
    if (page !== null && appNavigator.stack.indexOf(page.entry) > 0 && appNavigator.top === page.entry)
      appNavigator.pop(uf);
  };
  return (
    <PageFrame title="Estados do Brasil">
      <IonList className="estados-list">
        {ESTADOS.map(([nome, uf]) => (
          <IonItem key={uf} button detail className="estado-row" data-uf={uf} onClick={() => tap(uf)}>
            <IonLabel>{nome}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </PageFrame>
  );
}
