/*
 * Draws a static page: a titled frame around one red line of text, without state or actions.
 */
import { PageFrame } from "../../widgets/page_frame";
import "./auth_pages.css";

/** "Recuperação de senha": not offered yet. */
export function AuthPassRecovery() {
  return (
    <PageFrame title="Recuperação de senha">
      <div className="center-column recovery-body">
        <span style={{ color: "red", fontSize: 24 }}>Em construção</span>
      </div>
    </PageFrame>
  );
}
