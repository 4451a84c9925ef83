// A create whose answer is lost (the server wrote it) must not be written twice by the next send.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DataBaseHelper } from "../../../db/database_helper";
import { newCidade, newCliente, newOrc } from "../../../sync/testing/device_rows";
import { type SyncFixture, startSyncFixture } from "../../../sync/testing/sync_fixture";
import { CidadeStore } from "../../cidade_store";
import { ClienteStore } from "../../cliente_store";
import { OrcStore } from "../../orc_store";
import { SynchCidadeStore } from "./synch_cidade_store";
import { SynchClienteStore } from "./synch_cliente_store";
import { SynchOrcStore } from "./synch_orc_store";

/**
 * One fixture serves the whole file. Device, faults and journal are reset before each test, so
 * request counts cover that test alone.
 */
let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  await fx.resetDevice();
  fx.peers.admin.clearFaults();
  fx.peers.admin.clearJournal();
});

async function one(table: string, idd: number) {
  return (
    await (await DataBaseHelper.instance.database).query(table, { where: "IDDLOCAL = ?", whereArgs: [idd] })
  )[0];
}
const serverCount = (sql: string) => (fx.peers.admin.db.prepare(sql).get() as { n: number }).n;

/**
 * What one table needs for the shared scenario: `make` gives the row's IDDLOCAL, `key` names the
 * server key column on the device row, and `onServer` must alias its count as `n`, because
 * `serverCount` reads that field.
 */
interface Case {
  table: string;
  path: string;
  key: string;
  make: () => Promise<number>;
  /**
   * The entries in CASES ignore the id and run the table's whole upload, so the request counts
   * rely on the reset before each test.
   */
  send: (idd: number) => Promise<void>;
  onServer: string;
}

const CASES: Case[] = [
  {
    table: "CIDADE",
    path: "/v1/intra/cadastro/cidade",
    key: "COD_CID",
    make: () => newCidade("PERDIDA"),
    send: () => new SynchCidadeStore(new CidadeStore()).upload(),
    onServer: "SELECT COUNT(*) AS n FROM CIDADE WHERE CID_NOME = 'PERDIDA'",
  },
  {
    table: "CLIENTE",
    path: "/v1/intra/cadastro/cliente",
    key: "COD_CLI",
    make: () => newCliente({ codCid: 1, nome: "CLIENTE PERDIDO" }),
    send: () => new SynchClienteStore(new ClienteStore()).upload(),
    onServer: "SELECT COUNT(*) AS n FROM CLIENTE WHERE NOME_CLI = 'CLIENTE PERDIDO'",
  },
  {
    table: "ORC",
    path: "/v1/intra/movimento/orc",
    key: "ID",
    make: () => newOrc({ codCli: 3, lines: 2 }),
    send: () => new SynchOrcStore(new OrcStore()).upload(),
    onServer: "SELECT COUNT(*) AS n FROM ORC WHERE COD_CLI = 3 AND USR_INS = 'T001@JOSÉ'",
  },
];

