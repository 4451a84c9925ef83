// The product's location in an editable field; the check icon hands the text back.
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useState } from "react";
import { appNavigator } from "../../util/navigator";
import { useNavPage } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import { LOCALIZACAO_TITLE } from "./produto_display_texts";

/**
 * The typed text stays in this page until the check icon is tapped; leaving any other way does not
 * call this pop, so the edit is not handed back.
 */
export function ProdutoLocalizacao({ localizacao }: { localizacao: string }) {
  const page = useNavPage();
  // The prop only seeds the state: a new localizacao arriving while the page is open does not
  // replace what is being typed.
  const [text, setText] = useState(localizacao);
  return (
    <PageFrame
      title={LOCALIZACAO_TITLE}
      padding
      actions={
        <IonButton
          aria-label="Confirmar"
          onClick={() => {
            // Pops only while this page's own entry is on top, so a late tap cannot close another
            // page. The text goes back as typed, untrimmed and possibly empty.
            if (page && appNavigator.top === page.entry) appNavigator.pop(text);
          }}
        >
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <IonInput
        className="localizacao-field"
        label="Localização"
        labelPlacement="floating"
        fill="outline"
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ""))}
      />
    </PageFrame>
  );
}
