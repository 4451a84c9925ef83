// The company's ERP server: /v1/intra/{cadastro,movimento,apoio}/… with the list envelope and the error body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError, send } from "../answer";
import { localDate, localIso } from "../clock";
import type { PeerContext } from "../context";
import { purchases, sales, summary } from "../data/history";
import { photoBytes } from "../data/images";
import type { Row } from "../db";
import { parseListQuery, runList, toSentRow } from "../query";
import { TABLE_LIST, TABLES, type TableDef } from "../schema/tables";
import {
  bodyObject,
  findRow,
  insertAsIs,
  insertWithNewKey,
  pathKey,
  replaceRow,
  requireFields,
  rowFromBody,
} from "../writes";

/**
 * Only the list routes use this option, through parseListQuery. Single-row reads and writes behave
 * the same on each ERP port.
 */
export interface ErpOptions {
  /** The vendor's test server: the same resources, without the filters on USR_ALT. */
  ignoreUserFilters: boolean;
}

/**
 * Path parameters arrive as text, so each handler turns them into a number or a key value before
 * it looks up a row.
 */
type Req = FastifyRequest<{ Params: Record<string, string> }>;

/**
 * For TABLES.orc_item this gives /v1/intra/movimento/orc_item.
 */
const base = (def: TableDef) => `/v1/intra/${def.section}/${def.resource}`;

/**
 * request.url holds just the path and query, which URL refuses to parse without a base. The host
 * given here is filler and never reaches the result.
 */
function searchOf(request: FastifyRequest): URLSearchParams {
  return new URL(request.url, "http://peer").searchParams;
}

function json(request: FastifyRequest, reply: FastifyReply, status: number, body: unknown) {
  return send(request, reply, { status, body });
}

/**
 * Throwing lets callers use the row without a check of their own; the app's error handler turns
 * the HttpError into a 404 answer.
 */
function productOr404(ctx: PeerContext, cod: string): Row {
  const p = findRow(ctx, TABLES.produto, [pathKey(TABLES.produto, cod)]);
  if (!p) throw new HttpError(404, `Produto ${cod} não encontrado`);
  return p;
}

/**
 * Section and resource together must be unique in TABLE_LIST, because Fastify refuses to register
 * the same method and path twice.
 */
