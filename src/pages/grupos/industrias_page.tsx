// The manufacturers' page: a title and one line, nothing read.
import { PageFrame } from "../../widgets/page_frame";
import { INDUSTRIAS_TEXT, INDUSTRIAS_TITLE } from "./grupos_texts";

export function IndustriasPage() {
  return (
    <PageFrame title={INDUSTRIAS_TITLE} drawer>
      <div className="center-column industrias-text">{INDUSTRIAS_TEXT}</div>
    </PageFrame>
  );
}
