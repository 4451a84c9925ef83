import { ChangeNotifier } from "../core/change_notifier";
import { parseIsoDateTime } from "../core/converters";
import { TDateTime } from "../core/formats";
import { StringExtension } from "../core/string_extension";
import type { SqlOps } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";

const TABLE = "PARAMMOBILE_CONFIG";

/** The names of the settings keys. */
export class ParamMobileConfigFields {
  readonly dtLastSync = "DT-LAST-SYNC";
  readonly dtNextSync = "DT-NEXT-SYNC";
  readonly intervalDefaultSync = "INTERVAL-DEFAULT-SYNC";
  readonly criticaCpfCnpj = "CRITICA-CPF-CNPJ";
  readonly atacadoRevendaCotacao = "ATACADO-REVENDA-COTACAO";
  readonly regStepId = "REG-STEP-ID";
  readonly regStepName = "REG-STEP-NAME";
}

type KeyType = "DateTime" | "Integer" | "String";

interface KeyDef {
  rotulo: string;
  tipoDados: KeyType;
  seqOrdem: number;
  obs: string;
}

/** The keys that list the rows whose create went out without a known answer, one per table. */
export const CREATE_ATTEMPT_TABLES = ["CIDADE", "CLIENTE", "ORC"] as const;
export type CreateAttemptTable = (typeof CREATE_ATTEMPT_TABLES)[number];
export const createAttemptKey = (table: CreateAttemptTable) => `SYNC-CREATE-${table}`;

/** The order status events waiting for their order to reach the server. */
export const ORC_HIST_PENDING_KEY = "SYNC-ORC-HIST";

/** Tables a run downloads, each with its own window and its list of rows set aside. */
export const WINDOW_TABLES = [
  "GRUPO",
  "INDUSTRIA",
  "PRODUTO",
  "PRODUTOFOTO",
  "CIDADE",
  "CLIENTE",
  "FORM_PAG",
  "ORC",
] as const;
export type WindowTable = (typeof WINDOW_TABLES)[number];
/** Start of the table's next download, beside "DT-LAST-SYNC" (which stays the whole run's). */
export const windowKey = (table: WindowTable) => `DT-LAST-SYNC-${table}`;
/** Server keys of the table's rows that did not convert, store or bring their photo: fetched again alone. */
export const setAsideKey = (table: WindowTable) => `SYNC-SETASIDE-${table}`;

function windowKeys(): Record<string, KeyDef> {
  const out: Record<string, KeyDef> = {};
  for (const t of WINDOW_TABLES) {
    out[windowKey(t)] = {
      rotulo: `Ultima sincronização de ${t}`,
      tipoDados: "DateTime",
      seqOrdem: 31,
      obs: "Início da próxima janela de recebimento da tabela",
    };
    out[setAsideKey(t)] = {
      rotulo: `Registros de ${t} a receber de novo`,
      tipoDados: "String",
      seqOrdem: 32,
      obs: "Chaves do servidor dos registros que falharam; buscados de novo um a um",
    };
  }
  return out;
}

/** What a key's row holds when the store creates it. */
export const PARAM_MOBILE_CONFIG_KEYS: Readonly<Record<string, KeyDef>> = {
  "DT-LAST-SYNC": {
    rotulo: "Ultima sincronização",
    tipoDados: "DateTime",
    seqOrdem: 12,
    obs: "Quando a sincronização for global de todas as tabelas",
  },
  "DT-NEXT-SYNC": {
    rotulo: "Proxima sincronização",
    tipoDados: "DateTime",
    seqOrdem: 24,
    obs: "Para quando está agendada a proxima sincronização global dos dados",
  },
  "INTERVAL-DEFAULT-SYNC": {
    rotulo: "Intervalo de sincronização padrão em milissegundos",
    tipoDados: "Integer",
    seqOrdem: 25,
    obs: "",
  },
  "CRITICA-CPF-CNPJ": { rotulo: "Critica cpf e cnpj", tipoDados: "String", seqOrdem: 22, obs: "" },
  "ATACADO-REVENDA-COTACAO": {
    rotulo: "Atacado revenda cotação",
    tipoDados: "String",
    seqOrdem: 23,
    obs: "",
  },
  "REG-STEP-ID": {
    rotulo: "Id do status da tela de registro do App",
    tipoDados: "Integer",
    seqOrdem: 18,
    obs: "",
  },
  "REG-STEP-NAME": {
    rotulo: "Nome do status da tela de registro do App",
    tipoDados: "String",
    seqOrdem: 19,
    obs: "",
  },
  [ORC_HIST_PENDING_KEY]: {
    rotulo: "Eventos de pedido a enviar",
    tipoDados: "String",
    seqOrdem: 30,
    obs: "Envios ao caixa ou à separação que esperam o pedido chegar ao servidor",
  },
  ...createAttemptKeys(),
  ...windowKeys(),
};

