import { tryParseInt } from "../core/converters";
import { TDateTime } from "../core/formats";
import { OrcHistService } from "../services/orchist_service";
import { type HttpResponse, httpPost, isJsonObject } from "../util/http";
import { RouteApi } from "../util/routeApi/route_api";
import { Session } from "../util/session";

export interface HistStep {
  indSit: number;
  codigo: string;
  /** Where the order went, as the failure texts name it. */
  destino: string;
}

export const TO_CAIXA: HistStep = { indSit: 13, codigo: "02-00-00", destino: "para o caixa" };
export const TO_SEPARACAO: HistStep = {
  indSit: 16,
  codigo: "03-00-00",
  destino: "para o AGUARDANDO SEPARACAO",
};

const ACCEPTED = new Set([200, 201, 204]);

/** The server's "ID" of the stored event; -1 when the answer does not give a whole number. */
function answerId(resp: HttpResponse): number {
  let body: unknown;
  try {
    body = JSON.parse(resp.text());
  } catch {
    return -1;
  }
  if (!isJsonObject(body)) return -1;
  const v = body["ID"];
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (v === null || v === undefined || typeof v === "object") return -1;
  return tryParseInt(String(v)) ?? -1;
}

/** Posts order status events (sent to the cashier, sent to picking) to the server. */
export class OrcHistStore {
  readonly routeApi = new RouteApi();

  senderToCaixa(orcId: number): Promise<OrcHistService> {
    return this.send(orcId, TO_CAIXA);
  }

  senderToSeparacao(orcId: number): Promise<OrcHistService> {
    return this.send(orcId, TO_SEPARACAO);
  }

  /** The event's body as `send` posts it. */
  event(orcId: number, step: HistStep, dt: TDateTime = TDateTime.now()): OrcHistService {
    return new OrcHistService({
      id: -1,
      orcId,
      indSit: step.indSit,
      codigo: step.codigo,
      responsavel: Session.instance().userHash ?? "Desconhecido",
      dt,
      startDate: dt,
    });
  }

  /** Posts the event; `dt` is when it happened (now by default). */
  async send(orcId: number, step: HistStep, dt?: TDateTime): Promise<OrcHistService> {
    // An event without the order's server ID would be stored against no order.
    if (!(orcId >= 1)) {
      throw new Error(
        `Erro ao enviar ORC_HIST ${step.destino}: o pedido ainda não tem ID no servidor (ID ${orcId})`,
      );
    }
    const address = this.routeApi.movimento.orcIHist.postReq();
    const hist = this.event(orcId, step, dt);
    const resp = await httpPost(address, hist.toJson());
    if (!ACCEPTED.has(resp.status)) {
      const status = resp.status;
      throw new Error(
        `Erro ao enviar ORC_HIST ${step.destino} statusCode: ${status} body: ${resp.quoted()} Erro HTTP ${status} ao enviar ORC_HIST ${step.destino}`,
      );
    }
    hist.id = answerId(resp);
    return hist;
  }
}
