import { ChangeNotifier } from "../core/change_notifier";
import type { IndustriaService } from "../services/industria_service";
import {
  type UpsertBatchResult,
  type UpsertOutcome,
  upsertByKey,
  upsertRow,
  upsertRows,
} from "./upsert_helper";

export const INDUSTRIA_UPSERT = upsertByKey<IndustriaService>("INDUSTRIA", "COD_IND", { keepPending: false });

/** The INDUSTRIA table; only the manufacturer download writes it. */
export class IndustriaStore extends ChangeNotifier {
  readonly tableName = "INDUSTRIA";

  /** One downloaded manufacturer, matched by COD_IND (upsert_helper.ts). */
  upsertInd(industria: IndustriaService): Promise<UpsertOutcome> {
    return upsertRow(INDUSTRIA_UPSERT, industria);
  }

  upsertInds(industrias: readonly IndustriaService[]): Promise<UpsertBatchResult> {
    return upsertRows(INDUSTRIA_UPSERT, industrias);
  }
}
