/*
 * Drives a set of local peer servers over real HTTP and checks how injected faults, gates and port
 * closures look to a client. One started instance is shared by the tests: a fault is registered in
 * process through peers.admin, a request is sent, and the result is compared with both the
 * response and the rows in the CIDADE table. A reset after each test drops what that test set up,
 * while a port taken down has to be brought up again by the test itself. Each test writes city
 * names of its own, so the counts do not depend on rows from other tests.
 */
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Peers, startError, startPeers } from "./server";
import { call, erp, jsonInit } from "./testing";

let peers: Peers;

beforeAll(async () => {
  peers = await startPeers({ ports: 0, products: 20, customers: 5, orders: 2 });
});
afterEach(() => peers.admin.reset());
afterAll(() => peers.close());

const CIDADE = "/v1/intra/cadastro/cidade";
/**
 * Reads the database directly, past the HTTP layer, so a fault on the route cannot hide whether
 * the write happened. The condition is pasted into the SQL, so it must stay a literal from this
 * file.
 */
const count = (where: string) =>
  (peers.admin.db.prepare(`SELECT COUNT(*) AS n FROM CIDADE WHERE ${where}`).get() as { n: number }).n;
const postCity = (name: string, signal?: AbortSignal) =>
  fetch(erp(peers, "cadastro/cidade"), { ...jsonInit("POST", { CID_NOME: name, UF: "SP" }), signal });

describe("stall, gate and lost answers", () => {
  it("stalls: status and headers come, the body never does", async () => {
    peers.admin.fault({ path: "/v1/intra/apoio/ambiente/currentdate", stall: true });
    // The body never ends by itself; without this timeout res.text() below would wait until the
    // test runner gave up.
    const signal = AbortSignal.timeout(400);
    const res = await fetch(erp(peers, "apoio/ambiente/currentdate"), { signal });
    expect(res.status).toBe(200);
    expect(Number(res.headers.get("content-length"))).toBeGreaterThan(0);
    await expect(res.text()).rejects.toThrow(/abort|timeout/i);
  });

  it("holds requests at a gate until it is released, then answers them", async () => {
    peers.admin.fault({ path: CIDADE, method: "POST", gate: "g" });
    // Not awaited: the answer comes only after the release, so awaiting here would deadlock the
    // test.
    const pending = postCity("PORTÃO");
    await expect.poll(() => peers.admin.waiting("g")).toBe(1);
    // A count of 0 while the request waits shows that the gate holds it before the write, not just
    // before the answer.
    expect(count("CID_NOME = 'PORTÃO'")).toBe(0);
    expect(peers.admin.release("g")).toBe(1);
    expect((await pending).status).toBe(201);
    expect(count("CID_NOME = 'PORTÃO'")).toBe(1);
  });

  it("releases the gate over the admin routes", async () => {
    peers.admin.fault({ path: CIDADE, method: "POST", gate: "h" });
    const pending = postCity("HTTP");
    await expect.poll(() => peers.admin.waiting("h")).toBe(1);
    expect(await call(`${peers.urls.admin}/release?gate=h`, { method: "POST" })).toMatchObject({
      status: 200,
      body: { released: 1 },
    });
    expect((await pending).status).toBe(201);
  });

  // The requests are wrapped in functions so that they start inside the test, after the fault is
  // in place.
  it.each([
    ["POST 201", () => postCity("PERDIDA"), "CID_NOME = 'PERDIDA'"],
    [
      "PUT 204",
      () => fetch(erp(peers, "cadastro/cidade/1"), jsonInit("PUT", { CID_NOME: "TROCADA", UF: "SP" })),
      "CID_NOME = 'TROCADA' AND COD_CID = 1",
    ],
  ])("applies the write and loses the answer (%s)", async (_n, send, where) => {
    // No method is given, so one fault serves both POST and PUT; the path also has to cover the
    // longer /cidade/1 of the PUT.
    peers.admin.fault({ path: CIDADE, loseAnswer: true });
    // The client sees a failed connection rather than a status, yet the row below is there.
    await expect(send()).rejects.toThrow();
    expect(count(where)).toBe(1);
  });
});

describe("matching and scripts", () => {
  it("applies the write and answers with another status", async () => {
    peers.admin.fault({ path: CIDADE, method: "POST", answerStatus: 200 });
    const res = await postCity("APLICADA");
    expect([res.status, await res.json()]).toEqual([200, {}]);
    expect(count("CID_NOME = 'APLICADA'")).toBe(1);
  });

  it("matches on fields of the request body", async () => {
    // Only the body naming RUIM gets the 500, and it is answered without a write, hence one row
    // for the two posts.
    peers.admin.fault({ path: CIDADE, method: "POST", bodyMatch: { CID_NOME: "RUIM" }, status: 500 });
    expect((await postCity("BOA")).status).toBe(201);
    expect((await postCity("RUIM")).status).toBe(500);
    expect(count("CID_NOME IN ('BOA', 'RUIM')")).toBe(1);
  });

  it("answers in call order, then lets the route answer", async () => {
    peers.admin.fault({
      path: CIDADE,
      method: "POST",
      script: [{ status: 503 }, {}, { drop: true }, { status: 500, body: { error: "terceira" } }],
    });
    const statuses: (number | string)[] = [];
    // One at a time, because the script is consumed in call order. Calls 0, 2 and 3 take a fault;
    // call 1 meets the empty step and call 4 is past the end, so those two reach the route and
    // write the 2 rows counted below.
    for (let i = 0; i < 5; i++) {
      statuses.push(
        await postCity(`ROTEIRO ${i}`).then(
          (r) => r.status,
          () => "drop",
        ),
      );
    }
    expect(statuses).toEqual([503, 201, "drop", 500, 201]);
    expect(count("CID_NOME LIKE 'ROTEIRO %'")).toBe(2);
  });
});

describe("ports", () => {
  it("closes one peer's port and opens it again", async () => {
    const url = erp(peers, "apoio/ambiente/currentdate");
    await peers.down("erpWan");
    await expect(fetch(url)).rejects.toThrow();
    expect((await fetch(erp(peers, "apoio/ambiente/currentdate", "erpLan"))).status).toBe(200);
    await peers.up("erpWan");
    expect((await fetch(url)).status).toBe(200);
  });

  it("closes connections held open when the port goes down", async () => {
    peers.admin.fault({ path: "/v1/intra/apoio/ambiente/currentdate", hang: true });
    const held = fetch(erp(peers, "apoio/ambiente/currentdate"));
    // Waits until the server has logged the request; closing the port earlier would test a refused
    // connection instead of a held one.
    await expect.poll(() => peers.admin.journal("erpWan").length).toBe(1);
    await peers.down("erpWan");
    await expect(held).rejects.toThrow();
    // The instance is shared, so the port must be open again for whatever runs next.
    await peers.up("erpWan");
  });

  it("names a port in use instead of failing with a stack", async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which is then certainly taken when the peers try
    // it.
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", () => r()));
    const port = (blocker.address() as { port: number }).port;
    try {
      // Should the start succeed after all, the peers are closed and null is returned, so the
      // assertion fails without leaving servers running.
      const err = await startPeers({ ports: { directory: port } }).then(
        (p) => p.close().then(() => null),
        (e: unknown) => e,
      );
      expect(startError(err)).toBe(
        `A porta ${port} já está em uso. Feche o outro processo ou escolha outras portas com --port N (usa de N a N+3).`,
      );
    } finally {
      blocker.close();
    }
  });
});
