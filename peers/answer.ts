// Sends every answer of the peers, applying the fault set for the request (body, charset, truncation).
import type { FastifyReply, FastifyRequest } from "fastify";
import { encodeText, type Fault } from "./faults";

export interface Answer {
  status: number;
  /** JSON value, or a string sent as it is under `contentType`. */
  body?: unknown;
  /** Raw bytes (photos). */
  bytes?: Buffer;
  contentType?: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Keyed weakly by the request object, so an entry goes away with its request and no cleanup is
 * needed.
 */
const faults = new WeakMap<FastifyRequest, Fault>();

export function setFault(request: FastifyRequest, fault: Fault): void {
  faults.set(request, fault);
}

export function faultOf(request: FastifyRequest): Fault | undefined {
  return faults.get(request);
}

const HTML_PAGE =
  "<!DOCTYPE html><html><head><title>Erro</title></head><body><h1>Erro no servidor</h1></body></html>";

/**
 * Order decides: a nonJson fault replaces even raw bytes with the HTML page, then `bytes` wins
 * over `body`. A string body without `contentType` is JSON-encoded, so abc goes out with quotes
 * around it.
 */
function encode(answer: Answer, fault: Fault | undefined): { bytes: Buffer; contentType: string } {
  if (answer.bytes && !fault?.nonJson)
    return { bytes: answer.bytes, contentType: answer.contentType ?? "application/octet-stream" };
  let text: string;
  let mime: string;
  if (fault?.nonJson) [text, mime] = [HTML_PAGE, "text/html"];
  else if (typeof answer.body === "string" && answer.contentType)
    [text, mime] = [answer.body, answer.contentType];
  else [text, mime] = [answer.body === undefined ? "" : JSON.stringify(answer.body), "application/json"];
  // Raw bytes have already returned above, so a charset fault touches text answers only.
  const enc = encodeText(text, fault?.charset ?? "utf-8");
  return { bytes: enc.bytes, contentType: enc.param ? `${mime}; charset=${enc.param}` : mime };
}

/**
 * `answerStatus` swaps the answer first; then loseAnswer, stall and truncate are tried in that
 * order, and the first that applies ends the call.
 */
export function send(request: FastifyRequest, reply: FastifyReply, given: Answer): FastifyReply {
  const fault = faultOf(request);
  const answer = fault?.answerStatus !== undefined ? { status: fault.answerStatus, body: {} } : given;
  const { bytes, contentType } = encode(answer, fault);
  if (fault?.loseAnswer) {
    // Hijacking tells Fastify that this code owns the socket, so it won't send a reply of its own.
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (fault?.stall) {
    reply.hijack();
    const res = reply.raw;
    // Announces the full length but sends no body, which leaves the client waiting on an open
    // connection.
    res.writeHead(answer.status, { "content-type": contentType, "content-length": bytes.length });
    res.flushHeaders();
    return reply;
  }
  // One byte can't be halved: a 5-byte body sends 2 of the 5 announced, a 1-byte body goes out
  // whole.
  if (fault?.truncate && bytes.length > 1) {
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string | number | string[]> = {};
    // Writing to the raw response bypasses Fastify, so headers already set on the reply must be
    // copied by hand.
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
    res.writeHead(answer.status, { ...headers, "content-type": contentType, "content-length": bytes.length });
    // The socket is destroyed in the write callback, after the half has been handed on.
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
    return reply;
  }
  // HTTP allows no body with these two statuses.
  if (answer.status === 204 || answer.status === 304) return reply.code(answer.status).send();
  return reply.code(answer.status).header("content-type", contentType).send(bytes);
}

export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  return send(request, reply, { status, body: { error: message } });
}

/** The answer a fault sets in place of the route, if it sets one. */
export function faultAnswer(fault: Fault | undefined): Answer | null {
  // Either field is enough: a body alone answers with 200, a status alone with a generated error
  // body.
  if (!fault || (fault.status === undefined && fault.body === undefined)) return null;
  const status = fault.status ?? 200;
  const body = fault.body ?? { error: `Falha simulada: status ${status}` };
  return typeof body === "string" ? { status, body, contentType: "text/plain" } : { status, body };
}
