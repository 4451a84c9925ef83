/*
 * Sets faults on the local servers and checks what an HTTP client then sees: statuses, delays,
 * broken connections, damaged bodies and odd encodings. A fault is registered for a path, the next
 * matching request runs into it, and the test looks at the answer, the journal or the database.
 * The servers are shared, but a reset after each test clears faults, journal and written data, so
 * the tests do not depend on their order. The last group does the same work through the admin
 * routes over HTTP.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Charset, Fault } from "./faults";
import { type Peers, startPeers } from "./server";
import { call, erp, jsonInit } from "./testing";

let peers: Peers;

beforeAll(async () => {
  // 120 products make three pages of 50, 50 and 20, so the faults below can aim at page 2 or 3.
  // The reset test reads the 120 back.
  peers = await startPeers({ ports: 0, products: 120, customers: 10, orders: 5 });
});
// Runs after a failed test as well, so a hang or drop cannot leak into the next one.
afterEach(() => peers.admin.reset());
afterAll(() => peers.close());

/**
 * Faults match on the path alone, without host or query, and also cover the paths below it.
 */
const PRODUTO = "/v1/intra/cadastro/produto";
/**
 * A function, because peers has no value yet when this line runs.
 */
const page = (n: number) =>
  `${erp(peers, "cadastro/produto")}?qor=COD_PROD()&qsort=COD_PROD%20ASC&qpsize=50&qpage=${n}`;
/**
 * City 1 is SÃO PAULO, whose accent the encoding tests need.
 */
const city = () => erp(peers, "cadastro/cidade?qEqual=COD_CID(1)&qpage=1&qpsize=50");

