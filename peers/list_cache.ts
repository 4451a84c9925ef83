import type { FastifyInstance, FastifyRequest } from "fastify";

// List pages answered from a copy kept by URL, for the benchmarks: their data does not change while
// they run, and rendering a page is the server's work, not the device's they measure.

const LIST_PAGE = /[?&]qpage=/;

interface Kept {
  body: string | Buffer;
  type: string;
}

const isListPage = (request: FastifyRequest) => request.method === "GET" && LIST_PAGE.test(request.url);

export function keepListPages(app: FastifyInstance): void {
  const kept = new Map<string, Kept>();
  const fromCopy = new WeakSet<FastifyRequest>();
  // after the journal, the faults and CORS have had their turn
  app.addHook("preHandler", async (request, reply) => {
    if (reply.sent || !isListPage(request)) return;
    const copy = kept.get(request.url);
    if (!copy) return;
    fromCopy.add(request);
    return reply.code(200).type(copy.type).send(copy.body);
  });
  app.addHook("onSend", async (request, reply, payload) => {
    if (fromCopy.has(request) || !isListPage(request) || reply.statusCode !== 200) return payload;
    if (typeof payload === "string" || Buffer.isBuffer(payload))
      kept.set(request.url, {
        body: payload,
        type: String(reply.getHeader("content-type") ?? "application/json"),
      });
    return payload;
  });
}