const WINDOW_RESET_SQL = `update PARAMMOBILE_CONFIG set VALOR = null where CAMPO in (${WINDOW_TABLES.map(() => "?").join(", ")})`;
const WINDOW_KEY_LIST = WINDOW_TABLES.map(windowKey);

function createAttemptKeys(): Record<string, KeyDef> {
  return Object.fromEntries(
    CREATE_ATTEMPT_TABLES.map((t) => [
      createAttemptKey(t),
      {
        rotulo: `Envios de ${t} sem resposta`,
        tipoDados: "String" as const,
        seqOrdem: 30,
        obs: "IDDLOCAL dos registros cuja inclusão foi enviada; procurados no servidor antes de reenviar",
      },
    ]),
  );
}

const SELECT_SQL = "select CAMPO, VALOR from PARAMMOBILE_CONFIG where CAMPO = ?";
const INSERT_SQL =
  "insert into PARAMMOBILE_CONFIG (CAMPO, VALOR, ROTULO, TIPODADOS, SEQORDEM, OBS) values (?, ?, ?, ?, ?, ?)";
// one statement, so a getter creating the same row meanwhile can never leave two
const UPSERT_SQL = `${INSERT_SQL} on conflict (CAMPO) do update set VALOR = excluded.VALOR, CAMPO = excluded.CAMPO`;
const RESET_SQL = "update PARAMMOBILE_CONFIG set VALOR = ?, CAMPO = ? where CAMPO = ?";

function keyDef(key: string): KeyDef {
  const d = PARAM_MOBILE_CONFIG_KEYS[key];
  if (!d) throw new Error(`Chave desconhecida em ${TABLE}: ${key}`);
  return d;
}

const errText = (e: unknown) => String(e);

const SYNC_KEYS_LEFT =
  "select count(*) as N from PARAMMOBILE_CONFIG where CAMPO in (?, ?) and coalesce(VALOR, '') <> ''";

/**
 * Typed settings over PARAMMOBILE_CONFIG. Never fails to its callers: failures go to the
 * console and read as no value (getters) or false (setters and resets). Reading a key without
 * a row creates the row with an empty VALOR.
 */
export class ParamMobileConfigStore extends ChangeNotifier {
  readonly fields = new ParamMobileConfigFields();

  private async _getDataset(key: string): Promise<{ CAMPO: unknown; VALOR: unknown }[]> {
    const db = await DataBaseHelper.instance.database;
    return (await db.rawQuery(SELECT_SQL, [key])) as { CAMPO: unknown; VALOR: unknown }[];
  }

  private async _newField(key: string): Promise<boolean> {
    const d = keyDef(key);
    const db = await DataBaseHelper.instance.database;
    return (await db.rawInsert(INSERT_SQL, [key, "", d.rotulo, d.tipoDados, d.seqOrdem, d.obs])) > 0;
  }

  private async _setDataset(key: string, text: string): Promise<boolean> {
    const d = keyDef(key);
    const db = await DataBaseHelper.instance.database;
    return (await db.rawUpdate(UPSERT_SQL, [key, text, d.rotulo, d.tipoDados, d.seqOrdem, d.obs])) > 0;
  }

  /**
   * Writes a key's value (null empties it) inside the caller's transaction, creating its row when
   * missing; unlike the setters, a failure is raised so the transaction is undone.
   */
  async setKeyIn(ex: SqlOps, key: string, text: string | null): Promise<void> {
    const d = keyDef(key);
    await ex.rawUpdate(UPSERT_SQL, [key, text, d.rotulo, d.tipoDados, d.seqOrdem, d.obs]);
    // the tables' windows go with the run's: a reset means everything comes down again
    if (key === this.fields.dtLastSync && (text === null || text === ""))
      await ex.rawUpdate(WINDOW_RESET_SQL, WINDOW_KEY_LIST);
  }

  private async _resetDataset(key: string): Promise<boolean> {
    const db = await DataBaseHelper.instance.database;
    return (await db.rawUpdate(RESET_SQL, [null, key, key])) > 0;
  }

  /** VALOR of the key's row (none when it has none); creates the row when there is no row. */
  private async getValor(key: string): Promise<string | null> {
    let rows: { VALOR: unknown }[] = [];
    try {
      rows = await this._getDataset(key);
    } catch (e) {
      console.log(`Falha ao obter ${key} da tabela ${TABLE} ${errText(e)}`);
    }
    const row = rows[0];
    if (!row) {
      try {
        await this._newField(key);
      } catch (e) {
        console.log(`Falha ao criar ${key} da tabela ${TABLE} ${errText(e)}`);
      }
      return null;
    }
    return row.VALOR === null || row.VALOR === undefined ? null : String(row.VALOR);
  }

