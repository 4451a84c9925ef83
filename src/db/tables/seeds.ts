// The demonstration data set ("Banco de dados de exemplo") and the reset of every table.
import { errorStack } from "../../core/errors";
import type { Database, SqlOps } from "../database";
import { DataBaseHelper } from "../database_helper";
import { grupoRows, histsearchRows, industriaRows, produtoRows } from "./seed_catalogue";
import { paramMobileConfigRows, paramMobileRow, SAMPLE_TERMINAL_TOKEN } from "./seed_device";
import { formPagRows, orcItemRows, orcRows } from "./seed_orders";
import { cidadeRows, clienteRows } from "./seed_people";
import type { SeedRow } from "./seed_row";

const RESET_ORDER = [
  "PRODUTO",
  "PRODUTOFOTO",
  "GRUPO",
  "INDUSTRIA",
  "HISTSEARCH",
  "CLIENTE",
  "CIDADE",
  "PARAMMOBILE_CONFIG",
  "ORC",
  "ORC_ITEM",
  "FORM_PAG",
  "FORM_PAG_CLI",
  "PARAMMOBILE",
  "TERMINAL",
  "TERMINALLOG_SYNC",
  "OS_STATUS",
  "OS_SERVICO",
  "OS_SERVICO_TERC",
  "OS_PECAS",
  "OS_PECAS_TERC",
  "OS_CAD_SERVICO",
  "OS_CAD_PROD",
  "OS_FOTO",
  "OS_FOTOLOG",
  "OS",
  "PROSPCLISIT",
  "PROSPCLIHIST",
  "PROSPCLI",
  "FOOD_COMANDA_LOG",
  "FOOD_COMANDA_LOG_ITEM",
  "FOOD_COMANDA_PRINT",
  "FOOD_COMANDA_LOG_PRINT",
  "FOOD_COMANDA",
] as const;

// Tables `all` only empties after TERMINAL, in this order.
const EMPTIED = [
  ["terminalSync", "TERMINALLOG_SYNC"],
  ["osStatus", "OS_STATUS"],
  ["osSevico", "OS_SERVICO"],
  ["osServicoTerc", "OS_SERVICO_TERC"],
  ["osPecas", "OS_PECAS"],
  ["osPecasTerc", "OS_PECAS_TERC"],
  ["osCadServico", "OS_CAD_SERVICO"],
  ["osCadProd", "OS_CAD_PROD"],
  ["osFoto", "OS_FOTO"],
  ["osFotoLog", "OS_FOTOLOG"],
  ["oS", "OS"],
  ["prospCliSit", "PROSPCLISIT"],
  ["prospCliHist", "PROSPCLIHIST"],
  ["prospCli", "PROSPCLI"],
  ["foodComandaLog", "FOOD_COMANDA_LOG"],
  ["foodComandaLogItem", "FOOD_COMANDA_LOG_ITEM"],
  ["foodComandaPrint", "FOOD_COMANDA_PRINT"],
] as const;

const REGISTERED_SQL = "select 1 from PARAMMOBILE where coalesce(TERMINAL_TOKEN, '') not in ('', ?) limit 1";

/** A device registered with a company's server: its PARAMMOBILE row holds a terminal token of its own. */
export async function isRegisteredDevice(ex: SqlOps): Promise<boolean> {
  return (await ex.rawQuery(REGISTERED_SQL, [SAMPLE_TERMINAL_TOKEN])).length > 0;
}

/**
 * Fills the database with the sample data set or empties it. Routines answer 1 when done and
 * 0 on failure; a sample row the database refuses counts as a failure.
 */
export class Seeds {
  /** Names of the routines that failed in the last `all`. */
  failures: string[] = [];
  /** The last `all` found a registered device and wrote nothing. */
  refused = false;

  constructor(private readonly connection: Promise<Database> = DataBaseHelper.instance.database) {}

