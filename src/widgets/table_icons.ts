// The icon of each table in the synchronisation monitor; a table without its own shows a document.
import {
  appsOutline,
  banOutline,
  basketOutline,
  briefcaseOutline,
  businessOutline,
  cameraOutline,
  cardOutline,
  cartOutline,
  cashOutline,
  cogOutline,
  cubeOutline,
  documentOutline,
  documentTextOutline,
  hammerOutline,
  notificationsOutline,
  peopleOutline,
  personOutline,
  phonePortraitOutline,
} from "ionicons/icons";
import { TEnumTables } from "../core/types";

/**
 * Keys are enum members, and a key listed twice would keep only its last icon. tpNone has its own
 * entry, so it does not reach the fallback; tpFichaTecnica's plain document also differs from the
 * fallback's document with text.
 */
const ICONS: ReadonlyMap<TEnumTables, string> = new Map([
  [TEnumTables.tpNone, banOutline],
  [TEnumTables.tpParammobile, cogOutline],
  [TEnumTables.tpTerminal, phonePortraitOutline],
  [TEnumTables.tpModulosAmbiente, appsOutline],
  [TEnumTables.tpTerminalNotif, notificationsOutline],
  [TEnumTables.tpGrupo, peopleOutline],
  [TEnumTables.tpIndustria, hammerOutline],
  [TEnumTables.tpProduto, cubeOutline],
  [TEnumTables.tpProdutoFoto, cameraOutline],
  [TEnumTables.tpFichaTecnica, documentOutline],
  [TEnumTables.tpCidade, businessOutline],
  [TEnumTables.tpProfissao, briefcaseOutline],
  [TEnumTables.tpCliente, personOutline],
  [TEnumTables.tpFormPag, cardOutline],
  [TEnumTables.tpOrc, cartOutline],
  [TEnumTables.tpOrcItem, basketOutline],
  [TEnumTables.tpOrcPagto, cashOutline],
]);

/**
 * A table missing from the map gives undefined, which `??` replaces, so the result is always an
 * icon and a newly added table works before it gets an entry.
 */
export function tableIcon(table: TEnumTables): string {
  return ICONS.get(table) ?? documentTextOutline;
}