export function registerErpRoutes(app: FastifyInstance, ctx: PeerContext, opts: ErpOptions): void {
  for (const def of TABLE_LIST) {
    app.get(base(def), async (request, reply) => {
      const query = parseListQuery(searchOf(request), def, opts);
      return json(request, reply, 200, runList(ctx.db, def, query));
    });
  }

  // Environment.
  app.get("/v1/intra/apoio/ambiente/currentdate", async (request, reply) => {
    // One clock reading feeds both fields, so the date and the time can't fall on different days
    // around midnight.
    const now = ctx.clock.current();
    return json(request, reply, 200, { CurrentDateTime: localIso(now), CurrentDate: localDate(now) });
  });
  // ctx.data is read on each request, not captured here: the routes are registered before the data
  // is generated, and a reset puts a new object in its place.
  app.get("/v1/intra/apoio/ambiente/tennant", async (request, reply) =>
    json(request, reply, 200, ctx.data.tennant),
  );
  app.get("/v1/intra/apoio/ambiente/modulos", async (request, reply) =>
    json(request, reply, 200, ctx.data.modulos),
  );

  // Product history and photo bytes.
  app.get("/v1/intra/cadastro/produto/hist-resumo/:cod", async (request: Req, reply) =>
    json(request, reply, 200, summary(ctx.db, productOr404(ctx, request.params.cod))),
  );
  app.get("/v1/intra/cadastro/produto/hist-compra/:cod", async (request: Req, reply) =>
    json(request, reply, 200, purchases(productOr404(ctx, request.params.cod))),
  );
  app.get("/v1/intra/cadastro/produto/hist-venda/:cod", async (request: Req, reply) => {
    const p = productOr404(ctx, request.params.cod);
    // The query uses the code stored in the row found, not the text from the path.
    return json(request, reply, 200, sales(ctx.db, Number(p.COD_PROD)));
  });
  app.get("/v1/intra/cadastro/produtofoto/:cod/:seq", async (request: Req, reply) => {
    const { cod, seq } = request.params;
    // Number alone would be too lenient: it reads "1e3" as 1000 and accepts "-1" or "1.5". The
    // digit test turns all three into a 400.
    if (!/^\d+$/.test(cod) || !/^\d+$/.test(seq))
      throw new HttpError(400, "Produto e sequência devem ser números");
    // This row only decides between a photo and a 404. The bytes and the content type come from
    // photoBytes, where any extension other than "jpg" is sent as PNG.
    const row = ctx.db
      .prepare(`SELECT EXTFILE FROM PRODUTOFOTO WHERE COD_PROD = ? AND ITEMSEQ = ?`)
      .get(Number(cod), Number(seq)) as Row | undefined;
    if (!row) throw new HttpError(404, `Foto ${cod}/${seq} não encontrada`);
    const photo = photoBytes(Number(cod), Number(seq));
    return send(request, reply, {
      status: 200,
      bytes: photo.bytes,
      contentType: photo.ext === "jpg" ? "image/jpeg" : "image/png",
    });
  });

  // One customer, as a list of one.
  app.get("/v1/intra/cadastro/cliente/:cod", async (request: Req, reply) => {
    const def = TABLES.cliente;
    // findRow takes the key values as an array in the order of def.key, so a single-column key
    // still goes in as a list of one.
    const row = findRow(ctx, def, [pathKey(def, request.params.cod)]);
    if (!row) throw new HttpError(404, `Cliente ${request.params.cod} não encontrado`);
    return json(request, reply, 200, [toSentRow(def, row)]);
  });

  // The device's terminal record by its token.
  app.get("/v1/intra/cadastro/terminal/token/:token", async (request: Req, reply) => {
    const def = TABLES.terminal;
    // TOKEN is not the table's key, so findRow doesn't fit and several rows may share a token. The
    // ordering makes the answer predictable: the first by ID.
    const row = ctx.db
      .prepare(`SELECT * FROM TERMINAL WHERE TOKEN = ? ORDER BY ID`)
      .get(request.params.token) as Row | undefined;
    if (!row) throw new HttpError(404, `Terminal não encontrado para o token ${request.params.token}`);
    return json(request, reply, 200, [toSentRow(def, row)]);
  });

  // Uploads: POST assigns the key (201 with the row), PUT replaces an existing row (204).
  const required: Partial<Record<string, string[]>> = {
    CLIENTE: ["NOME_CLI"],
    CIDADE: ["CID_NOME", "UF"],
    TERMINAL: ["TOKEN"],
  };
  for (const def of [
    TABLES.cliente,
    TABLES.cidade,
    TABLES.orc,
    TABLES.orc_hist,
    TABLES.terminal,
    TABLES.terminal_sync,
  ]) {
    app.post(base(def), async (request, reply) => {
      const row = rowFromBody(def, bodyObject(request.body));
      // The lookup goes by SQL table name, not by resource. Tables without an entry, such as ORC,
      // get an empty list and so no required fields.
      requireFields(row, required[def.table] ?? []);
      return json(request, reply, 201, insertWithNewKey(ctx, def, row));
    });
  }
  // ORC_HIST and TERMINALLOG_SYNC are left out: their rows can be posted but not replaced through
  // these routes.
  for (const def of [TABLES.cliente, TABLES.cidade, TABLES.orc, TABLES.terminal]) {
    app.put(`${base(def)}/:key`, async (request: Req, reply) => {
      const row = rowFromBody(def, bodyObject(request.body));
      // The key comes from the path. A key with no row gives a 404; PUT does not create one.
      const done = replaceRow(ctx, def, [pathKey(def, request.params.key)], row);
      if (!done) throw new HttpError(404, `Registro ${request.params.key} não encontrado em ${def.resource}`);
      return send(request, reply, { status: 204 });
    });
  }

  // Order lines go one by one by PATCH, keyed by the order's ID and the line's ITEM.
  app.patch(base(TABLES.orc_item), async (request, reply) => {
    const def = TABLES.orc_item;
    const row = rowFromBody(def, bodyObject(request.body));
    // A missing ID becomes NaN and a null one becomes 0, so both fail the checks below, while "7"
    // passes as 7.
    const id = Number(row.ID);
    const item = Number(row.ITEM);
    if (!Number.isInteger(id) || id < 1) throw new HttpError(400, "Item sem o ID do pedido");
    if (!Number.isInteger(item) || item < 1) throw new HttpError(400, "Item sem o número (ITEM)");
    // The order must exist before its lines, so this check comes ahead of both the replace and the
    // insert.
    if (!findRow(ctx, TABLES.orc, [id])) throw new HttpError(404, `Pedido ${id} não encontrado`);
    // Replacing first makes a repeated PATCH harmless: the first one for order 7, item 2 inserts
    // and answers 201, the next replaces that line and answers 204.
    if (replaceRow(ctx, def, [id, item], row)) return send(request, reply, { status: 204 });
    // The client chooses this key, so no new one is assigned. ID and ITEM come after the spread so
    // that the checked numbers win over the body's own values.
    return json(request, reply, 201, insertAsIs(ctx, def, { ...row, ID: id, ITEM: item }));
  });
}
