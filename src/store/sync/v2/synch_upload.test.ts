// The sending rules against the stand-in peers: answers, marking, and the dependency checks of
// customers (their city) and orders (their customer and lines).
import { describe, expect, it } from "vitest";
import { TEnumTables } from "../../../core/types";
import { DataBaseHelper } from "../../../db/database_helper";
import {
  sendClienteNow,
  sendClienteNowReport,
  sendOrcNow,
  sendOrcNowReport,
} from "../../../sync/sync_one_record";
import { newCidade, newCliente, newOrc } from "../../../sync/testing/device_rows";
import { syncFixtureHooks } from "../../../sync/testing/sync_fixture";
import { CidadeStore } from "../../cidade_store";
import { OrcStore } from "../../orc_store";
import { syncFgProgress } from "../sync_types";
import { SynchCidadeStore } from "./synch_cidade_store";
import { SynchOrcStore } from "./synch_orc_store";

const fx = syncFixtureHooks();

/**
 * Gives undefined when the device has no such row, hence the `row?.` in the tests.
 */
async function one(table: string, idd: number) {
  return (
    await (await DataBaseHelper.instance.database).query(table, { where: "IDDLOCAL = ?", whereArgs: [idd] })
  )[0];
}
/**
 * Reads the shared progress value at the time of the call, so it must be called after the send it
 * checks.
 */
const item = (t: TEnumTables) => syncFgProgress.value.getItem(t)!;
const sent = (method: string, path: string) =>
  fx
    .entries((e) => e.method === method && e.url.startsWith(path))
    .map((e) => e.json as Record<string, unknown>);
const CIDADE = "/v1/intra/cadastro/cidade";
const CLIENTE = "/v1/intra/cadastro/cliente";
/**
 * Also a prefix of the order line path, as `sent` matches by `startsWith`. The method keeps them
 * apart: new orders go by POST, lines by PATCH.
 */
const ORC = "/v1/intra/movimento/orc";

describe("city answers", () => {
  // After the answer come the stored [COD_CID, IND_SYNC], the rows counted as done and the upload
  // errors. A 204 brings no code, so the row is marked "S" with COD_CID still null. A 200 counts
  // as done without an error, yet the row stays "N".
  it.each([
    ["201 with its code", { status: 201, body: { COD_CID: 41 } }, [41, "S"], 1, 0],
    ["201 with its code as text", { status: 201, body: { COD_CID: "42" } }, [42, "S"], 1, 0],
    ["204", { status: 204 }, [null, "S"], 1, 0],
    ["200", { status: 200, body: {} }, [null, "N"], 1, 0],
    ["500", { status: 500, body: { error: "x" } }, [null, "N"], 0, 1],
  ])("%s", async (_l, answer, stored, done, errors) => {
    const idd = await newCidade();
    fx.peers.admin.fault({ method: "POST", path: CIDADE, ...answer });
    const step = new SynchCidadeStore(new CidadeStore());
    await step.upload();
    const row = await one("CIDADE", idd);
    expect([row?.COD_CID, row?.IND_SYNC]).toEqual(stored);
    expect([step.recordsDone, item(TEnumTables.tpCidade).errorsUploads]).toEqual([done, errors]);
    // -1 is the key sent for a row that the server has not numbered yet; it comes back as "Id: -1"
    // in the refusal text below.
    expect(sent("POST", CIDADE)[0]).toMatchObject({
      COD_CID: -1,
      CID_NOME: "NOVA ESPERANCA",
      CMUN: "4116901",
    });
    if (errors)
      expect(item(TEnumTables.tpCidade).errors).toBe(
        `\nErro ao enviar (upload) Cidades statusCode: 500 Id: -1 (${idd})  body: {"error":"x"} SynchCidadeStore`,
      );
  });

  it("quotes a long refusal body cut to a few thousand characters", async () => {
    await newCidade();
    fx.peers.admin.fault({ method: "POST", path: CIDADE, status: 500, body: { error: "é".repeat(50_000) } });
    await new SynchCidadeStore(new CidadeStore()).upload();
    const text = item(TEnumTables.tpCidade).errors;
    // The limit covers the whole error text, caption and status included, against a body of 50,000
    // characters.
    expect(text.length).toBeLessThan(3_000);
    expect(text).toContain("… (");
  });

  it("ends the step on a 201 without an integer code", async () => {
    await newCidade();
    fx.peers.admin.fault({ method: "POST", path: CIDADE, status: 201, body: { COD_CID: "x" } });
    // `run` and not `upload`, because it is the run that turns the thrown error into the step's
    // error text.
    await new SynchCidadeStore(new CidadeStore()).run();
    expect(item(TEnumTables.tpCidade).errors).toMatch(/^\nFalha ao atualizar CIDADE /);
    // The failure comes before the download half of the run, so no page may have been requested.
    expect(fx.requests((e) => e.method === "GET")).toEqual([]);
  });
});

