// Holders of the one record chosen for a code-and-name field of the order pages and of the customer
// form's city field, and the text the field shows: the record's code (or "#" and its device key when it has none) and its name.
import { TDateTime } from "../core/formats";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlRow } from "../db/drivers/sql_driver";
import { CidadeService } from "../services/cidade_service";
import { ClienteService } from "../services/cliente_service";
import { FormPagService } from "../services/formpag_service";
import { ProdutoService } from "../services/produto_service";

/** code + " " + name, or "#" + key + " " + name without a code; codes and keys zero-filled to `width`. */
function lookUpText(
  iddLocal: number | null,
  code: string | number | null,
  name: string | null,
  width: number,
): string {
  const fill = (v: string | number | null) => String(v ?? "").padStart(width, "0");
  const left = code !== null ? fill(code) : `#${fill(iddLocal)}`;
  return `${left} ${name ?? "null"}`;
}

async function firstRow(table: string, where: string, arg: string | number | null): Promise<SqlRow | null> {
  const db = await DataBaseHelper.instance.database;
  return (await db.query(table, { where, whereArgs: [arg], limit: 1 }))[0] ?? null;
}

export class ClienteLookUpService {
  /** None until a load ran. */
  value: ClienteService | null = null;

  async loadIdd(iddLocal: number): Promise<this> {
    return this.load("IDDLOCAL = ?", iddLocal);
  }

  async loadCod(codCli: number): Promise<this> {
    return this.load("COD_CLI = ?", codCli);
  }

  /** Keeps the very record given, so later changes to it show here. */
  async loadObject(cliente: ClienteService): Promise<this> {
    this.value = cliente;
    return this;
  }

  private async load(where: string, arg: number): Promise<this> {
    const row = await firstRow("CLIENTE", where, arg);
    this.value = row ? ClienteService.fromMap(row) : new ClienteService();
    return this;
  }

  /** "00042 NAME", "#00007 NAME" for a customer without a server code; "" before any load. */
  _doFormat(): string {
    const c = this.value;
    return c ? lookUpText(c.iddLocal, c.codCli, c.nomeCli, 5) : "";
  }
}

export class FormPagLookUpService {
  value: FormPagService | null = null;

  async loadCod(codigo: string): Promise<this> {
    const row = await firstRow("FORM_PAG", "ID = ?", codigo);
    this.value = row ? FormPagService.fromMap(row) : new FormPagService();
    return this;
  }

  async loadObject(form: FormPagService): Promise<this> {
    this.value = form;
    return this;
  }

  /** "01 NAME"; the empty form reads "#00 null"; "" before any load. */
  _doFormat(): string {
    const f = this.value;
    return f ? lookUpText(f.iddLocal, f.id, f.descricao, 2) : "";
  }
}

export class ProdutoLookUpService {
  value: ProdutoService | null = null;

  async loadCod(codProd: number): Promise<this> {
    const row = await firstRow("PRODUTO", "COD_PROD = ?", codProd);
    this.value = row ? ProdutoService.fromMap(row) : ProdutoLookUpService.emptyProduto();
    return this;
  }

  /** The product of a code the device does not have: no code or key, no description, prices 0. */
  static emptyProduto(now: TDateTime = TDateTime.now()): ProdutoService {
    return new ProdutoService({
      codGrupo: 0,
      codInd: 0,
      descricao: "",
      localizacao: "",
      pVenda: 0,
      pPrazo: 0,
      dataCad: now,
      datAlt: now,
    });
  }

  /** "0001234 NAME"; the empty product reads "#0000000 "; "" before any load. */
  _doFormat(): string {
    const p = this.value;
    return p ? lookUpText(p.iddLocal, p.codProd, p.descricao, 7) : "";
  }
}

const IBGE = /^\d{7}$/;

/** The city of the customer form's city field. */
export class CidadeLookUpService {
  /** None until the first load. */
  value: CidadeService | null = null;

  /** The city with that device key, or the empty city. */
  async loadIdd(iddLocal: number): Promise<this> {
    this.value = await this.first("IDDLOCAL = ?", iddLocal);
    return this;
  }

  /** Only a seven-digit code (blanks around it aside) looks the city up by CMUN; other text leaves `value`. */
  async loadIbge(cmun: string): Promise<this> {
    const code = cmun.trim();
    if (IBGE.test(code)) this.value = await this.first("CMUN = ?", code);
    return this;
  }

  private async first(where: string, arg: string | number): Promise<CidadeService> {
    const row = await firstRow("CIDADE", where, arg);
    return row ? CidadeService.fromMap(row) : new CidadeService();
  }

  /**
   * "0042 NAME, UF" for a city with a server code, "#0007 NAME, UF" (its device key) for one not
   * yet sent; the empty city reads "#0000 null, null". No text while no city was ever loaded.
   */
  _doFormat(): string {
    const c = this.value;
    return c ? `${lookUpText(c.iddLocal, c.codCid, c.cidNome, 4)}, ${c.uf ?? "null"}` : "";
  }
}