describe("faults", () => {
  // A fault with a status and no body still gets an error body that mentions the status. A string
  // body goes out as it is, not as JSON.
  it.each<[string, Fault, number, unknown]>([
    ["status and JSON body", { path: PRODUTO, status: 500, body: { error: "x" } }, 500, { error: "x" }],
    ["status alone", { path: PRODUTO, status: 503 }, 503, { error: expect.stringContaining("503") }],
    ["status and plain text", { path: PRODUTO, status: 404, body: "Not Found" }, 404, "Not Found"],
  ])("answers with %s", async (_n, fault, status, body) => {
    peers.admin.fault(fault);
    expect(await call(page(1))).toMatchObject({ status, body });
  });

  it("acts on one page of a list, one peer, and only as many times as asked", async () => {
    // The first two requests differ in page or in peer, so they do not use up the single hit. The
    // third matches and gets 500; by the fourth the count has reached 1 and the route answers
    // again.
    peers.admin.fault({ path: PRODUTO, page: 2, peer: "erpWan", status: 500, times: 1 });
    expect((await call(page(1))).status).toBe(200);
    expect((await call(page(2).replace(peers.urls.erpWan, peers.urls.erpLan))).status).toBe(200);
    expect((await call(page(2))).status).toBe(500);
    expect((await call(page(2))).status).toBe(200);
  });

  it("takes its status in place of the route, so a refused upload writes nothing", async () => {
    peers.admin.fault({ path: "/v1/intra/cadastro/cidade", method: "POST", status: 500 });
    const post = await call(erp(peers, "cadastro/cidade"), jsonInit("POST", { CID_NOME: "X", UF: "SP" }));
    expect(post.status).toBe(500);
    // Looks in the database, because the 500 alone would not show whether the route had already
    // written the row.
    expect(
      (peers.admin.db.prepare("SELECT COUNT(*) AS n FROM CIDADE WHERE CID_NOME = 'X'").get() as { n: number })
        .n,
    ).toBe(0);
  });

  it("delays the answer", async () => {
    peers.admin.fault({ path: PRODUTO, delayMs: 300 });
    const t0 = Date.now();
    expect((await call(page(1))).status).toBe(200);
    // Slightly under the 300 ms asked for, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  it("hangs: no answer ever comes", async () => {
    peers.admin.fault({ path: PRODUTO, hang: true });
    // The client's own time limit ends the wait. The pattern accepts either wording of the
    // resulting error.
    await expect(fetch(page(1), { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i);
  });

  it("drops the connection", async () => {
    peers.admin.fault({ path: PRODUTO, drop: true });
    // Here fetch itself rejects, since no status or headers ever arrive.
    await expect(fetch(page(1))).rejects.toThrow();
  });

  it("truncates the body: the client sees the connection end early", async () => {
    peers.admin.fault({ path: PRODUTO, truncate: true });
    // fetch resolves as soon as the headers are in, so the status is a normal 200 and the failure
    // shows when the body is read.
    const res = await fetch(page(1));
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it("sends an HTML page instead of JSON", async () => {
    peers.admin.fault({ path: PRODUTO, nonJson: true });
    const got = await call<string>(page(1));
    // The status does not give the problem away; the content type and the body do.
    expect(got.status).toBe(200);
    expect(got.contentType).toBe("text/html; charset=UTF-8");
    expect(got.body).toMatch(/^<!DOCTYPE html>/);
  });

  // Encoding, the charset named in the header (null for none) and the bytes expected for Ã. The
  // header and the bytes are checked separately because several of these encodings make them
  // disagree.
  it.each<[Charset, string | null, number[]]>([
    ["utf-8", "UTF-8", [0xc3, 0x83]],
    ["iso-8859-1", "ISO-8859-1", [0xc3]],
    ["none", null, [0xc3, 0x83]],
    ["none-latin1", null, [0xc3]],
    ["us-ascii-high", "US-ASCII", [0xc3]],
    ["malformed-utf-8", "UTF-8", [0xc3]],
  ])("encodes the answer as %s", async (charset, param, bytesOfA) => {
    peers.admin.fault({ path: "/v1/intra/cadastro/cidade", charset });
    const res = await fetch(city());
    expect(res.headers.get("content-type")).toBe(
      param ? `application/json; charset=${param}` : "application/json",
    );
    // Works on raw bytes, since decoding first would hide the difference under test. The search
    // text is plain ASCII and so the same in every encoding: it finds the key, then the first S
    // after it, and steps one byte on to the Ã.
    const bytes = Buffer.from(await res.arrayBuffer());
    // "SÃO PAULO": Ã is two bytes in UTF-8, one in Latin-1
    const at =
      bytes.indexOf(Buffer.from("S", "ascii"), bytes.indexOf(Buffer.from('"CID_NOME":"', "ascii"))) + 1;
    expect([...bytes.subarray(at, at + bytesOfA.length)]).toEqual(bytesOfA);
    // Returns a function, so that toThrow can make the call itself.
    const fatal = (label: string) => () => new TextDecoder(label, { fatal: true }).decode(bytes);
    // The single byte for Ã is followed by a plain O, which cannot continue a UTF-8 sequence.
    if (charset === "malformed-utf-8") expect(fatal("utf-8")).toThrow();
    if (charset === "iso-8859-1")
      expect(JSON.parse(new TextDecoder("latin1").decode(bytes)).Dataset[0].CID_NOME).toBe("SÃO PAULO");
  });

  it("breaks UTF-8 even for an answer without accents", async () => {
    // A date and time is pure ASCII, which would be valid UTF-8 in Latin-1 too. The encoder
    // appends a broken two-byte sequence in that case, and the strict decoder must fail on it.
    peers.admin.fault({ path: "/v1/intra/apoio/ambiente/currentdate", charset: "malformed-utf-8" });
    const bytes = new Uint8Array(await (await fetch(erp(peers, "apoio/ambiente/currentdate"))).arrayBuffer());
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toThrow();
  });

  it.each<[string, Omit<Fault, "path">]>([
    ["status", { status: 500 }],
    ["delay", { delayMs: 5_000 }],
    ["hang", { hang: true }],
    ["drop", { drop: true }],
    ["truncate", { truncate: true }],
    ["nonJson", { nonJson: true }],
    ["charset", { charset: "malformed-utf-8" }],
  ])("a %s fault is gone after reset", async (_n, fault) => {
    peers.admin.fault({ path: PRODUTO, ...fault });
    peers.admin.reset();
    // The limit is shorter than the 5 second delay, so a delay or hang that survived the reset
    // fails here quickly.
    const res = await fetch(page(1), { signal: AbortSignal.timeout(2_000) });
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "application/json; charset=UTF-8"]);
    // Strict decoding, parsing and the count together rule out leftovers of the charset, HTML and
    // truncation faults.
    expect(
      JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(await res.arrayBuffer())).RecordCount,
    ).toBe(120);
  });

  it("is cleared by reset, together with the journal and the data written", async () => {
    peers.admin.fault({ path: PRODUTO, status: 500 });
    // The fault covers the product path, so this city really is written and the reset has
    // something to undo.
    await call(erp(peers, "cadastro/cidade"), jsonInit("POST", { CID_NOME: "NOVA", UF: "SP" }));
    peers.admin.reset();
    expect((await call(page(1))).status).toBe(200);
    // The one entry is the request made after the reset; the earlier POST is gone from the
    // journal.
    expect(peers.admin.journal().map((e) => e.url)).toEqual([
      new URL(page(1)).pathname + new URL(page(1)).search,
    ]);
    expect(
      (
        peers.admin.db.prepare("SELECT COUNT(*) AS n FROM CIDADE WHERE CID_NOME = 'NOVA'").get() as {
          n: number;
        }
      ).n,
    ).toBe(0);
  });
});

describe("admin routes", () => {
  it("set and clear faults over HTTP, and reset", async () => {
    const set = await call<{ id: number }>(
      `${peers.urls.admin}/fault`,
      jsonInit("POST", { path: PRODUTO, status: 502 }),
    );
    expect(set).toMatchObject({ status: 201, body: { id: expect.any(Number) } });
    expect((await call(page(1))).status).toBe(502);
    expect((await fetch(`${peers.urls.admin}/fault`, { method: "DELETE" })).status).toBe(204);
    expect((await call(page(1))).status).toBe(200);
    // Set in code and cleared over HTTP, which shows that both ways act on the same faults.
    peers.admin.fault({ path: PRODUTO, status: 500 });
    expect((await fetch(`${peers.urls.admin}/reset`, { method: "POST" })).status).toBe(204);
    expect((await call(page(1))).status).toBe(200);
  });

  it("refuses a fault without a path", async () => {
    expect((await call(`${peers.urls.admin}/fault`, jsonInit("POST", { status: 500 }))).status).toBe(400);
  });

  it("journals method, URL, headers and body; the admin routes stay out of it", async () => {
    await call(erp(peers, "cadastro/cidade"), jsonInit("POST", { CID_NOME: "ÁGUAS", UF: "SP" }));
    const got = await call<Record<string, unknown>[]>(`${peers.urls.admin}/journal?peer=erpWan`);
    // Exactly one entry, although reading the journal is itself a request. It keeps the body both
    // as the text received and as parsed JSON.
    expect(got.body).toEqual([
      expect.objectContaining({
        peer: "erpWan",
        method: "POST",
        url: "/v1/intra/cadastro/cidade",
        headers: expect.objectContaining({ "content-type": "application/json" }),
        body: '{"CID_NOME":"ÁGUAS","UF":"SP"}',
        json: { CID_NOME: "ÁGUAS", UF: "SP" },
      }),
    ]);
    expect((await call<unknown[]>(`${peers.urls.admin}/journal?peer=directory`)).body).toEqual([]);
  });

  it("journals a request that the fault drops", async () => {
    peers.admin.fault({ path: PRODUTO, drop: true });
    // The rejection is expected and swallowed; what matters is that the request was recorded
    // although it got no answer.
    await fetch(page(3)).catch(() => undefined);
    expect(peers.admin.journal().map((e) => e.url)).toEqual([
      new URL(page(3)).pathname + new URL(page(3)).search,
    ]);
  });
});
