/*
 * Shows the support phones and e-mail from the settings as cards that can be tapped. The phone
 * list passes through `supportContacts`, and each contact it returns becomes one card that dials
 * its number. The e-mail gets a card of its own that hands the address to `launchMailto`. The page
 * keeps both values from its first render and has no way to change them.
 */
import { IonButton, IonCard, IonIcon } from "@ionic/react";
import { callOutline, headsetOutline, logoWhatsapp, mailOutline } from "ionicons/icons";
import { useState } from "react";
import { config } from "../../config";
import { launchMailto, launchTel } from "../../platform/links";
import { PageFrame } from "../../widgets/page_frame";
import { type Contact, supportContacts } from "./authhelplogin_texts";
import "./auth_pages.css";

/**
 * The WhatsApp flag changes only the icon, its class and the data attribute. A tap goes to
 * `launchTel` for both kinds of number.
 */
function ContactCard({ contact }: { contact: Contact }) {
  return (
    <IonCard
      button
      className="help-card"
      data-whatsapp={contact.isWhatsApp ? "true" : "false"}
      onClick={() => launchTel(contact.phone)}
    >
      <div className="help-card-row">
        <IonIcon
          icon={contact.isWhatsApp ? logoWhatsapp : callOutline}
          className={contact.isWhatsApp ? "help-icon whatsapp" : "help-icon phone"}
        />
        <span className="help-text">{contact.phone}</span>
      </div>
    </IonCard>
  );
}

/** "Ajuda e suporte": the vendor's support phones and e-mail. */
export function AuthHelpLogin() {
  // Kept from the first render, so the list neither reorders nor shrinks while the page is open,
  // which is why the index can serve as the key below. A single configured number gives one card,
  // shown as a landline.
  const [contacts] = useState(() => supportContacts(config.supportPhones));
  const [supportEmail] = useState(config.supportEmail);
  return (
    <PageFrame title="Ajuda e suporte">
      <div className="help-body">
        <div className="help-heading">Contatos</div>
        <div className="help-list">
          {contacts.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same number may be listed twice
            <ContactCard key={i} contact={c} />
          ))}
        </div>
        <div className="help-heading">Email</div>
        <IonCard button className="help-card help-email" onClick={() => launchMailto(supportEmail)}>
          <div className="help-card-row">
            <IonIcon icon={mailOutline} className="help-icon mail" />
            <span className="help-text" style={{ textDecoration: "underline" }}>
              {supportEmail}
            </span>
          </div>
        </IonCard>
        <div className="help-actions">
          <IonButton color="secondary" className="help-ticket" onClick={() => {}}>
            <IonIcon slot="start" icon={headsetOutline} />
            Abrir Chamado
          </IonButton>
        </div>
      </div>
    </PageFrame>
  );
}
