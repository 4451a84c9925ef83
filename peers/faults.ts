// Faults a test sets on a route (and a page of a list), and the encodings an answer can be given.
import type { PeerName } from "./ports";

export type Charset =
  /** charset=UTF-8, UTF-8 bytes (the normal answer). */
  | "utf-8"
  /** charset=ISO-8859-1, Latin-1 bytes. */
  | "iso-8859-1"
  /** no charset, UTF-8 bytes. */
  | "none"
  /** no charset, Latin-1 bytes. */
  | "none-latin1"
  /** charset=US-ASCII, Latin-1 bytes (accents become bytes above 127). */
  | "us-ascii-high"
  /** charset=UTF-8, bytes that are not UTF-8. */
  | "malformed-utf-8";

export const CHARSETS: readonly Charset[] = [
  "utf-8",
  "iso-8859-1",
  "none",
  "none-latin1",
  "us-ascii-high",
  "malformed-utf-8",
];

export interface Fault {
  /** Only on this peer; any peer when absent. */
  peer?: PeerName;
  /** Only for this method; any but OPTIONS when absent. */
  method?: string;
  /** Path of the route; also matches the paths below it ("/v1/intra/cadastro/produto" matches ".../hist-resumo/1"). */
  path: string;
  /** Query pairs that must be present with these values. */
  query?: Record<string, string>;
  /** Shorthand for query { qpage }. */
  page?: number;
  /** Fields the request's JSON body must carry with these values (compared as text). */
  bodyMatch?: Record<string, unknown>;
  /** Answer with this status (and `body`, or an error body) instead of running the route. */
  status?: number;
  /** Answer body: a string as it is, anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Announce the whole body, send half of it and close. */
  truncate?: boolean;
  /** Send the status and headers, then never the body. */
  stall?: boolean;
  /** Run the route (the write is applied), then close the connection instead of answering. */
  loseAnswer?: boolean;
  /** Run the route (the write is applied), then answer with this status and an empty object. */
  answerStatus?: number;
  /** Hold the request until `release(gate)` is called with this name. */
  gate?: string;
  /**
   * Answers in call order: the n-th matching request gets the n-th entry (its fields over this fault's);
   * an empty entry lets the route answer. Used up after the last entry.
   */
  script?: Omit<Fault, "path" | "script" | "peer" | "method" | "query" | "page" | "bodyMatch" | "times">[];
  /** Replace the body with an HTML page. */
  nonJson?: boolean;
  charset?: Charset;
  /** How many requests it applies to; every request when absent. */
  times?: number;
}

interface Entry {
  id: number;
  fault: Fault;
  used: number;
}

function bodyMatches(want: Record<string, unknown>, body: unknown): boolean {
  if (typeof body !== "object" || body === null) return false;
  const got = body as Record<string, unknown>;
  return Object.entries(want).every(([k, v]) => Object.hasOwn(got, k) && String(got[k]) === String(v));
}

function pathMatches(path: string, pathname: string): boolean {
  const p = path.replace(/\/+$/, "");
  return pathname === p || pathname === `${p}/` || pathname.startsWith(`${p}/`);
}

export class FaultBook {
  private entries: Entry[] = [];
  private nextId = 1;

  add(fault: Fault): number {
    if (!fault || typeof fault.path !== "string" || !fault.path.startsWith("/"))
      throw new Error("A falha precisa de um path que comece com /");
    if (fault.script !== undefined && !Array.isArray(fault.script))
      throw new Error("O roteiro da falha deve ser uma lista");
    if (fault.bodyMatch !== undefined && (typeof fault.bodyMatch !== "object" || fault.bodyMatch === null))
      throw new Error("bodyMatch deve ser um objeto");
    if (fault.charset && !CHARSETS.includes(fault.charset))
      throw new Error(`Charset desconhecido: ${fault.charset}`);
    const id = this.nextId++;
    this.entries.push({ id, fault, used: 0 });
    return id;
  }

  clear(): void {
    this.entries = [];
    this.releaseAll();
  }

  private gates = new Map<string, (() => void)[]>();

  /** Waits until the gate is released. */
  hold(gate: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.gates.get(gate) ?? [];
      waiting.push(resolve);
      this.gates.set(gate, waiting);
    });
  }

  /** How many requests wait at the gate. */
  waiting(gate: string): number {
    return this.gates.get(gate)?.length ?? 0;
  }

  /** Lets every request held at the gate go on; returns how many. */
  release(gate: string): number {
    const waiting = this.gates.get(gate) ?? [];
    this.gates.delete(gate);
    for (const go of waiting) go();
    return waiting.length;
  }

  releaseAll(): void {
    for (const gate of [...this.gates.keys()]) this.release(gate);
  }

  list(): Fault[] {
    return this.entries.map((e) => e.fault);
  }

  /**
   * The newest fault that matches the request, counted as used. Without `body` (the request not read yet)
   * faults that match on the body are passed over; with it, only those are looked at.
   */
  take(
    peer: PeerName,
    method: string,
    pathname: string,
    params: URLSearchParams,
    body?: unknown,
  ): Fault | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      const f = e.fault;
      if ((body === undefined) !== (f.bodyMatch === undefined)) continue;
      if (f.bodyMatch && !bodyMatches(f.bodyMatch, body)) continue;
      if (f.peer && f.peer !== peer) continue;
      if (f.method ? f.method.toUpperCase() !== method : method === "OPTIONS") continue;
      if (!pathMatches(f.path, pathname)) continue;
      const query = { ...f.query, ...(f.page !== undefined ? { qpage: String(f.page) } : {}) };
      if (Object.entries(query).some(([k, v]) => params.get(k) !== String(v))) continue;
      const times = f.script ? Math.min(f.script.length, f.times ?? Infinity) : f.times;
      if (times !== undefined && e.used >= times) continue;
      const step = f.script?.[e.used];
      e.used++;
      return step ? { ...f, ...step } : f;
    }
    return undefined;
  }
}

function latin1Bytes(text: string): Buffer {
  const out = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c < 256 ? c : 0x3f;
  }
  return out;
}

/** The bytes of a text answer and the charset parameter to name, for the given encoding. */
export function encodeText(text: string, charset: Charset): { bytes: Buffer; param: string | null } {
  switch (charset) {
    case "utf-8":
      return { bytes: Buffer.from(text, "utf8"), param: "UTF-8" };
    case "iso-8859-1":
      return { bytes: latin1Bytes(text), param: "ISO-8859-1" };
    case "none":
      return { bytes: Buffer.from(text, "utf8"), param: null };
    case "none-latin1":
      return { bytes: latin1Bytes(text), param: null };
    case "us-ascii-high":
      return { bytes: latin1Bytes(text), param: "US-ASCII" };
    case "malformed-utf-8": {
      const bytes = latin1Bytes(text);
      // Pure ASCII stays valid UTF-8 in Latin-1: add a broken sequence so the decoder must fail.
      return {
        bytes: bytes.some((b) => b > 127) ? bytes : Buffer.concat([bytes, Buffer.from([0xc3, 0x28])]),
        param: "UTF-8",
      };
    }
  }
}
