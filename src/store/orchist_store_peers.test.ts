// The status events against the stand-in ERP: the event is stored there and its new ID comes back.
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Peers, startPeers } from "../../peers/server";
import { Session } from "../util/session";
import { OrcHistStore } from "./orchist_store";

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers({ ports: 0, products: 5, customers: 5, orders: 2 });
  // The address is read back from the running peers and split, because Session keeps the host part
  // and the port apart.
  const u = new URL(peers.urls.erpWan);
  Session.clearSession();
  Session.instance().servidorRemotePath = `${u.protocol}//${u.hostname}`;
  Session.instance().servidorRemotePorta = Number(u.port);
  Session.instance().userHash = "T001@ANA";
});
// The session is shared state, so it is cleared before the server it points to goes away.
afterAll(async () => {
  Session.clearSession();
  await peers.close();
});

// The sends are awaited one after the other; run together, neither the rising IDs nor the 13, 16
// order in the journal would be certain.
it("both events are accepted and get their own server IDs", async () => {
  const store = new OrcHistStore();
  const caixa = await store.senderToCaixa(41);
  const separacao = await store.senderToSeparacao(41);
  expect(caixa.id).toBeGreaterThan(0);
  expect(separacao.id).toBeGreaterThan(caixa.id!);
  // Other requests may be in the journal, so only the posts are compared.
  const posted = peers.admin.journal().filter((e) => e.method === "POST");
  expect(posted.map((e) => e.url)).toEqual(["/v1/intra/movimento/orc_hist", "/v1/intra/movimento/orc_hist"]);
  expect(posted.map((e) => (e.json as Record<string, unknown>)["INDSIT"])).toEqual([13, 16]);
});