  /**
   * Replaces the sample tables' rows, the device row included, and empties the others (FOOD_COMANDA
   * and FOOD_COMANDA_LOG_PRINT stay), waiting for every routine: 1 when all succeeded, else 0. A
   * registered device is refused whole (0, `refused`): sample orders and settings must never mix with
   * a company's real ones.
   */
  async all(): Promise<number> {
    this.failures = [];
    this.refused = false;
    let db: Database;
    try {
      db = await this.connection;
    } catch {
      this.failures.push("all");
      return 0;
    }
    // One transaction: every routine runs (so each failure is named), and any failure undoes them all.
    const failed = new Error("sample set not written whole");
    try {
      await db.transaction(async (tx) => {
        // checked inside the write, so a registration finishing meanwhile cannot be mixed in
        if (await isRegisteredDevice(tx)) {
          this.refused = true;
          return;
        }
        const steps: [string, () => Promise<number>][] = [
          ["produto", () => this.produto(tx)],
          ["industria", () => this.fill(tx, "INDUSTRIA", industriaRows())],
          ["grupo", () => this.fill(tx, "GRUPO", grupoRows())],
          ["histserch", () => this.fill(tx, "HISTSEARCH", histsearchRows())],
          ["cliente", () => this.fill(tx, "CLIENTE", clienteRows())],
          ["cidade", () => this.fill(tx, "CIDADE", cidadeRows())],
          ["parammobileConfig", () => this.fill(tx, "PARAMMOBILE_CONFIG", paramMobileConfigRows())],
          ["orc", () => this.fill(tx, "ORC", orcRows())],
          ["orcItem", () => this.fill(tx, "ORC_ITEM", orcItemRows())],
          ["formPag", () => this.fill(tx, "FORM_PAG", formPagRows())],
          ["formPagCli", () => this.empty(tx, "FORM_PAG_CLI")],
          ["paramMobile", () => this.paramMobile(tx)],
          ["terminal", () => this.empty(tx, "TERMINAL")],
          ...EMPTIED.map(([name, table]): [string, () => Promise<number>] => [
            name,
            () => this.empty(tx, table),
          ]),
        ];
        for (const [name, run] of steps) {
          if ((await run()) !== 1) this.failures.push(name);
        }
        if (this.failures.length > 0) throw failed;
      }, "IMMEDIATE");
    } catch (e) {
      if (e !== failed) this.failures.push("all");
    }
    return this.failures.length === 0 && !this.refused ? 1 : 0;
  }

  async produto(ex?: SqlOps): Promise<number> {
    return this.fill(ex ?? (await this.connection), "PRODUTO", produtoRows(), ["PRODUTOFOTO"]);
  }

  /** The sample device row in place of any unregistered one; a sample row already there stays. */
  async paramMobile(ex?: SqlOps): Promise<number> {
    try {
      const db = ex ?? (await this.connection);
      const rows = await db.rawQuery("select TERMINAL_TOKEN from PARAMMOBILE");
      if (rows.length === 1 && rows[0]?.TERMINAL_TOKEN === SAMPLE_TERMINAL_TOKEN) return 1;
      return await this.fill(db, "PARAMMOBILE", [await paramMobileRow()]);
    } catch {
      return 0;
    }
  }

  private async fill(ex: SqlOps, table: string, rows: SeedRow[], alsoEmpty: string[] = []): Promise<number> {
    try {
      await ex.execute(` delete from ${table} `);
      for (const t of alsoEmpty) await ex.execute(` delete from ${t} `);
      return await this.insertAll(ex, table, rows);
    } catch {
      return 0;
    }
  }

  /** Every row in turn; a refused row is skipped and makes the routine fail. */
  private async insertAll(ex: SqlOps, table: string, rows: SeedRow[]): Promise<number> {
    let ok = 1;
    for (const r of rows) {
      try {
        await ex.insert(table, r);
      } catch {
        ok = 0;
      }
    }
    return ok;
  }

  private async empty(ex: SqlOps, table: string): Promise<number> {
    try {
      await ex.execute(` delete from ${table} `);
      return 1;
    } catch {
      return 0;
    }
  }

  /** Deletes every row of every table in one transaction; the first failure undoes it all. */
  async resetAll(): Promise<boolean> {
    try {
      const db = await this.connection;
      await db.transaction(async (tx) => {
        for (const t of RESET_ORDER) await tx.execute(` delete from ${t} `);
      }, "IMMEDIATE");
      return true;
    } catch (e) {
      // "embardado": the system's own text, kept as the system spells it
      console.log(`Falha ao resetar o banco de dados embardado \n${String(e)} ${errorStack(e)}`);
      return false;
    }
  }
}
