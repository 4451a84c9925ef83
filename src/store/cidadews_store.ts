// The client of the vendor's municipality list: one request per search, all its rows, no paging.
import { config } from "../config";
import { ChangeNotifier } from "../core/change_notifier";
import { intToDyn, strToDyn } from "../core/converters";
import { parseQuery, parseQueryType } from "../core/functions";
import { type TPageState, TParseQuery } from "../core/types";
import { type HttpResponse, httpGet, isJsonObject } from "../util/http";
import { Session } from "../util/session";
import { Paginate } from "./paginate";

/**
 * A marker rather than a name to look up: requestUrl compares it with the raw text and asks for
 * the whole state.
 */
export const LAST_PAGE = ">LastPage";

/** One municipality of the list. */
export class CidadeWsService {
  id: number | null = null;
  codMun: number | null = null;
  codUf: number | null = null;
  nomMun: string | null = null;
  siglaUf: string | null = null;
  nomUf: string | null = null;

  /**
   * The keys are the reply's lower-case names. A code may come as a number or as digits in text;
   * text such as "41-00" makes the conversion throw, which fails the whole load.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): CidadeWsService {
    const c = new CidadeWsService();
    c.id = intToDyn(map.id);
    c.codMun = intToDyn(map.codmun);
    c.codUf = intToDyn(map.coduf);
    c.nomMun = strToDyn(map.nommun);
    c.siglaUf = strToDyn(map.siglauf);
    c.nomUf = strToDyn(map.nomuf);
    return c;
  }
}

/** application/x-www-form-urlencoded: a blank is "+", "%" is "%25". */
export function formEncode(value: string): string {
  // Encodes a throwaway pair and cuts off its first two characters, "v=": "a b" gives "v=a+b" and
  // then "a+b".
  return new URLSearchParams({ v: value }).toString().substring(2);
}

export class CidadeWsStore extends ChangeNotifier {
  readonly tableName = "CIDADEWS";
  readonly pag = new Paginate().tableName("CIDADEWS");
  pageState: TPageState | null = null;
  recordCount = 0;
  private _list: CidadeWsService[] = [];
  /**
   * Each prefix is built on first use and then kept, so a later change of the base address does
   * not reach a store that has already used that kind of search.
   */
  private _urlLike: string | null = null;
  private _urlUf: string | null = null;
  private _urlEqual: string | null = null;

  constructor(
    private readonly get: (url: string) => Promise<HttpResponse> = httpGet,
    private readonly baseUrl: () => string = () => config.municipalityBaseUrl,
  ) {
    super();
  }

  get list(): readonly CidadeWsService[] {
    return this._list;
  }

  private get urlLike(): string {
    this._urlLike ??= `${this.baseUrl()}/Ibge.php?action=lcidade&value=`;
    return this._urlLike;
  }

  private get urlUf(): string {
    this._urlUf ??= `${this.baseUrl()}/Ibge.php?action=uf&value=`;
    return this._urlUf;
  }

  private get urlEqual(): string {
    this._urlEqual ??= `${this.baseUrl()}/Ibge.php?action=ibgecod&value=`;
    return this._urlEqual;
  }

  /** The address a search text asks: by IBGE code, by the company's state, or by name. */
  requestUrl(text: string, uf: string): string {
    // The code test comes first, and the marker is compared before parseQuery can alter it.
    // Whatever is left is a name: "maringa" becomes "maringa%" and goes out as "maringa%25". The
    // state is used by the marker branch alone.
    if (parseQueryType(text) === TParseQuery.tpCodigo) return this.urlEqual + formEncode(parseQuery(text));
    if (text === LAST_PAGE) return this.urlUf + formEncode(uf);
    return this.urlLike + formEncode(parseQuery(text));
  }

  /**
   * Blank text empties the list without a request or a notification. A status other than 200
   * returns a new empty array and leaves the stored list, the count and the listeners alone.
   */
  async load(text: string): Promise<CidadeWsService[]> {
    if (text.trim() === "") {
      this._list = [];
      return this._list;
    }
    const uf = Session.instance().cidadeUfSigla;
    // Checked before the kind of search is known, so searches by code or name need the state too.
    if (!uf) throw new Error("Estado da empresa não informado: municípios indisponíveis");
    const resp = await this.get(this.requestUrl(text, uf));
    if (resp.status !== 200) return [];
    const reply = resp.json();
    if (!isJsonObject(reply))
      throw new Error(`Resposta de municípios não é um objeto JSON: ${resp.quoted()}`);
    // PageCount is checked but not used afterwards. Here and for RecordCount a missing field
    // passes, while an explicit null throws.
    const pageCount = reply.PageCount;
    if (pageCount !== undefined && !Number.isInteger(pageCount))
      throw new Error(`"PageCount" não é um inteiro: ${JSON.stringify(pageCount)}`);
    const count = reply.RecordCount;
    if (count !== undefined && typeof count !== "string")
      throw new Error(`"RecordCount" não é texto: ${JSON.stringify(count)}`);
    // parseInt alone would read "55a" as 55; the pattern demands a whole number, so that text
    // counts as 0 while " 5570 " gives 5570.
    this.recordCount = count !== undefined && /^\s*[+-]?\d+\s*$/.test(count) ? Number.parseInt(count, 10) : 0;
    const dados = reply.Dados ?? [];
    if (!Array.isArray(dados)) throw new Error('"Dados" não é uma lista');
    // The rows are converted before the assignment, so one bad row throws with the previous list
    // still in place and no listener called.
    this._list = dados.map((d: unknown) => {
      if (!isJsonObject(d)) throw new Error(`Município não é um objeto JSON: ${JSON.stringify(d)}`);
      return CidadeWsService.fromMap(d);
    });
    this.notifyListeners();
    return this._list;
  }

  async gettotalRecords(): Promise<number> {
    return this.recordCount;
  }
}