  private async getDate(key: string): Promise<TDateTime | null> {
    const v = await this.getValor(key);
    return parseIsoDateTime(v ?? "");
  }

  private async getInt(key: string): Promise<number | null> {
    const v = await this.getValor(key);
    return v === null ? null : StringExtension.toIntOrNull(v);
  }

  private async setText(key: string, value: () => string): Promise<boolean> {
    let text: string;
    try {
      text = value();
    } catch (e) {
      console.log(`Falha ao gravar ${key} em ${TABLE} ${errText(e)}`);
      return false;
    }
    try {
      return await this._setDataset(key, text);
    } catch (e) {
      console.log(`Falha ao atualizar ${key} (${text}) da tabela ${TABLE} ${errText(e)} ->${UPSERT_SQL}<-`);
      return false;
    }
  }

  private async resetKey(key: string): Promise<boolean> {
    try {
      return await this._resetDataset(key);
    } catch (e) {
      console.log(`Falha ao resetar ${key} null da tabela ${TABLE} ${errText(e)} ->${RESET_SQL}<-`);
      return false;
    }
  }

  getDataLastSync(): Promise<TDateTime | null> {
    return this.getDate(this.fields.dtLastSync);
  }

  setDataLastSync(value: TDateTime): Promise<boolean> {
    return this.setText(this.fields.dtLastSync, () => value.toIsoString());
  }

  async resetDataLastSync(): Promise<boolean> {
    const done = await this.resetKey(this.fields.dtLastSync);
    // the tables' windows go with it; a failure here has been printed by the key's own reset
    try {
      const db = await DataBaseHelper.instance.database;
      await db.rawUpdate(WINDOW_RESET_SQL, WINDOW_KEY_LIST);
    } catch {
      return false;
    }
    return done;
  }

  /** Whether neither synchronisation date holds a value. */
  async syncDatesCleared(): Promise<boolean> {
    const db = await DataBaseHelper.instance.database;
    const rows = await db.rawQuery(SYNC_KEYS_LEFT, [this.fields.dtNextSync, this.fields.dtLastSync]);
    return Number(rows[0]?.N ?? 0) === 0;
  }

  /** Start of the table's next download; none when it never ran to its end. */
  getTableWindow(table: WindowTable): Promise<TDateTime | null> {
    return this.getDate(windowKey(table));
  }

  setTableWindow(table: WindowTable, value: TDateTime): Promise<boolean> {
    return this.setText(windowKey(table), () => value.toIsoString());
  }

  getNextDataSync(): Promise<TDateTime | null> {
    return this.getDate(this.fields.dtNextSync);
  }

  setNextDataSync(value: TDateTime): Promise<boolean> {
    return this.setText(this.fields.dtNextSync, () => value.toIsoString());
  }

  resetNextDataSync(): Promise<boolean> {
    return this.resetKey(this.fields.dtNextSync);
  }

  getIntervalDefaultSync(): Promise<number | null> {
    return this.getInt(this.fields.intervalDefaultSync);
  }

  getCriticaCpfCnpj(): Promise<string | null> {
    return this.getValor(this.fields.criticaCpfCnpj);
  }

  setCriticaCpfCnpj(): Promise<boolean> {
    return this.setText(this.fields.criticaCpfCnpj, () => "S");
  }

  getAtacadoRevendaCotacao(): Promise<string | null> {
    return this.getValor(this.fields.atacadoRevendaCotacao);
  }

  setAtacadoRevendaCotacao(): Promise<boolean> {
    return this.setText(this.fields.atacadoRevendaCotacao, () => "S");
  }

  getRegisterStepId(): Promise<number | null> {
    return this.getInt(this.fields.regStepId);
  }

  setRegisterStepId(value: number): Promise<boolean> {
    return this.setText(this.fields.regStepId, () => {
      if (!Number.isInteger(value)) throw new TypeError(`Valor inteiro inválido: ${value}`);
      return String(value);
    });
  }

  getRegisterStepName(): Promise<string | null> {
    return this.getValor(this.fields.regStepName);
  }

  setRegisterStepName(value: string): Promise<boolean> {
    return this.setText(this.fields.regStepName, () => value);
  }

  /** The current local date and time; touches no table. */
  getDataCurrentSync(): TDateTime {
    return TDateTime.now();
  }
}