describe("a create whose answer was lost", () => {
  it.each(CASES.map((c) => [c.table, c] as const))(
    "%s: the next send finds the row on the server and updates it",
    async (_t, c) => {
      // The checks are relative to this count, so matching rows already on the server, such as
      // other orders of client 3, do not disturb them.
      const before = serverCount(c.onServer);
      const idd = await c.make();
      // The server handles this POST and writes the row, but the device gets no answer. `times: 1`
      // leaves the second send undisturbed.
      fx.peers.admin.fault({ method: "POST", path: c.path, loseAnswer: true, times: 1 });
      await expect(c.send(idd)).rejects.toThrow(/Falha de comunicação/);
      expect(serverCount(c.onServer)).toBe(before + 1);
      // The row stays queued although the server has it. Only the note made before the POST tells
      // the next send to look it up first.
      expect((await one(c.table, idd))?.IND_SYNC).toBe("N");
      await c.send(idd);
      expect(serverCount(c.onServer)).toBe(before + 1);
      const row = await one(c.table, idd);
      expect(row?.IND_SYNC).toBe("S");
      // The lookup stored the server's key on the device row, which is what turns the second send
      // into a PUT.
      expect(Number(row?.[c.key])).toBeGreaterThan(0);
      // The single POST is the lost one. The PUT path carries the key after a slash, hence the
      // prefix match.
      expect(fx.entries((e) => e.method === "POST" && e.url === c.path)).toHaveLength(1);
      expect(fx.entries((e) => e.method === "PUT" && e.url.startsWith(`${c.path}/`))).toHaveLength(1);
    },
  );

  it("an order's lines follow the adopted ID once each", async () => {
    const idd = await newOrc({ codCli: 3, lines: 2 });
    fx.peers.admin.fault({ method: "POST", path: "/v1/intra/movimento/orc", loseAnswer: true, times: 1 });
    const step = () => new SynchOrcStore(new OrcStore()).upload();
    // The lost answer makes this first upload reject. The rejection is swallowed because only the
    // state after the second send matters here.
    await step().catch(() => undefined);
    await step();
    const id = Number((await one("ORC", idd))?.ID);
    // The order was made with two lines. A count of 4 would mean the second send added them again,
    // and 0 that the device adopted an ID the lines are not under.
    expect(serverCount(`SELECT COUNT(*) AS n FROM ORC_ITEM WHERE ID = ${id}`)).toBe(2);
  });

  // A 500 does not prove that nothing was written, so the attempt stays noted and the second
  // upload asks before it posts. Unlike a lost answer, it does not make `upload` reject.
  it("a create answered 500 before any write is sent again once, after a lookup that finds nothing", async () => {
    const idd = await newCidade("RECUSADA");
    fx.peers.admin.fault({ method: "POST", path: "/v1/intra/cadastro/cidade", status: 500, times: 1 });
    await new SynchCidadeStore(new CidadeStore()).upload();
    await new SynchCidadeStore(new CidadeStore()).upload();
    expect(serverCount("SELECT COUNT(*) AS n FROM CIDADE WHERE CID_NOME = 'RECUSADA'")).toBe(1);
    expect((await one("CIDADE", idd))?.IND_SYNC).toBe("S");
    // One query over both uploads: the first finds no noted attempt and skips the lookup, the
    // second gets an empty result and goes on to create.
    expect(
      fx.entries((e) => e.method === "GET" && e.url.startsWith("/v1/intra/cadastro/cidade?qEqual=")),
    ).toHaveLength(1);
  });

  it("a lookup that fails leaves the row queued and sends nothing", async () => {
    const idd = await newCidade("SEM PROCURA");
    fx.peers.admin.fault({ method: "POST", path: "/v1/intra/cadastro/cidade", loseAnswer: true, times: 1 });
    await new SynchCidadeStore(new CidadeStore()).upload().catch(() => undefined);
    // The second upload needs this GET to learn whether the lost create was written. `findCreated`
    // raises on any status but 200, before a new POST can go out.
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/cidade", status: 503, times: 1 });
    await expect(new SynchCidadeStore(new CidadeStore()).upload()).rejects.toThrow(/statusCode 503/);
    // The one write is the lost POST of the first upload.
    expect(fx.entries((e) => e.method === "POST" || e.method === "PUT")).toHaveLength(1);
    expect((await one("CIDADE", idd))?.IND_SYNC).toBe("N");
  });

  // Without a noted attempt `keyBeforeCreate` goes straight to the create, so ordinary sends cost
  // no extra request.
  it("a first create asks the server nothing", async () => {
    await newCidade("PRIMEIRA");
    await new SynchCidadeStore(new CidadeStore()).upload();
    expect(fx.entries((e) => e.method === "GET")).toHaveLength(0);
  });
});
