// Helpers for the peers' own tests.
import type { Envelope } from "./query";
import type { Peers } from "./server";

export interface Got<T = unknown> {
  status: number;
  contentType: string | null;
  body: T;
}

/**
 * A body that parses as JSON comes back parsed, an empty one as null and other text unchanged. T
 * is only a cast, and an error status does not throw.
 */
export async function call<T = unknown>(url: string, init?: RequestInit): Promise<Got<T>> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: the text stays
  }
  return { status: res.status, contentType: res.headers.get("content-type"), body: body as T };
}

/**
 * A string body is sent as it stands, so a test can post malformed JSON; anything else is
 * serialised.
 */
export const jsonInit = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { "Content-Type": "application/json" },
  body: typeof body === "string" ? body : JSON.stringify(body),
});

export function erp(peers: Peers, path: string, peer: "erpWan" | "erpLan" | "testServer" = "erpWan"): string {
  return `${peers.urls[peer]}/v1/intra/${path}`;
}

/**
 * Throws on any status but 200, with the answer's body in the message.
 */
export async function list(url: string): Promise<Envelope> {
  const got = await call<Envelope>(url);
  if (got.status !== 200) throw new Error(`GET ${url}: ${got.status} ${JSON.stringify(got.body)}`);
  return got.body;
}
