import { ChangeNotifier } from "../core/change_notifier";
import { asError } from "../core/errors";
import {
  TProdHistCompraService,
  TProdHistResService,
  TProdHistVendaService,
} from "../services/prodhist_service";
import { httpGet, isJsonObject, parseJson, quoteText } from "../util/http";
import { RouteApi } from "../util/routeApi/route_api";

const CLASS_NAME = "TennantProdHistResStore";

interface HistTexts {
  /** Console line before the request. */
  log: string;
  /** Console line of a 404. */
  notFound: string;
  /** Console line and failure of a 200 of the wrong kind. */
  badLog: string;
  bad: string;
  /** Failure of any other status. */
  status: string;
  /** Prefix of every failure on the way. */
  wrap: string;
}

const RESUMO: HistTexts = {
  log: "prodhistres_store.load(): ",
  notFound: "erro prodhistres_store.load(): ",
  badLog: "Resposta do servidor jsonData não é um JSON válido: ",
  bad: "Resposta do servidor jsonData não é um JSON válido",
  status: "Falha ao obter resumo do historico do produto, statusCode ",
  wrap: "Falha ao carregar dados do do resumo do historico do produto ",
};

const COMPRA: HistTexts = {
  log: "prodhistres_store.loadHistCompra(): ",
  notFound: "erro prodhistres_store.loadHistCompra(): ",
  badLog: "Resposta do servidor histcompra produto jsonData não é um JSON válido: ",
  bad: "Resposta do servidor histcompra jsonData não é um JSON válido",
  status: "Falha ao obter historico de compra do produto, statusCode ",
  wrap: "Falha ao carregar dados do histcompra do historico do produto ",
};

const VENDA: HistTexts = {
  log: "prodhistres_store.loadHistVenda(): ",
  notFound: "erro prodhistres_store.loadHistVenda(): ",
  badLog: "Resposta do servidor histvenda produto jsonData não é um JSON válido: ",
  bad: "Resposta do servidor histvenda jsonData não é um JSON válido",
  status: "Falha ao obter historico de venda do produto, statusCode ",
  wrap: "Falha ao carregar dados do histvenda do produto ",
};

type JsonObject = Record<string, unknown>;

/** The "error" text of an error answer, or the whole body when it has none. */
function errorText(json: unknown, body: string): string {
  if (!isJsonObject(json)) throw new TypeError(`Resposta de erro não é um objeto JSON: ${quoteText(body)}`);
  const err = json["error"];
  if (err === undefined || err === null) return quoteText(body);
  if (typeof err !== "string")
    throw new TypeError(`Membro "error" da resposta não é texto: ${quoteText(JSON.stringify(err) ?? "")}`);
  return quoteText(err);
}

function objectList(json: unknown): JsonObject[] | null {
  return Array.isArray(json) && json.every(isJsonObject) ? json : null;
}

/** A product's history, read live from the server; nothing is kept. */
export class TennantProdHistResStore extends ChangeNotifier {
  /** Made at the first request: the server address is the one the Session had then. */
  routeApi: RouteApi | null = null;

  private get api(): RouteApi {
    this.routeApi ??= new RouteApi();
    return this.routeApi;
  }

  /** The summary, or none when the server has no history for the product (404). */
  load(codProd: number): Promise<TProdHistResService | null> {
    return this.request(RESUMO, this.api.cadastro.produto.getHistResume(codProd), null, (json) =>
      isJsonObject(json) ? TProdHistResService.fromMap(json) : undefined,
    );
  }

  /** The purchases in the server's order; empty on 404. */
  loadHistCompra(codProd: number): Promise<TProdHistCompraService[]> {
    return this.request(COMPRA, this.api.cadastro.produto.getHistCompra(codProd), [], (json) =>
      objectList(json)?.map(TProdHistCompraService.fromMap),
    );
  }

  /** The sales in the server's order; empty on 404. */
  loadHistVenda(codProd: number): Promise<TProdHistVendaService[]> {
    return this.request(VENDA, this.api.cadastro.produto.getHistVenda(codProd), [], (json) =>
      objectList(json)?.map(TProdHistVendaService.fromMap),
    );
  }

  /** `read` gives undefined for an answer of the wrong kind. */
  private async request<T>(
    texts: HistTexts,
    url: string,
    notFound: T,
    read: (json: unknown) => T | undefined,
  ): Promise<T> {
    console.log(`${texts.log}${url} ${CLASS_NAME}`);
    try {
      const resp = await httpGet(url);
      const body = resp.text();
      // Parsed before the status is looked at: a body that is not JSON fails whatever the status.
      const json = parseJson(body);
      if (resp.status !== 200) {
        const detail = errorText(json, body);
        if (resp.status === 404) {
          console.log(`${texts.notFound}${detail} ${CLASS_NAME}`);
          return notFound;
        }
        throw new Error(`${texts.status}${resp.status}\n${detail}`);
      }
      const value = read(json);
      if (value === undefined) {
        console.log(`${texts.badLog}${body}`);
        throw new Error(texts.bad);
      }
      return value;
    } catch (e) {
      const err = asError(e);
      throw new Error(`${texts.wrap}${err.message}\n${err.stack ?? ""}\n${url}`);
    }
  }
}
