import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { config } from "../config";
import { cnpjChars } from "../core/check_digits";
import { onlyNumber } from "../core/functions";
import { datasetOf, isJsonObject, parseJson } from "../core/json";

export { datasetOf, isJsonObject, parseJson };

// The one HTTP layer of the app: every request to the ERP server, the vendor's directory and the
// probes goes through here, so URLs, headers, decoding and failure texts are built once.

export type HttpHeaders = Record<string, string>;
export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** The clock behind the time limits; tests hand in a fake one. */
export interface HttpTimer {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimer: HttpTimer = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface HttpRequestOptions {
  method?: HttpMethod;
  url: string;
  headers?: HttpHeaders;
  /** Sent as is when text, as JSON otherwise. */
  body?: unknown;
  /**
   * Limit on the whole answer, body included (config.syncRequestTimeoutMs when absent); with
   * `timeoutIncludesBody: false` it covers only the status and headers.
   */
  timeoutMs?: number;
  timeoutIncludesBody?: boolean;
  /** Largest body read (config.maxAnswerBytes when absent); a longer one is refused. */
  maxBytes?: number;
  timer?: HttpTimer;
  /** Only the status and headers are wanted: the body is dropped unread. */
  discardBody?: boolean;
}

export class HttpError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpError";
  }
}

/** No answer at all: the server could not be reached or the connection dropped. */
export class HttpNetworkError extends HttpError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpNetworkError";
  }
}

export class HttpTimeoutError extends HttpError {
  constructor(url: string, ms: number) {
    super(`Falha ao acessar ${url}: o servidor não respondeu em ${Math.round(ms / 1000)} s`);
    this.name = "HttpTimeoutError";
  }
}

export class HttpTooLargeError extends HttpError {
  constructor(url: string, max: number) {
    super(`Falha ao acessar ${url}: a resposta passa do limite de ${sizeText(max)}`);
    this.name = "HttpTooLargeError";
  }
}

function sizeText(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  return mib >= 1 ? `${Number.isInteger(mib) ? mib : mib.toFixed(1)} MiB` : `${bytes} bytes`;
}

/** How much of a server's body goes into an error text, a run's log or a posted log row. */
export const QUOTE_MAX_CHARS = 2000;

