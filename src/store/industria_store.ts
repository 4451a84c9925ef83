import { ChangeNotifier } from "../core/change_notifier";
import type { IndustriaService } from "../services/industria_service";
import { type UpsertOutcome, upsertByKey, upsertRow } from "./upsert_helper";

export const INDUSTRIA_UPSERT = upsertByKey<IndustriaService>("INDUSTRIA", "COD_IND", { keepPending: false });

/** The INDUSTRIA table; only the manufacturer download writes it. */
export class IndustriaStore extends ChangeNotifier {
  readonly tableName = "INDUSTRIA";

  /** One downloaded manufacturer, matched by COD_IND (upsert_helper.ts). */
  upsertInd(industria: IndustriaService): Promise<UpsertOutcome> {
    return upsertRow(INDUSTRIA_UPSERT, industria);
  }
}
