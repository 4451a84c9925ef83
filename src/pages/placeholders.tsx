// Stand-in pages for routes whose real page is not built yet; each is replaced by its own module.
import { PageFrame } from "../widgets/page_frame";

function Placeholder({ name, drawer }: { name: string; drawer: boolean }) {
  return (
    <PageFrame title={name} drawer={drawer} padding>
      <p className="placeholder-text">{name}</p>
    </PageFrame>
  );
}

export const PedidoList = () => <Placeholder name="PedidoList" drawer />;