/** A server's text as quoted in a failure: cut past QUOTE_MAX_CHARS, saying how long it was. */
export function quoteText(text: string, max = QUOTE_MAX_CHARS): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} caracteres)`;
}

export class HttpDecodeError extends HttpError {
  constructor(message: string) {
    super(message);
    this.name = "HttpDecodeError";
  }
}

/** A whole answer: status, headers (names in lower case) and the body's bytes. */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: HttpHeaders,
    readonly bytes: Uint8Array,
    readonly url: string,
  ) {}

  get contentType(): string | null {
    return this.headers["content-type"] ?? null;
  }

  /** The body as text, decoded by the charset of the content type. */
  text(): string {
    return decodeBody(this.bytes, this.contentType);
  }

  /** The body read as JSON. */
  json(): unknown {
    return parseJson(this.text());
  }

  /** The body as quoted in a failure: cut to a few thousand characters, never raising on bad bytes. */
  quoted(): string {
    let text: string;
    try {
      text = this.text();
    } catch {
      text = decodeLatin1(this.bytes.subarray(0, QUOTE_MAX_CHARS * 4));
    }
    return quoteText(text);
  }
}

// ---------------------------------------------------------------- addresses

const SCHEME = /^https?:\/\/[^/?#\s]/i;

/**
 * Turns composed URL text into what goes out: spaces, control characters and letters outside ASCII
 * percent-encoded as UTF-8; everything else as composed. An address without http:// or https://
 * (an empty or badly stored server address) is refused here, before anything is sent.
 */
export function toRequestUrl(text: string): string {
  if (!SCHEME.test(text)) {
    // the address is for the console: the failure's text reaches the screen
    console.log(`toRequestUrl: endereço recusado: ${text === "" ? "vazio" : text}`);
    throw new HttpError(
      'Falha ao montar a requisição: endereço do servidor vazio ou sem "http://" ou "https://"',
    );
  }
  return percentEncode(text, (cp) => cp <= 0x20 || cp >= 0x7f);
}

/**
 * Encodes a value taken from input or data before it goes inside a query, so that it cannot add, end
 * or change a parameter. Ordinary values (digits, dates, the user tag) come out as they went in; spaces
 * and letters outside ASCII are left for `toRequestUrl`, which encodes them the same way.
 */
export function encodeQueryValue(value: string | number | null | undefined): string {
  return percentEncode(
    String(value ?? ""),
    (cp, ch) => cp < 0x20 || cp === 0x7f || QUERY_DELIMS.includes(ch),
  );
}

/** A text placed as one path segment (a token): it cannot add segments or start a query. */
export function encodePathSegment(value: string | number | null | undefined): string {
  return encodeURIComponent(String(value ?? ""));
}

/** A CPF travels as digits only. */
export function digitsOnly(value: string | null | undefined): string {
  return onlyNumber(value ?? "");
}

/** A CPF or CNPJ travels as its digits, an alphanumeric CNPJ with its capitals. */
export function documentChars(value: string | null | undefined): string {
  return cnpjChars(value ?? "");
}

const QUERY_DELIMS = "%&=#+?";
const utf8Encoder = new TextEncoder();

function percentEncode(text: string, unsafe: (codePoint: number, ch: string) => boolean): string {
  let out = "";
  for (const ch of text) {
    if (!unsafe(ch.codePointAt(0)!, ch)) {
      out += ch;
      continue;
    }
    for (const b of utf8Encoder.encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

// ---------------------------------------------------------------- decoding

const UTF8_NAMES = new Set(["utf-8", "utf8", "csutf8", "unicode-1-1-utf-8"]);
const ASCII_NAMES = new Set([
  "us-ascii",
  "ascii",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "iso646-us",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);
const LATIN1_NAMES = new Set([
  "iso-8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);

/** The charset parameter of a content type, lower case, or null. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const v = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    return v === "" ? null : v;
  }
  return null;
}

/**
 * Decodes a body by the charset of its content type: UTF-8 (malformed bytes are an error), US-ASCII
 * (a byte above 127 is an error) or true ISO-8859-1. Without a known charset the body is tried as
 * strict UTF-8 and read as Latin-1 only when that fails, so UTF-8 JSON keeps its accents.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== null && UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (charset !== null && ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  if (charset !== null && LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new HttpDecodeError("Falha ao decodificar a resposta: texto UTF-8 inválido");
  }
}

function decodeAscii(bytes: Uint8Array): string {
  const i = bytes.findIndex((b) => b > 127);
  if (i >= 0) {
    throw new HttpDecodeError(
      `Falha ao decodificar a resposta: byte 0x${bytes[i]!.toString(16).toUpperCase()} fora do ASCII na posição ${i}`,
    );
  }
  return decodeLatin1(bytes);
}

// TextDecoder("latin1") is windows-1252 (0x80–0x9F become other letters); ISO-8859-1 maps each byte to
// the code point of the same value.
function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

// ---------------------------------------------------------------- JSON and failures

/**
 * The detail of an error answer: the "error" member of its JSON object, or the whole body text when the
 * object has none. A body that is not JSON raises the JSON reader's error; JSON that is not an object,
 * or an "error" that is not text, raises a TypeError.
 */
export function errorDetail(resp: HttpResponse): string {
  const text = resp.text();
  const body = parseJson(text);
  if (!isJsonObject(body)) throw new TypeError(`Resposta de erro não é um objeto JSON: ${quoteText(text)}`);
  if (!("error" in body)) return quoteText(text);
  const err = body["error"];
  if (typeof err !== "string")
    throw new TypeError(`Membro "error" da resposta não é texto: ${quoteText(JSON.stringify(err) ?? "")}`);
  return quoteText(err);
}

/** The failure of an answer with a status its reader does not accept: text + "statusCode " + status + "\n" + detail. */
export function statusFailure(operationText: string, resp: HttpResponse): Error {
  return new Error(`${operationText}statusCode ${resp.status}\n${errorDetail(resp)}`);
}

/** A list envelope's "RecordCount"; missing counts as 0. */
export function recordCountOf(envelope: Record<string, unknown>): number {
  const n = envelope["RecordCount"];
  return n === undefined || n === null ? 0 : Number(n);
}

// ---------------------------------------------------------------- requests

/** Headers of uploads, the terminal record's writes and order status events. */
export const jsonContentHeaders: Readonly<HttpHeaders> = Object.freeze({
  "Content-Type": "application/json",
});

export async function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const url = toRequestUrl(opts.url);
  const method = opts.method ?? "GET";
  const body =
    opts.body === undefined || typeof opts.body === "string" ? opts.body : JSON.stringify(opts.body);
  if (Capacitor.isNativePlatform()) return nativeRequest(url, method, opts, body);
  return fetchRequest(url, method, opts, body);
}

/** Options of one call: headers, time limit, clock. */
export type HttpCallOptions = Omit<HttpRequestOptions, "url" | "method" | "body">;

/** GETs send no header of their own unless given. */
export function httpGet(url: string, opts: HttpCallOptions = {}): Promise<HttpResponse> {
  return httpRequest({ ...opts, url, method: "GET" });
}

// Uploads send "Content-Type: application/json" unless told otherwise.
function upload(method: HttpMethod) {
  return (url: string, body: unknown, opts: HttpCallOptions = {}): Promise<HttpResponse> =>
    httpRequest({ headers: { ...jsonContentHeaders }, ...opts, url, method, body });
}

export const httpPost = upload("POST");
export const httpPut = upload("PUT");
export const httpPatch = upload("PATCH");

async function fetchRequest(
  url: string,
  method: HttpMethod,
  opts: HttpRequestOptions,
  body: string | undefined,
): Promise<HttpResponse> {
  const timer = opts.timer ?? systemTimer;
  const ctl = new AbortController();
  const timeoutMs = opts.timeoutMs ?? config.syncRequestTimeoutMs;
  const maxBytes = opts.maxBytes ?? config.maxAnswerBytes;
  let handle: unknown = null;
  let timedOut = false;
  handle = timer.setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, timeoutMs);
  const stopTimer = () => {
    if (handle !== null) timer.clearTimeout(handle);
    handle = null;
  };
  try {
    const resp = await fetch(url, { method, headers: opts.headers, body, signal: ctl.signal });
    if (opts.timeoutIncludesBody === false) stopTimer();
    const headers: HttpHeaders = {};
    resp.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    let bytes: Uint8Array = new Uint8Array(0);
    if (opts.discardBody) await resp.body?.cancel().catch(() => undefined);
    else bytes = await readBounded(resp, url, maxBytes);
    return new HttpResponse(resp.status, headers, bytes, url);
  } catch (e) {
    if (e instanceof HttpTooLargeError) throw e;
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
    throw networkFailure(url, e);
  } finally {
    stopTimer();
  }
}

/** The body's bytes, refused as soon as they pass `max` (announced or counted). */
async function readBounded(resp: Response, url: string, max: number): Promise<Uint8Array> {
  const announced = Number(resp.headers.get("content-length"));
  if (Number.isFinite(announced) && announced > max) {
    await resp.body?.cancel().catch(() => undefined);
    throw new HttpTooLargeError(url, max);
  }
  if (!resp.body) return new Uint8Array(await resp.arrayBuffer());
  const reader = resp.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      await reader.cancel().catch(() => undefined);
      throw new HttpTooLargeError(url, max);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function networkFailure(url: string, e: unknown): HttpError {
  const err = e as { message?: string; cause?: { message?: string; code?: string } };
  const detail = err.cause?.code ?? err.cause?.message ?? err.message ?? String(e);
  return new HttpNetworkError(`Falha de comunicação com ${url}: ${detail}`, { cause: e });
}

/** True when the failure, or one it was raised for, is a request that got no answer (unreachable, dropped, timed out). */
export function isNoAnswer(e: unknown): boolean {
  for (let c: unknown = e, depth = 0; c instanceof Error && depth < 10; c = c.cause, depth++) {
    if (c instanceof HttpNetworkError || c instanceof HttpTimeoutError) return true;
  }
  return false;
}

/** The server's own short reason in an error answer (the "error" text of its JSON object), or null. */
export function serverReason(resp: HttpResponse): string | null {
  try {
    const body = parseJson(resp.text());
    const err = isJsonObject(body) ? body["error"] : undefined;
    if (typeof err !== "string") return null;
    const t = err.replace(/\s+/g, " ").trim();
    // a body quoted inside the text is no reason a person can read
    return t === "" || t.length > 200 || /^[[{<]/.test(t) ? null : t;
  } catch {
    return null;
  }
}

// On the device the native client serves the same calls (no CORS, real request headers). It hands back
// JSON already parsed and error bodies as text, other bodies as base64; all become bytes again here.
async function nativeRequest(
  url: string,
  method: HttpMethod,
  opts: HttpRequestOptions,
  body: string | undefined,
): Promise<HttpResponse> {
  let r: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  const timeoutMs = opts.timeoutMs ?? config.syncRequestTimeoutMs;
  const timer = opts.timer ?? systemTimer;
  let handle: unknown = null;
  // the native limits are per connect and per read: a body trickling in needs a limit of its own
  const whole = new Promise<never>((_, reject) => {
    handle = timer.setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
  });
  try {
    r = await Promise.race([
      CapacitorHttp.request({
        url,
        method,
        headers: opts.headers,
        data: body,
        responseType: "arraybuffer",
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      whole,
    ]);
  } catch (e) {
    if (e instanceof HttpTimeoutError) throw e;
    throw networkFailure(url, e);
  } finally {
    timer.clearTimeout(handle);
  }
  const headers: HttpHeaders = {};
  for (const [k, v] of Object.entries(r.headers ?? {})) headers[k.toLowerCase()] = v;
  const ct = headers["content-type"] ?? "";
  let bytes: Uint8Array;
  if (typeof r.data !== "string") bytes = utf8Encoder.encode(JSON.stringify(r.data ?? null));
  else if (r.status >= 200 && r.status < 300 && !ct.includes("application/json")) bytes = fromBase64(r.data);
  else bytes = utf8Encoder.encode(r.data);
  if (bytes.length > (opts.maxBytes ?? config.maxAnswerBytes))
    throw new HttpTooLargeError(url, opts.maxBytes ?? config.maxAnswerBytes);
  return new HttpResponse(r.status, headers, opts.discardBody ? new Uint8Array(0) : bytes, url);
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

// ---------------------------------------------------------------- THttp

/** The small GET client of the developer test page: fails when status and headers take over 30 s. */
export class THttp {
  static readonly timeoutMs = 30_000;
  readonly defaultHeaders: Readonly<HttpHeaders> = Object.freeze({
    "Content-Type": "application/json",
    port: "2562",
  });
  private closed = false;

  constructor(private readonly timer: HttpTimer = systemTimer) {}

  get(uri: string): Promise<HttpResponse> {
    if (this.closed) return Promise.reject(new HttpError("Falha ao acessar: cliente HTTP fechado"));
    return httpGet(uri, {
      headers: { ...this.defaultHeaders },
      timeoutMs: THttp.timeoutMs,
      // the developer's test page waits for a slow body as long as it takes
      timeoutIncludesBody: false,
      timer: this.timer,
    });
  }

  close(): void {
    this.closed = true;
  }
}
