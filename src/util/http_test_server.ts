// Small HTTP server for the tests of the server clients: one handler per test, every request recorded.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type TestHandler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface TestServer {
  /** "http://127.0.0.1:PORT", no final "/". */
  readonly origin: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  handler: TestHandler;
  close(): Promise<void>;
}

export async function startTestServer(handler: TestHandler = (_q, res) => res.end()): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const state = { handler };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      requests.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      state.handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    get handler() {
      return state.handler;
    },
    set handler(h: TestHandler) {
      state.handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers every request with this status, content type (none when null) and body. */
export function answer(status: number, contentType: string | null, body: string | Uint8Array): TestHandler {
  return (_req, res) => {
    const headers: Record<string, string> = {};
    if (contentType !== null) headers["Content-Type"] = contentType;
    res.writeHead(status, headers);
    res.end(typeof body === "string" ? Buffer.from(body, "utf8") : Buffer.from(body));
  };
}

/** Answers JSON as UTF-8 with the charset named. */
export function answerJson(status: number, value: unknown): TestHandler {
  return answer(status, "application/json; charset=utf-8", JSON.stringify(value));
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const s = await startTestServer();
  const port = s.port;
  await s.close();
  return port;
}

/** Closes the connection without an answer. */
export const dropConnection: TestHandler = (req) => {
  req.socket.destroy();
};

/** Accepts the request and never answers. */
export const hang: TestHandler = () => {};
