// Starts the peers in one process: the directory (+ postal codes and probe), the ERP on its WAN and LAN
// ports and the vendor's test server, all over one in-memory database.

import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { faultAnswer, faultOf, HttpError, send, sendError, setFault } from "./answer";
import { StampClock } from "./clock";
import type { PeerAdmin, PeerContext } from "./context";
import { type DataSizes, DEFAULT_SIZES, DEMO, generate } from "./data/generator";
import { clearTables, createPeerDb } from "./db";
import { type Fault, FaultBook } from "./faults";
import { Journal, type JournalEntry } from "./journal";
import { keepListPages } from "./list_cache";
import { DEFAULT_PORTS, PEER_NAMES, type PeerName } from "./ports";
import { QueryError } from "./query";
import { ADMIN_PREFIX, registerAdminRoutes } from "./routes/admin";
import { registerDirectoryRoutes } from "./routes/directory";
import { registerErpRoutes } from "./routes/erp";
import { TABLES } from "./schema/tables";
import { replaceRow, rowFromBody } from "./writes";

export interface StartOptions extends Partial<DataSizes> {
  /** 0: every peer on a free port; otherwise the ports to use (defaults for the missing ones). */
  ports?: 0 | Partial<Record<PeerName, number>>;
  /** Interface to listen on (default 127.0.0.1). */
  host?: string;
  /** Host written into the directory's entry for the ERP (default 127.0.0.1). */
  publicHost?: string;
  /** Salt of the person lookup's token; the app's default setting when absent. */
  personLookupSalt?: string;
  /** Origins allowed by CORS; local origins and the Android WebView's when absent. */
  corsOrigins?: (string | RegExp)[];
  /** The server's clock (change dates and currentdate). */
  now?: () => Date;
  /** The ERP answers each list page again from its first answer (`keepListPages`): benchmarks only. */
  keepListPages?: boolean;
}

export interface PeerUrls {
  /** The directory's base address, ending in "/" (config.directoryBaseUrl). */
  directory: string;
  /** config.municipalityBaseUrl: the directory + "old/api", no final "/". */
  municipality: string;
  /** The postal-code service's base, ending in "/" (config.cepBaseUrl). */
  cep: string;
  /** config.internetProbeUrl. */
  probe: string;
  /** The ERP's WAN and LAN addresses with their ports, no final "/". */
  erpWan: string;
  erpLan: string;
  /** config.testServerUrl. */
  testServer: string;
  /** Where the /__admin routes of the directory's port answer. */
  admin: string;
}

/** The app's settings (src/config.ts) that point at these peers. */
export interface PeerSettings {
  directoryBaseUrl: string;
  municipalityBaseUrl: string;
  cepBaseUrl: string;
  internetProbeUrl: string;
  testServerUrl: string;
  sandboxWanUrl: string;
}

export interface Peers {
  urls: PeerUrls;
  settings: PeerSettings;
  /** The ERP connection as the directory gives it (the Session's server fields). */
  connection: { remotePath: string; remotePort: number; localPath: string; localPort: number };
  ports: Record<PeerName, number>;
  admin: PeerAdmin;
  demo: typeof DEMO;
  /** Closes one peer's port (open connections too), as a server gone off-line. */
  down(peer: PeerName): Promise<void>;
  /** Opens the port again after `down`. */
  up(peer: PeerName): Promise<void>;
  close(): Promise<void>;
}

const LOCAL_ORIGINS: (string | RegExp)[] = [
  /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/,
  "capacitor://localhost",
];

const journalEntries = new WeakMap<FastifyRequest, JournalEntry>();

/** What a fault does before the route: wait, hold at its gate, drop or hang. */
async function applyFault(
  ctx: PeerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
): Promise<void> {
  setFault(request, fault);
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.gate) await ctx.faults.hold(fault.gate);
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
  } else if (fault.hang) reply.hijack();
}