describe("a customer's city", () => {
  // The last two values are the COD_CID expected in the customer's body and the number of city
  // POSTs. The fields are functions because their cities have to be inserted inside the test.
  it.each([
    ["its own code", async () => ({ codCid: 12 }), 12, 0],
    ["the code of its city on the device", async () => ({ cidIddLocal: await cidadeWithCode(40) }), 40, 0],
    ["a new city, sent first", async () => ({ cidIddLocal: await newCidade() }), "new", 1],
    ["no city at all", async () => ({}), -1, 0],
    [
      "-1 for a city marked sent without a code",
      async () => ({ cidIddLocal: await cidadeWithCode(-1) }),
      -1,
      0,
    ],
  ])("goes out with %s", async (_l, fields, codCid, cityPosts) => {
    const idd = await newCliente(await fields());
    expect(await sendClienteNow(idd)).toBe(true);
    const cidades = sent("POST", CIDADE);
    expect(cidades).toHaveLength(cityPosts);
    const [body] = sent("POST", CLIENTE);
    // The code of a new city is known only to the server, so "new" is resolved as the highest
    // COD_CID in the peer's own database.
    const expected =
      codCid === "new"
        ? (fx.peers.admin.db.prepare("select max(COD_CID) as c from CIDADE").get() as { c: number }).c
        : codCid;
    expect(body).toMatchObject({ COD_CLI: -1, COD_CID: expected });
    // The device's local key has no meaning for the server and must not travel in the body.
    expect(body).not.toHaveProperty("IDDLOCAL");
    const row = await one("CLIENTE", idd);
    expect(row?.IND_SYNC).toBe("S");
    expect(Number(row?.COD_CLI)).toBeGreaterThan(0);
  });

  it("keeps the customer queued while its new city is refused", async () => {
    const cid = await newCidade();
    const idd = await newCliente({ cidIddLocal: cid });
    fx.peers.admin.fault({ method: "POST", path: CIDADE, status: 500 });
    // The refused city still has IND_SYNC "N", so `sendParentFirst` reports the failure and
    // returns null, and the customer is not posted.
    expect(await sendClienteNow(idd)).toBe(false);
    expect(sent("POST", CLIENTE)).toHaveLength(0);
    expect((await one("CLIENTE", idd))?.IND_SYNC).toBe("N");
    expect(item(TEnumTables.tpCliente).errors).toContain(
      `Falha ao sincronizar cidade para cliente iddLocal: ${idd}, nome: MARIA DA CONCEICAO com cidadeIddLocal: ${cid} `,
    );
    // The customer's step counts one error of its own, besides the one that the refused city
    // causes.
    expect(item(TEnumTables.tpCliente).errorsUploads).toBe(1);
  });
});

/**
 * A city as an upload leaves it: 40 gives a code ready to use, -1 a row marked sent that holds no
 * usable code.
 */
async function cidadeWithCode(code: number): Promise<number> {
  const idd = await newCidade();
  await new CidadeStore().updateAfterUpload(code, idd);
  return idd;
}

