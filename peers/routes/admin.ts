// Test controls under /__admin on every peer: faults, the request journal, reset and the addresses.
import type { FastifyInstance } from "fastify";
import { HttpError, send } from "../answer";
import type { PeerAdmin } from "../context";
import type { SqlValue } from "../db";
import type { Fault } from "../faults";
import type { PeerName } from "../ports";
import { type ResourceName, TABLES } from "../schema/tables";
import { bodyObject } from "../writes";

export const ADMIN_PREFIX = "/__admin";

/**
 * Each handler translates one HTTP call into a call on the admin object, so tests in another
 * process get the same controls as those holding it directly. The info argument is a function
 * because it is evaluated on each request, not at registration.
 */
export function registerAdminRoutes(app: FastifyInstance, admin: PeerAdmin, info: () => unknown): void {
  app.post(`${ADMIN_PREFIX}/fault`, async (request, reply) => {
    let id: number;
    try {
      // An error thrown while reading the body or registering the fault becomes a 400 carrying its
      // message, so a mistyped fault is reported to whoever sent it.
      id = admin.fault(bodyObject(request.body) as unknown as Fault);
    } catch (e) {
      throw new HttpError(400, (e as Error).message);
    }
    return send(request, reply, { status: 201, body: { id } });
  });
  app.delete(`${ADMIN_PREFIX}/fault`, async (request, reply) => {
    admin.clearFaults();
    return send(request, reply, { status: 204 });
  });
  app.post(`${ADMIN_PREFIX}/release`, async (request, reply) => {
    // request.url holds just path and query, and URL needs an absolute address; the host given
    // here is never used.
    const gate = new URL(request.url, "http://peer").searchParams.get("gate");
    if (!gate) throw new HttpError(400, "Informe gate");
    return send(request, reply, { status: 200, body: { released: admin.release(gate) } });
  });
  app.get(`${ADMIN_PREFIX}/journal`, async (request, reply) => {
    const peer = new URL(request.url, "http://peer").searchParams.get("peer") as PeerName | null;
    // Without a peer parameter the journal is asked for with undefined, that is, with no peer
    // named.
    return send(request, reply, { status: 200, body: admin.journal(peer ?? undefined) });
  });
  app.delete(`${ADMIN_PREFIX}/journal`, async (request, reply) => {
    admin.clearJournal();
    return send(request, reply, { status: 204 });
  });
  app.post(`${ADMIN_PREFIX}/reset`, async (request, reply) => {
    admin.reset();
    return send(request, reply, { status: 204 });
  });
  app.post(`${ADMIN_PREFIX}/update`, async (request, reply) => {
    // The key is a single value, or an array for tables whose key has several columns.
    const { resource, key, changes } = bodyObject(request.body) as {
      resource: ResourceName;
      key: SqlValue | SqlValue[];
      changes: Record<string, unknown>;
    };
    if (
      !Object.hasOwn(TABLES, resource) ||
      key === undefined ||
      typeof changes !== "object" ||
      changes === null
    )
      throw new HttpError(400, "Informe resource, key e changes");
    // A false result means that no record has this key, which is answered with 404 rather than a
    // silent 204.
    if (!admin.update(resource, key, changes))
      throw new HttpError(404, `Registro ${String(key)} não encontrado`);
    return send(request, reply, { status: 204 });
  });
  app.get(`${ADMIN_PREFIX}/info`, async (request, reply) =>
    send(request, reply, { status: 200, body: info() }),
  );
}