function buildApp(
  name: PeerName,
  ctx: PeerContext,
  origins: (string | RegExp)[],
  admin: PeerAdmin,
  info: () => unknown,
): FastifyInstance {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));

  app.addHook("onRequest", async (request, reply) => {
    if (request.url.startsWith(ADMIN_PREFIX)) return;
    const url = new URL(request.url, "http://peer");
    const entry = ctx.journal.add({
      peer: name,
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: null,
      at: new Date().toISOString(),
    });
    journalEntries.set(request, entry);
    const fault = ctx.faults.take(name, request.method, url.pathname, url.searchParams);
    if (fault) await applyFault(ctx, request, reply, fault);
  });
  app.register(cors, {
    origin: origins,
    methods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    allowedHeaders: ["Accept", "Content-Type", "User-Agent", "port"],
    maxAge: 600,
  });
  app.addHook("preHandler", async (request, reply) => {
    if (request.url.startsWith(ADMIN_PREFIX)) return;
    const entry = journalEntries.get(request);
    if (entry && Buffer.isBuffer(request.body) && request.body.length) {
      entry.body = request.body.toString("utf8");
      try {
        entry.json = JSON.parse(entry.body);
      } catch {
        // not JSON: the text is kept
      }
    }
    if (!faultOf(request) && entry) {
      const url = new URL(request.url, "http://peer");
      const fault = ctx.faults.take(name, request.method, url.pathname, url.searchParams, entry.json ?? null);
      if (fault) {
        await applyFault(ctx, request, reply, fault);
        if (reply.sent || fault.drop || fault.hang) return;
      }
    }
    const answer = faultAnswer(faultOf(request));
    if (answer) return send(request, reply, answer);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return sendError(request, reply, error.status, error.message);
    if (error instanceof QueryError) return sendError(request, reply, 400, error.message);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return sendError(request, reply, status, (error as Error).message);
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(request, reply, 404, `Recurso não encontrado: ${request.url}`),
  );

  registerAdminRoutes(app, admin, info);
  if (name === "directory") registerDirectoryRoutes(app, ctx);
  else registerErpRoutes(app, ctx, { ignoreUserFilters: name === "testServer" });
  return app;
}

/** The text for a failed start: a port in use names the port and the way out, not a stack. */
export function startError(e: unknown): string {
  const err = e as NodeJS.ErrnoException & { port?: number };
  const port = err?.port !== undefined ? ` ${err.port}` : "";
  if (err?.code === "EADDRINUSE")
    return `A porta${port} já está em uso. Feche o outro processo ou escolha outras portas com --port N (usa de N a N+3).`;
  if (err?.code === "EACCES")
    return `Sem permissão para abrir a porta${port}. Use --port N com N acima de 1024.`;
  return e instanceof Error ? e.message : String(e);
}

