/*
 * Exchanges CIDADE rows with the server in two separate runs. The upload walks the store's queue
 * and sends each row as `CIDADE_UPLOAD` describes; the download hands `downloadReported` the page
 * address, the row reader and the store step, and each city read ends in `upsertCidade`. Both use
 * the same resource address, and the inherited last-sync date decides whether the download asks
 * for everything or only for changes.
 */
import { CIDADE_FIRST_GENERATION_NAMES } from "../../core/erp_names";
import { formatDateTextUi } from "../../core/formats";
import { CIDADE_COLUMNS, CidadeService } from "../../services/cidade_service";
import { RouteApi } from "../../util/routeApi/route_api";
import { Session } from "../../util/session";
import type { CidadeStore } from "../cidade_store";
import {
  DatedSyncStore,
  PAGE_SIZE,
  type RowUpload,
  readServerRow,
  reportOf,
  type SyncErrorCallback,
  type SyncProgressCallback,
  testServerBase,
  uploadBody,
  uploadRow,
} from "./sync_common";
import { CIDADE_CREATED } from "./v2/synch_cidade_store";

/** A form query component: letters, digits and -_.!~*'() stay, a blank is "+", the rest %XX of UTF-8. */
export function formComponent(text: string): string {
  // A literal plus is already %2B at this point, so the replacement touches blanks only: "COD_CID
  // ASC" becomes "COD_CID+ASC".
  return encodeURIComponent(text).replace(/%20/g, "+");
}

function formQuery(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${formComponent(k)}=${formComponent(v)}`).join("&");
}

const CIDADE_UPLOAD: RowUpload<CidadeService> = {
  table: "CIDADE",
  keyColumn: "COD_CID",
  keyLabel: "codCid",
  fromMap: (map) => CidadeService.fromMap(map),
  // A city without a code goes up with key -1, the same value used below when the server answers
  // without content.
  key: (c) => c.codCid ?? -1,
  // only these columns go up
  body: (c, key) =>
    uploadBody({
      COD_CID: key,
      CID_NOME: c.cidNome,
      UF: c.uf,
      CEP: c.cep,
      USR_INS: c.usrIns,
      USR_ALT: c.usrAlt,
      DAT_ALT: c.datAlt?.toIsoString() ?? null,
      CMUN: c.cmun,
    }),
  noContentKey: () => -1,
  created: CIDADE_CREATED,
  equalUrl: (resource, column, value, page) =>
    new RouteApi().cadastro.cidade.getReqEqual(column, value, page, resource),
};

/**
 * A function rather than a constant, so the base address is read at each run and not at import.
 */
const cityResource = () => `${testServerBase()}/intra/cadastro/cidade`;

/** Cities of the sync-all page, on the vendor's test server: the changed ones up, the others' changes down. */
export class SyncCidadeStore extends DatedSyncStore {
  /** Cities the server refused in the last upload. */
  refused = 0;

  constructor(readonly store: CidadeStore) {
    super();
  }

  /** The download's query; without a date, every city. */
  query(): string {
    const d = this._dataLastSync;
    if (d === null)
      return formQuery([
        ["qor", "COD_CID()"],
        ["qsort", "COD_CID ASC"],
        ["qpsize", `${PAGE_SIZE}`],
      ]);
    // Leaves out rows last changed under this user's tag. The date bound is inclusive, so a row
    // stamped exactly at the last sync comes down again and the upsert absorbs it. In the encoded
    // text "08:30:00" reads "08%3A30%3A00".
    return formQuery([
      ["qnotor", `USR_ALT(${Session.instance().userHash ?? ""})`],
      ["qGreaterOrEqualDateTime", `DAT_ALT(${formatDateTextUi(d, { mask: "yyyy-MM-dd HH:mm:ss" })})`],
      ["qsort", "DAT_ALT ASC"],
      ["qpsize", `${PAGE_SIZE}`],
    ]);
  }

  async syncCidadeUpload(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    const c = this.counters;
    c.recordsDone = 0;
    this.refused = 0;
    try {
      const resource = cityResource();
      const queue = await this.store.getCidadesToSync();
      c.recordCount = queue.length;
      for (const queued of queue) {
        // A refused city is counted and the queue goes on; it takes no progress step. Only a
        // thrown error ends the run.
        if (await uploadRow(this.http, resource, CIDADE_UPLOAD, queued, onError)) c.step(onProgress);
        else this.refused++;
      }
    } catch (e) {
      onError(reportOf("Erro ao sincronizar CIDADE: ", e));
      console.log(reportOf("Erro ao sincronizar upload CIDADE: ", e));
      // Rethrown after being reported, so the caller sees the failure as well as the callback.
      throw e;
    }
  }

  async syncCidade(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.downloadReported(onError, onProgress, "syncCidades -> Erro: ", () => {
      const resource = cityResource();
      // Built once for the whole download, so every page is asked for with the same filter and
      // date.
      const query = this.query();
      return {
        url: (page) => `${resource}?${query}&qpage=${page}`,
        failure: (status, page, url) => `Erro HTTP ${status} ao listar CIDADE (página ${page}) (url ${url})`,
        readRow: (row) =>
          new CidadeService(
            readServerRow(CIDADE_COLUMNS, row, {
              keys: CIDADE_FIRST_GENERATION_NAMES,
              strictDates: ["DAT_ALT"],
            }),
          ),
        store: async (cidade) => {
          await this.store.upsertCidade(cidade);
        },
      };
    });
  }
}
