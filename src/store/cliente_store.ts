import { MessageNotification } from "../core/messages";
import type { TPageState } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { pendingUploadSql, SENT } from "../db/pending_upload";
import { LIST_SEARCHES } from "../db/schema";
import { ClienteService } from "../services/cliente_service";
import { EditableListStore } from "./list_store";
import { allRecords, firstInt, firstRecord, intByIddLocal, storeFailure } from "./store_helper";
import {
  type UpsertBatchResult,
  type UpsertOutcome,
  upsertByKey,
  upsertRow,
  upsertRows,
} from "./upsert_helper";

export const CLIENTE_UPSERT = upsertByKey<ClienteService>("CLIENTE", "COD_CLI", {
  links: [{ column: "CID_IDDLOCAL", table: "CIDADE", key: "COD_CID", from: "COD_CID" }],
});

/** The CLIENTE table: customer list and form, the customer upload queue and the customer download. */
export class ClienteStore extends EditableListStore<ClienteService> {
  /** A record the pages may keep; the store never changes it. */
  currentRecord = new ClienteService();
  /** Kept here by the customer list page; the store never reads it. */
  pageState: TPageState | null = null;
  /** A message waiting for the list page. */
  notification = new MessageNotification();

  constructor() {
    super(
      "CLIENTE",
      {
        codeWhere: "COD_CLI = ? or IDDLOCAL = ?",
        likeColumns: LIST_SEARCHES.CLIENTE.columns,
        nameOrder: "NOME_CLI asc",
        lastOrder: "IDDLOCAL desc",
      },
      ClienteService.fromMap,
      "cliente",
    );
  }

  getCliente(codCli: number): Promise<ClienteService | null> {
    return firstRecord("CLIENTE", "COD_CLI = ?", [codCli], ClienteService.fromMap);
  }

  /** That customer alone, whatever its IND_SYNC, or an empty list. */
  getListByIdd(iddLocal: number): Promise<ClienteService[]> {
    return allRecords("CLIENTE", "IDDLOCAL = ?", [iddLocal], ClienteService.fromMap);
  }

  /** The first customer whose CPF or CNPJ is this text (LIKE, no wildcard added). */
  getByCpfCnpj(documento: string): Promise<ClienteService | null> {
    return firstRecord("CLIENTE", "CPF like ? or CGC like ?", [documento, documento], ClienteService.fromMap);
  }

  /** The upload queue: IND_SYNC set and not "S", in the table's order. */
  getByUpload(): Promise<ClienteService[]> {
    return allRecords("CLIENTE", pendingUploadSql(), [], ClienteService.fromMap);
  }

  /** After the server took the customer: its code when above 0, IND_SYNC "S"; -1 when the row is gone. */
  async updateAfterUpload(codCli: number, iddLocal: number): Promise<number> {
    const cliente = await this.getByIdLocal(iddLocal);
    if (!cliente) return -1;
    if (codCli > 0) cliente.codCli = codCli;
    cliente.indSync = SENT;
    return this.update(cliente);
  }

  /** Stores the customer's COD_CID on its row; → rows changed (0 is told on the console only). */
  async updateCodCid(cliente: ClienteService): Promise<number> {
    try {
      const db = await DataBaseHelper.instance.database;
      const changed = await db.rawUpdate("update CLIENTE set COD_CID = ? where IDDLOCAL = ?", [
        cliente.codCid,
        cliente.iddLocal,
      ]);
      if (changed < 1) {
        console.log(
          `Cliente nao atualizado com COD_CID: ${cliente.codCid} e IDDLOCAL: ${cliente.iddLocal}\nClienteStore`,
        );
      }
      return changed;
    } catch (e) {
      throw storeFailure("Falha ao editar clientes atualizando o codigo da cidade: ", e, "ClienteStore");
    }
  }

  /** One downloaded customer, matched by COD_CLI, its city linked by COD_CID (upsert_helper.ts). */
  upsertCliente(cliente: ClienteService): Promise<UpsertOutcome> {
    return upsertRow(CLIENTE_UPSERT, cliente);
  }

  upsertClientes(clientes: readonly ClienteService[]): Promise<UpsertBatchResult> {
    return upsertRows(CLIENTE_UPSERT, clientes);
  }

  /** The server code of the customer with that device key; none when there is no row or no code. */
  async getCodCliByIddLocal(iddLocal: number): Promise<number | null> {
    try {
      return await intByIddLocal("CLIENTE", "COD_CLI", iddLocal);
    } catch (e) {
      throw storeFailure("Falha ao selecionar codCli: ", e, "ClienteStore");
    }
  }

  async count(): Promise<number> {
    try {
      const db = await DataBaseHelper.instance.database;
      return firstInt(await db.rawQuery(" select count(*) as QTD from CLIENTE "), "QTD");
    } catch (e) {
      throw storeFailure("Falha no count de clientes: ", e, "ClienteStore");
    }
  }
}