describe("orders", () => {
  it("sends VENDA and ID_ORI as stored when above 0, and the lines with the order's new ID", async () => {
    const idd = await newOrc({ codCli: 3, lines: 2 });
    // Written straight to the table to set both cases at once: 3 must go out unchanged, while 0
    // must become null.
    await (await DataBaseHelper.instance.database).update("ORC", { VENDA: 3, ID_ORI: 0 }, "IDDLOCAL = ?", [
      idd,
    ]);
    expect(await sendOrcNow(idd)).toBe(true);
    const [body] = sent("POST", ORC);
    expect(body).toMatchObject({ ID: -1, COD_CLI: 3, VENDA: 3, ID_ORI: null });
    expect(body).not.toHaveProperty("IND_SYNC");
    const id = (await one("ORC", idd))?.ID;
    // A line's "ID" is its order's server ID, so both lines carry the same one and ITEM tells them
    // apart.
    expect(sent("PATCH", "/v1/intra/movimento/orc_item").map((l) => [l.ID, l.ITEM])).toEqual([
      [id, 1],
      [id, 2],
    ]);
    // The one GET checks that customer 3 exists; sending a single order starts no download.
    expect(fx.requests((e) => e.method === "GET")).toEqual(["GET /v1/intra/cadastro/cliente/3"]);
    // lines travel with their order: the report counts the order only
    expect([item(TEnumTables.tpOrc).uploadsCount, item(TEnumTables.tpOrcItem).uploadsCount]).toEqual([1, 0]);
  });

  it("marks an order answered 204 to its POST and reports its lines instead of sending them without ID", async () => {
    const idd = await newOrc({ codCli: 3, lines: 2 });
    // The order ends up marked "S" without an ID, so `checkId` returns -1 for its two lines: two
    // error texts, two upload errors and no PATCH.
    fx.peers.admin.fault({ method: "POST", path: ORC, status: 204 });
    expect(await sendOrcNow(idd)).toBe(false);
    expect((await one("ORC", idd))?.IND_SYNC).toBe("S");
    expect(sent("PATCH", "/v1/intra/movimento/orc_item")).toHaveLength(0);
    const lines = item(TEnumTables.tpOrcItem);
    expect(
      lines.errors
        .split("\n")
        .filter((l) => l.startsWith("Falha ao sincronizar item do pedido para o pedido iddLocal: ")),
    ).toHaveLength(2);
    expect(lines.errorsUploads).toBe(2);
    // sending it again would duplicate it on the server
    expect(await sendOrcNow(idd)).toBe(false);
    expect(sent("POST", ORC)).toHaveLength(1);
  });

  it("does not send an order whose new customer is still waiting", async () => {
    // With a city code of its own the customer needs no city sent first, so the refusal below is
    // the sole obstacle.
    const cli = await newCliente({ codCid: 1 });
    const idd = await newOrc({ cliIddLocal: cli, lines: 1 });
    fx.peers.admin.fault({ method: "POST", path: CLIENTE, status: 500 });
    expect(await sendOrcNow(idd)).toBe(false);
    expect(sent("POST", ORC)).toHaveLength(0);
    // The order keeps "N", so a later run can try it again once the customer has gone through.
    expect((await one("ORC", idd))?.IND_SYNC).toBe("N");
    expect(item(TEnumTables.tpOrc).errors).toContain(
      `Falha ao sincronizar cliente para o pedido iddLocal: ${idd}, `,
    );
  });

  it("sends an order of a customer answered 204 with -1, without sending the customer again", async () => {
    const cli = await newCliente({ codCid: 1 });
    fx.peers.admin.fault({ method: "POST", path: CLIENTE, status: 204, times: 1 });
    expect(await sendClienteNow(cli)).toBe(true);
    // a send that waited for the one that got the 204 finds it done
    expect(await sendClienteNow(cli)).toBe(true);
    const idd = await newOrc({ cliIddLocal: cli, lines: 1 });
    expect(await sendOrcNow(idd)).toBe(true);
    expect(sent("POST", CLIENTE)).toHaveLength(1);
    // The customer is marked "S" but has no code. `sendParentFirst` skips sending it, finds it no
    // longer pending and returns -1 without reporting an error.
    expect(sent("POST", ORC)[0]).toMatchObject({ COD_CLI: -1 });
    expect(item(TEnumTables.tpOrc).errors).toBe("");
  });

  it("stops at a customer check answered 500", async () => {
    const idd = await newOrc({ codCli: 3, lines: 1 });
    fx.peers.admin.fault({ method: "GET", path: `${CLIENTE}/3`, status: 500 });
    syncFgProgress.value.dataLastSync = null;
    await new SynchOrcStore(new OrcStore()).run();
    expect(sent("POST", ORC)).toHaveLength(0);
    expect(item(TEnumTables.tpOrc).errors).toMatch(
      /^\nFalha ao atualizar ORC Error: Erro HTTP existsClienteOnApi: \n Error: Erro HTTP 500 ao verificar se o cliente existe/,
    );
    // The "?" limits the match to requests for the order list, which must not follow a failed
    // upload.
    expect(fx.requests((e) => e.url.startsWith("/v1/intra/movimento/orc?"))).toEqual([]);
    expect((await one("ORC", idd))?.IND_SYNC).toBe("N");
  });
});

describe("the report of a send at once", () => {
  // Factories, since each case needs two rows: one that is accepted and, later, one that is
  // refused.
  const customer = async () => newCliente({ codCid: 1 });
  const order = async () => newOrc({ codCli: 3, lines: 1 });
  it.each([
    ["a customer", customer, sendClienteNowReport, "CLIENTE", "COD_CLI", CLIENTE],
    ["an order", order, sendOrcNowReport, "ORC", "ID", ORC],
  ] as const)(
    "%s: the server's key once sent, the reason once refused",
    async (_l, make, send, table, key, path) => {
      const idd = await make();
      const ok = await send(idd);
      // A missing row gives NaN and a null key gives 0, and both fail the next check.
      const stored = Number((await one(table, idd))?.[key]);
      expect(stored).toBeGreaterThan(0);
      expect(ok).toMatchObject({ sent: true, reason: "", serverKey: stored, failures: [] });
      // marked sent: asked again, it answers from the device
      expect(await send(idd)).toMatchObject({ sent: true, serverKey: stored });
      // Two sends, one POST: the second was answered from the stored key.
      expect(sent("POST", path)).toHaveLength(1);

      // A fresh row is needed, because the first is marked sent and would not reach the faulty
      // answer.
      const refused = await make();
      fx.peers.admin.fault({ method: "POST", path, status: 500, body: { error: "CPF duplicado" } });
      const no = await send(refused);
      expect(no).toMatchObject({ sent: false, serverKey: null });
      expect(no.reason).not.toBe("");
      // The reason is the "error" field of the refused body, kept apart from the readable text
      // checked above.
      expect(no.failures[0]?.refusal).toMatchObject({ status: 500, reason: "CPF duplicado" });
    },
  );
});
