// The dashboard's cards under the sync card: titles with the device's counts, look and drawer entry.
import {
  analyticsOutline,
  constructOutline,
  cubeOutline,
  documentTextOutline,
  peopleOutline,
  restaurantOutline,
} from "ionicons/icons";
import { UtilBrasilFields } from "../../core/formatter/util_brasil_fields";
import { TMenuDrawer } from "../menu_drawer";

export type DashCount = "orc" | "produto" | "cliente";

export interface DashCardDef {
  key: string;
  /** The card's face: the colour's shades 400 (top left) and 600 (bottom right). */
  color: { c400: string; c600: string };
  icon: string;
  entry: TMenuDrawer;
  /** The table whose count the title shows, if any. */
  count: DashCount | null;
  title: (count: number) => string;
}

/** "Base (n)" with the count grouped by "." when there is at least one row, else the plain title. */
function counted(withCount: string, plain: string): (count: number) => string {
  return (n) => (n >= 1 ? `${withCount} (${UtilBrasilFields.obterReal(n)})` : plain);
}

const fixed = (t: string) => () => t;

// Material palette, shades 400 and 600
export const dashCards: readonly DashCardDef[] = [
  {
    key: "orc",
    color: { c400: "#42A5F5", c600: "#1E88E5" },
    icon: documentTextOutline,
    entry: TMenuDrawer.tpPedido,
    count: "orc",
    title: counted("Orçamentos", "Orçamentos"),
  },
  {
    key: "produto",
    color: { c400: "#66BB6A", c600: "#43A047" },
    icon: cubeOutline,
    entry: TMenuDrawer.tpProduto,
    count: "produto",
    title: counted("Produtos", "Produtos"),
  },
  {
    key: "cliente",
    color: { c400: "#AB47BC", c600: "#8E24AA" },
    icon: peopleOutline,
    entry: TMenuDrawer.tpCliente,
    count: "cliente",
    // spelled so with a count
    title: counted("Clientess", "Clientes"),
  },
  {
    key: "os",
    color: { c400: "#FFA726", c600: "#FB8C00" },
    icon: constructOutline,
    entry: TMenuDrawer.tpOs,
    count: null,
    title: fixed("Ordem de Serviço"),
  },
  {
    key: "crm",
    color: { c400: "#26A69A", c600: "#00897B" },
    icon: analyticsOutline,
    entry: TMenuDrawer.tpCrm,
    count: null,
    title: fixed("CRM"),
  },
  {
    key: "comanda",
    color: { c400: "#EF5350", c600: "#E53935" },
    icon: restaurantOutline,
    entry: TMenuDrawer.tpComanda,
    count: null,
    title: fixed("Comanda"),
  },
];
