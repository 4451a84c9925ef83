// The service-order, prospecting and restaurant-tab areas: not offered yet, each a page with its icon.
import { IonIcon } from "@ionic/react";
import { hammerOutline, notificationsOutline, personCircleOutline } from "ionicons/icons";
import { PageFrame } from "../../widgets/page_frame";
import "./dash_pages.css";

/**
 * Shared body of the three pages below. The title goes to the page frame and the icon is the sole
 * content; no state is kept and no data is read, so the pages differ just by the two props they
 * pass.
 */
function AreaPlaceholder({ title, icon }: { title: string; icon: string }) {
  return (
    <PageFrame title={title} drawer>
      <div className="area-body">
        <IonIcon icon={icon} className="area-icon" />
      </div>
    </PageFrame>
  );
}

export function TFrmOsList() {
  return <AreaPlaceholder title="Ordem de serviço" icon={hammerOutline} />;
}

export function TFrmCRMList() {
  return <AreaPlaceholder title="CRM - Prospeção de clientes" icon={personCircleOutline} />;
}

export function TFrmComandaList() {
  return <AreaPlaceholder title="Comanda" icon={notificationsOutline} />;
}
