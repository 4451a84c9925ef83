// The form's save and its "Sincronizar" against the stand-in ERP.
import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { TPageState } from "../../core/types";
import { DataBaseHelper } from "../../db/database_helper";
import { ClienteService } from "../../services/cliente_service";
import { ClienteStore } from "../../store/cliente_store";
import type { SendReport } from "../../sync/sync_one_record";
import { newCidade, newCliente } from "../../sync/testing/device_rows";
import { syncFixtureHooks } from "../../sync/testing/sync_fixture";
import { goSincroniza, saveCliente } from "./cliente_form_model";
import { fillTexts } from "./cliente_form_rules";

/**
 * Registered at module level so that one fixture serves the whole file: tests plant faults through
 * fx.peers.admin and read the recorded requests through fx.entries.
 */
const fx = syncFixtureHooks();

const CLIENTE = "/v1/intra/cadastro/cliente";
const CIDADE = "/v1/intra/cadastro/cidade";
const SESSION = { userHash: "T001@JOSÉ", cidadeId: null, cidadeNome: null };
/**
 * Reads the table directly rather than through the store, so the assertions see what was really
 * written. With no matching row it gives undefined, hence the optional chaining at the callers.
 */
async function row(idd: number) {
  const db = await DataBaseHelper.instance.database;
  return (await db.query("CLIENTE", { where: "IDDLOCAL = ?", whereArgs: [idd] }))[0];
}

describe("Sincronizar", () => {
  it("a customer the server takes comes back with its code, marked sent, after its new city", async () => {
    const idd = await newCliente({ cidIddLocal: await newCidade() });
    const c = await goSincroniza(idd, new ClienteStore());
    expect(c?.indSync).toBe("S");
    expect(c?.codCli).toBeGreaterThan(0);
    // The query string is cut off so that only paths are compared. toEqual demands exactly these
    // two POSTs in this order: the city has to go first.
    expect(fx.entries((e) => e.method === "POST").map((e) => e.url.split("?")[0])).toEqual([CIDADE, CLIENTE]);
  });

  // The second case shows that an HTTP 200 alone does not count as sent: while the report says it
  // was not, goSincroniza throws instead of reading the row again.
  it.each([
    [
      "refused with 500",
      { status: 500, body: { error: "CPF duplicado" } },
      "o cliente: o servidor recusou o envio (erro 500: CPF duplicado).",
    ],
    [
      "answered 200, which leaves it queued",
      { status: 200, body: {} },
      "o cliente: o servidor não confirmou o recebimento.",
    ],
  ])("%s: fails with the reason in one sentence, the row still queued", async (_l, answer, reason) => {
    const idd = await newCliente({ codCid: 1 });
    fx.peers.admin.fault({ method: "POST", path: CLIENTE, ...answer });
    // Given an Error, toThrow compares the whole message; a plain string would pass on a mere
    // substring.
    await expect(goSincroniza(idd, new ClienteStore())).rejects.toThrow(new Error(reason));
    expect((await row(idd))?.IND_SYNC).toBe("N");
  });

  it("no answer from the server gives nothing", async () => {
    const idd = await newCliente({ codCid: 1 });
    // The fault must be in place before the send starts. A dropped request counts as no answer, so
    // goSincroniza resolves to null instead of throwing.
    fx.peers.admin.fault({ method: "POST", path: CLIENTE, drop: true });
    expect(await goSincroniza(idd, new ClienteStore())).toBeNull();
    expect((await row(idd))?.IND_SYNC).toBe("N");
  });

  it("any other raised failure says what went wrong in one sentence", async () => {
    const idd = await newCliente({ codCid: 1 });
    // Replaces the send through the third parameter, so the failure is raised without any request.
    // The raw message, with its piece of HTML, must not reach the user.
    const broken = async (): Promise<SendReport> => {
      throw new TypeError("Resposta do servidor não é um objeto JSON: <html>");
    };
    await expect(goSincroniza(idd, new ClienteStore(), broken)).rejects.toThrow(
      new Error("o cliente: o servidor deu uma resposta que não foi entendida."),
    );
  });
});

describe("saving", () => {
  it("a failed write hands back no record and says why", async () => {
    const store = new ClienteStore();
    const gone = new ClienteService({ iddLocal: 999, nomeCli: "X", datAlt: TDateTime.now() });
    const filled = fillTexts(TPageState.tpsEditing, gone, SESSION);
    const out = await saveCliente(TPageState.tpsEditing, { ...filled, NOME_CLI: "Y" }, filled, gone, store);
    expect(out.ok).toBe(false);
    // The "-1" is fixed text in saveFailText, not a key. The pattern stops at the line break
    // because the database's own error text follows it.
    expect(out.ok ? "" : out.message).toMatch(/^Falha ao editar editando cliente "-1"!\n/);
  });

  it("an insert gives the new row's key and the stored row follows the rules", async () => {
    const filled = fillTexts(TPageState.tpsInserting, null, SESSION);
    const texts = { ...filled, NOME_CLI: "Açaí do Zé", APELIDO: "zé", CPF: "390.533.447-05", TIPO: "PF" };
    const out = await saveCliente(TPageState.tpsInserting, texts, filled, null, new ClienteStore());
    // Narrows the union so that out.id can be read below, and shows the save's own message if the
    // insert failed.
    if (!out.ok) throw new Error(out.message);
    expect(out.message).toBe(`Inserindo cliente "${out.id}" inserido com sucesso!`);
    expect(await row(out.id)).toMatchObject({
      NOME_CLI: "ACAI DO ZE",
      APELIDO: "ZE",
      CPF: "39053344705",
      IND_SYNC: "N",
    });
  });
});