/** Starts the four peers and fills the data; `close()` stops them. */
export async function startPeers(options: StartOptions = {}): Promise<Peers> {
  const host = options.host ?? "127.0.0.1";
  const publicHost = options.publicHost ?? (host === "0.0.0.0" ? "127.0.0.1" : host);
  const sizes: DataSizes = {
    products: options.products ?? DEFAULT_SIZES.products,
    customers: options.customers ?? DEFAULT_SIZES.customers,
    orders: options.orders ?? DEFAULT_SIZES.orders,
    groups: options.groups ?? DEFAULT_SIZES.groups,
    industrias: options.industrias ?? DEFAULT_SIZES.industrias,
  };
  const db = createPeerDb();
  const ctx: PeerContext = {
    db,
    clock: new StampClock(options.now),
    faults: new FaultBook(),
    journal: new Journal(),
    data: { directory: [], municipios: [], tennant: {}, modulos: {} },
    personLookupSalt: options.personLookupSalt ?? process.env.VITE_PERSON_LOOKUP_SALT ?? "veltosalgox",
  };
  const ports = {} as Record<PeerName, number>;
  let urls: PeerUrls | undefined;
  const at = (n: PeerName) => `http://${publicHost}:${ports[n]}`;
  const fill = () => {
    ctx.data = generate(db, sizes, {
      remotePath: `http://${publicHost}`,
      remotePort: ports.erpWan,
      localPath: `http://${publicHost}`,
      localPort: ports.erpLan,
    });
  };
  const admin: PeerAdmin = {
    fault: (f) => ctx.faults.add(f),
    clearFaults: () => ctx.faults.clear(),
    release: (gate) => ctx.faults.release(gate),
    waiting: (gate) => ctx.faults.waiting(gate),
    journal: (peer) => ctx.journal.list().filter((e) => !peer || e.peer === peer),
    clearJournal: () => ctx.journal.clear(),
    reset: () => {
      ctx.faults.clear();
      ctx.journal.clear();
      clearTables(db);
      fill();
    },
    update: (resource, key, changes) => {
      // Own keys only: "constructor" or "toString" are no resource.
      const def = Object.hasOwn(TABLES, resource) ? TABLES[resource] : undefined;
      if (!def) throw new Error(`Recurso desconhecido: ${resource}`);
      return replaceRow(ctx, def, Array.isArray(key) ? key : [key], rowFromBody(def, changes)) !== null;
    },
    db,
    get data() {
      return ctx.data;
    },
  };
  const info = () => ({ urls, ports, sizes, demo: DEMO });
  const hostOrigin = new RegExp(`^https?://${publicHost.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(:\\d+)?$`);
  const origins = options.corsOrigins ?? [...LOCAL_ORIGINS, hostOrigin];
  const apps = Object.fromEntries(
    PEER_NAMES.map((n) => [n, buildApp(n, ctx, origins, admin, info)]),
  ) as Record<PeerName, FastifyInstance>;
  if (options.keepListPages) for (const n of ["erpWan", "erpLan"] as const) keepListPages(apps[n]);

  try {
    for (const n of PEER_NAMES) {
      const wanted = options.ports === 0 ? 0 : (options.ports?.[n] ?? DEFAULT_PORTS[n]);
      await apps[n].listen({ port: wanted, host });
      const address = apps[n].server.address();
      ports[n] = typeof address === "object" && address ? address.port : wanted;
    }
  } catch (e) {
    await Promise.all(PEER_NAMES.map((n) => apps[n].close()));
    db.close();
    throw e;
  }

  fill();
  urls = {
    directory: `${at("directory")}/directory/`,
    municipality: `${at("directory")}/directory/old/api`,
    cep: `${at("directory")}/cep/`,
    probe: `${at("directory")}/probe/`,
    erpWan: at("erpWan"),
    erpLan: at("erpLan"),
    testServer: at("testServer"),
    admin: `${at("directory")}${ADMIN_PREFIX}`,
  };
  const connection = {
    remotePath: `http://${publicHost}`,
    remotePort: ports.erpWan,
    localPath: `http://${publicHost}`,
    localPort: ports.erpLan,
  };
  return {
    urls,
    settings: {
      directoryBaseUrl: urls.directory,
      municipalityBaseUrl: urls.municipality,
      cepBaseUrl: urls.cep,
      internetProbeUrl: urls.probe,
      testServerUrl: urls.testServer,
      sandboxWanUrl: urls.erpWan,
    },
    connection,
    ports,
    admin,
    demo: DEMO,
    down: async (n) => {
      const server = apps[n].server;
      if (!server.listening) return;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
    up: async (n) => {
      const server = apps[n].server;
      if (server.listening) return;
      await new Promise<void>((resolve, reject) => {
        server.once("error", reject);
        server.listen(ports[n], host, () => {
          server.off("error", reject);
          resolve();
        });
      });
    },
    close: async () => {
      ctx.faults.releaseAll();
      // A port taken down is opened again so the framework's close finds it listening.
      for (const n of PEER_NAMES) {
        const server = apps[n].server;
        if (!server.listening) await new Promise<void>((r) => server.listen(ports[n], host, () => r()));
      }
      await Promise.all(PEER_NAMES.map((n) => apps[n].close()));
      db.close();
    },
  };
}
