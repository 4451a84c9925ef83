// The registration wizard's rules against the stand-in peers and a temporary database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cnpjFrom, cpfFrom } from "../../../peers/data/documents";
import { NEW_COMPANY } from "../../../peers/data/generator";
import { NEW_TERMINAL_SETTINGS } from "../../../peers/data/terminal_settings";
import { type Peers, startPeers } from "../../../peers/server";
import { config } from "../../config";
import { getHashMd5 } from "../../core/functions";
import { verifyPin } from "../../core/pin_hash";
import { TAppRegStep } from "../../core/types";
import { DataBaseHelper } from "../../db/database_helper";
import { createTempDatabase } from "../../db/temp_database";
import { TDeviceInfo } from "../../platform/deviceinfo_core";
import { Session } from "../../util/session";
import { type RegisterEnv, TfrmAuthRegisterState } from "./tfrmauthregister_model";
import { REGISTERED_CONFIG } from "./tfrmauthregister_test_fixture";
import {
  _doGetTerminalName,
  testAddress,
  validateCompanyDoc,
  validatePin,
  validatePinConfirm,
  validateUserCpf,
} from "./tfrmauthregister_texts";

let peers: Peers;
let tmp: ReturnType<typeof createTempDatabase>;
/**
 * A copy taken before any test runs, because tests change directoryBaseUrl and
 * syncRequestTimeoutMs on the shared config object; afterAll and afterEach put the values back
 * from it.
 */
const saved = { ...config };
const savedSource = TDeviceInfo.source;
const DEVICE_ID = "aparelho-em-teste";
/**
 * The token expected for DEVICE_ID, its MD5 in capitals; the finish tests compare it with what
 * reaches the ERP, the local rows and the Session.
 */
const TOKEN = getHashMd5(DEVICE_ID).toUpperCase();
const TERMINAL = "/v1/intra/cadastro/terminal";

/**
 * The wizard's environment with recorders: the texts of both bars and the number of finishes are
 * collected, and online sets what the internet probe answers or makes it throw.
 */
interface Env extends RegisterEnv {
  fails: string[];
  oks: string[];
  routed: number;
  online: boolean | "throws";
}

function makeEnv(): Env {
  const env: Env = {
    fails: [],
    oks: [],
    routed: 0,
    online: true,
    // Reads env.online when it is called, so a test can change the answer after the state object
    // has been made.
    hasInternet: async () => {
      if (env.online === "throws") throw new Error("sem rede");
      return env.online;
    },
    failBar: (t) => env.fails.push(t),
    successBar: (t) => env.oks.push(t),
    finishRoute: () => {
      env.routed++;
    },
    // A microtask takes the place of the next frame: callbacks the wizard defers still run after
    // the current synchronous code, but no browser is needed.
    afterFrame: (fn) => queueMicrotask(fn),
    hideKeyBoard: () => {},
  };
  return env;
}

let env: Env;
let s: TfrmAuthRegisterState;

// Only the directory's address is configured. The WAN and LAN addresses of the ERP reach the
// wizard through the directory's answer, just as in a registration.
beforeAll(async () => {
  peers = await startPeers({ ports: 0, products: 5, customers: 5, orders: 1 });
  config.directoryBaseUrl = peers.urls.directory;
});
afterAll(async () => {
  Object.assign(config, saved);
  Session.clearSession();
  await peers.close();
});
// The order matters: the temporary database and the device source must be in place before
// initState, which at once starts reading the device id and queues the first step write.
beforeEach(() => {
  peers.admin.reset();
  Session.clearSession();
  tmp = createTempDatabase();
  TDeviceInfo.source = { getDeviceId: async () => DEVICE_ID, getOsVersion: async () => "14", nowMs: () => 1 };
  vi.spyOn(console, "log").mockImplementation(() => {});
  env = makeEnv();
  s = new TfrmAuthRegisterState(env);
  s.initState();
});
// Unmounting first silences late callbacks. The queued step writes are then awaited, with a short
// pause after them, so that they land in this test's database before it is removed.
afterEach(async () => {
  s.unmount();
  await s.stepWrites;
  await new Promise((r) => setTimeout(r, 20));
  TDeviceInfo.source = savedSource;
  config.syncRequestTimeoutMs = saved.syncRequestTimeoutMs;
  vi.restoreAllMocks();
  await tmp.cleanup();
});

/**
 * A function and not a constant, because peers has no value until beforeAll has run.
 */
const demo = () => peers.demo;

/**
 * Waits for the pass to leave "loading" and then one timer turn more, because after a "returned"
 * view the change back to step 1 may still be queued through afterFrame.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(s.passView.kind).not.toBe("loading"), { timeout: 5000 });
  await new Promise((r) => setTimeout(r, 0));
}

/** Step 1 with these documents, then the lookup pass to its end. */
async function toStep2(doc = demo().cnpj, cpf = demo().employee.cpf): Promise<void> {
  s.setField("cpfCnpjCtrl", doc);
  s.setField("userCpfCtrl", cpf);
  await s.avancarCredentials();
  // The step changes as soon as step 1 passes, while the lookups run afterwards; their outcome can
  // be read only once settled has returned.
  expect(s.regStep).toBe(TAppRegStep.tarCrenedntialsCheck);
  await settled();
}

/**
 * Fills both PIN fields with 135790, exactly the six digits the rules ask for, but does not submit
 * them, so each test can set its faults or edits before avancarPin.
 */
async function toStep3(): Promise<void> {
  await toStep2();
  expect(s.passView.kind).toBe("form");
  s.avancarCheck();
  expect(s.regStep).toBe(TAppRegStep.tarUserPin);
  s.setField("pinCtrl", "135790");
  s.setField("pinConfirmCtrl", "135790");
}

/**
 * Goes through the shared helper, so it reads the same database the wizard writes to.
 */
async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DataBaseHelper.instance.database).rawQuery(sql);
}

const journal = (peer: "erpWan" | "erpLan" | "directory" = "erpWan") => peers.admin.journal(peer);
/**
 * Shortens the WAN journal to method and remainder: a GET of /v1/intra/cadastro/terminal/token/X
 * becomes "GET /token/X", and a POST to the bare path becomes "POST", as trim drops the blank
 * before the empty remainder.
 */
const terminalCalls = () =>
  journal()
    .filter((e) => e.url.startsWith(TERMINAL))
    .map((e) => `${e.method} ${e.url.slice(TERMINAL.length)}`.trim());

describe("step 1", () => {
  // The message names the document with its mask removed: 45.789.312/0001-65 appears as
  // 45789312000165, and abc leaves nothing between the two blanks. Eleven digits are judged as a
  // CPF, but 1234567890A, eleven characters with a letter, as a CNPJ. The CNPJ with letters passes
  // with the check digits 35 and fails with 36.
  it.each([
    ["", null, "Cnpj  inválido!"],
    ["abc", null, "Cnpj  inválido!"],
    ["45.789.312/0001-65", null, "Cnpj 45789312000165 inválido!"],
    ["4578931200016", null, "Cnpj 4578931200016 inválido!"],
    ["11111111111", null, "Cpf 11111111111 inválido!"],
    [cpfFrom("529982247"), null, null],
    [cnpjFrom("457893120001"), null, null],
    ["12.ABC.345/01DE-35", null, null],
    ["12ABC34501DE36", null, "Cnpj 12ABC34501DE36 inválido!"],
    ["1234567890A", null, "Cnpj 1234567890A inválido!"],
  ])("company document %j", (doc, _u, message) => {
    expect(validateCompanyDoc(doc)).toBe(message);
  });

  // The second row is wrong in its last digit alone: the CPF check over 390533447 gives 05, and 06
  // is typed.
  it.each([
    ["", "Cpf  inválido!"],
    ["390.533.447-06", "Cpf 39053344706 inválido!"],
    ["52998224725", null],
  ])("user CPF %j", (cpf, message) => {
    expect(validateUserCpf(cpf)).toBe(message);
  });

  it("invalid documents stay on step 1 with the messages and ask nothing of the directory", async () => {
    s.setField("cpfCnpjCtrl", "123");
    s.setField("userCpfCtrl", "");
    await s.avancarCredentials();
    expect(s.regStep).toBe(TAppRegStep.tarCredentials);
    // Both messages are expected together, so the check must not stop at the first failing field.
    expect(s.errors).toEqual({ cpfCnpjCtrl: "Cnpj 123 inválido!", userCpfCtrl: "Cpf  inválido!" });
    expect(journal("directory")).toHaveLength(0);
  });

  it.each([false, "throws", "hangs"] as const)(
    "no internet (%s): the red bar, the step stays",
    async (online) => {
      // The hanging probe ends only through the timer raced against it, so the limit is cut to 100
      // ms; afterEach restores the saved one.
      config.syncRequestTimeoutMs = 100;
      if (online === "hangs") env.hasInternet = () => new Promise(() => {});
      else env.online = online;
      s.setField("cpfCnpjCtrl", demo().cnpj);
      s.setField("userCpfCtrl", demo().employee.cpf);
      await s.avancarCredentials();
      expect(env.fails).toEqual(["Verifique sua conexão com a internet!"]);
      expect(s.regStep).toBe(TAppRegStep.tarCredentials);
      // The bar was shown at once, yet the text also stays in errorText, because no new entry into
      // step 1 has emptied it.
      expect(s.errorText).toBe("Verifique sua conexão com a internet!");
      expect(journal("directory")).toHaveLength(0);
    },
  );

  it("a device id that cannot be read stops the registration; its text is never looked up", async () => {
    TDeviceInfo.source = {
      ...TDeviceInfo.source,
      getDeviceId: async () => {
        throw new Error("sem permissão");
      },
    };
    // A new state is needed: the one from beforeEach has already begun loading its token from the
    // working source, and initState loads nothing once a step is set.
    s = new TfrmAuthRegisterState(env);
    s.initState();
    s.setField("cpfCnpjCtrl", demo().cnpj);
    s.setField("userCpfCtrl", demo().employee.cpf);
    await s.avancarCredentials();
    expect(s.regStep).toBe(TAppRegStep.tarCredentials);
    // The failure arrives as text in the token's place and not as a rejected promise, so
    // avancarCredentials has to recognise that text before it is used as a token.
    expect(env.fails[0]).toContain("Error: ao obter ID: sem permissão");
    expect(journal("directory")).toHaveLength(0);
  });

  it("a valid CPF as the company document passes and is labelled a CPF when step 1 is shown again", async () => {
    s.setField("cpfCnpjCtrl", cpfFrom("529982247"));
    s.setField("userCpfCtrl", demo().employee.cpf);
    await s.avancarCredentials();
    expect(s.regStep).toBe(TAppRegStep.tarCrenedntialsCheck);
    await settled();
    // docIsCpf is computed on entering step 1. initState entered it with an empty field, so the
    // flag is still false here and turns true only at the return below.
    expect(s.docIsCpf).toBe(false);
    s._onWillPop();
    expect([s.regStep, s.docIsCpf]).toEqual([TAppRegStep.tarCredentials, true]);
  });
});

describe("the lookup pass", () => {
  it("the demo company and employee: the form with the directory's and the employee's values", async () => {
    await toStep2();
    expect(s.passView.kind).toBe("form");
    const c = peers.connection;
    expect([s.razaoSocialCtrl, s.userEmailCtrl, s.userCelCtrl]).toEqual([
      "DISTRIBUIDORA VELTO DEMONSTRAÇÃO LTDA",
      demo().employee.email,
      demo().employee.celular,
    ]);
    expect([s.wanUrlCtrl, s.wanPortCtrl, s.lanUrlCtrl, s.lanPortCtrl]).toEqual([
      c.remotePath,
      String(c.remotePort),
      c.localPath,
      String(c.localPort),
    ]);
    // The ERP knows no terminal for this token, so the id stays empty and a name is proposed: the
    // device part android-14 and josé, from the employee JOSÉ CARLOS PEREIRA.
    expect([s.terminalIdCtrl, s.terminalNameCtrl]).toEqual(["", "@android-14$josé"]);
    expect(Session.instance().servidorRemotePorta).toBe(c.remotePort);
    expect(s.errorText).toBe("");
  });

  it("an unknown employee: back to step 1 with the line in one red bar, then the text is emptied", async () => {
    await toStep2(demo().cnpj, cpfFrom("111444777"));
    // The view shows a heading line plus errorText, while the bar shows errorText alone. Emptying
    // the text after the bar keeps a later entry into step 1 from showing it again.
    expect(s.passView).toEqual({
      kind: "returned",
      text: "Nenhum dado encontrado.\nAs informações de usuário do tennhant estão vazia!\n",
    });
    await vi.waitFor(() => expect(s.regStep).toBe(TAppRegStep.tarCredentials));
    await vi.waitFor(() =>
      expect(env.fails).toEqual(["As informações de usuário do tennhant estão vazia!\n"]),
    );
    expect(s.errorText).toBe("");
  });

  it("an unknown company on a new device: the failure without a stack, and back to step 1 with the documents", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const doc = cnpjFrom("112223330001");
    await toStep2(doc);
    // The Session was cleared in beforeEach and the directory gave no server to put there, so the
    // first ERP request has no address and fails while it is being built.
    expect(s.passView).toEqual({
      kind: "failed",
      text: 'Erro 2 de 3: Falha ao montar a requisição: endereço do servidor vazio ou sem "http://" ou "https://"',
    });
    // the stack is for the console
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/\n\s+at /);
    // False means that the wizard has used the back gesture for a step change and the page must
    // stay open.
    expect(s._onWillPop()).toBe(false);
    expect([s.view, s.cpfCnpjCtrl, s.userCpfCtrl]).toEqual([1, doc, demo().employee.cpf]);
  });

  it("an unknown company while the Session holds a reachable server: its line among the pass's lines", async () => {
    // This first pass leaves the demo server in the Session. The unknown company does not
    // overwrite it, so the ERP lookups still answer and only the missing connection data is
    // reported.
    await toStep2();
    s._onWillPop();
    await toStep2(cnpjFrom("112223330001"));
    expect(s.passView).toEqual({
      kind: "returned",
      text: "Nenhum dado encontrado.\nCredenciais de conexão estão vazias!\n",
    });
  });

  // Each row breaks one request of the pass and gives a part of the text expected for it. A lookup
  // that raises ends in the "failed" view, unlike a lookup that merely finds nothing, which ends
  // in "returned".
  it.each([
    [
      "ERP clock 500",
      { peer: "erpWan", path: "/v1/intra/apoio/ambiente/currentdate", status: 500 },
      "Falha ao verificar se o tennant está on-line, statusCode 500",
    ],
    [
      "directory 404",
      { peer: "directory", path: "/directory/old/api/prepago/urlconexao", status: 404 },
      "Falha ao obter a url de conexao, statusCode 404",
    ],
    [
      "directory non-JSON",
      { peer: "directory", path: "/directory/old/api/prepago/urlconexao", nonJson: true },
      "Resposta não é um JSON válido",
    ],
    [
      "directory probe 500",
      { peer: "directory", path: "/directory/old/api/prepago/apoio", status: 500, body: "x" },
      "Falha ao verificar se a SH esta onLine",
    ],
    [
      "employee 500",
      { peer: "erpWan", path: "/v1/intra/cadastro/funcionario", status: 500 },
      "Falha ao carregar dados do funcionario",
    ],
    [
      "terminal dropped",
      { peer: "erpWan", path: "/v1/intra/cadastro/terminal/token", drop: true },
      "Falha ao carregar dados do terminal no tennant",
    ],
    [
      "directory dropped",
      { peer: "directory", path: "/directory/old/api/prepago/urlconexao", drop: true },
      "Falha de comunicação",
    ],
    [
      "employee non-JSON",
      { peer: "erpWan", path: "/v1/intra/cadastro/funcionario", nonJson: true },
      "Falha ao carregar dados do funcionario",
    ],
    [
      "company record 404",
      { peer: "erpWan", path: "/v1/intra/apoio/ambiente/tennant", status: 404 },
      "Falha ao obter dados do tennant, statusCode 404",
    ],
    [
      "modules 500",
      { peer: "erpWan", path: "/v1/intra/apoio/ambiente/modulos", status: 500 },
      "Falha ao obter modulos",
    ],
  ] as const)('a raised lookup (%s): "Erro 2 de 3: " and the failure', async (_l, fault, text) => {
    peers.admin.fault({ ...fault });
    await toStep2();
    expect(s.passView.kind).toBe("failed");
    // passView is a union whose "form" variant has no text, so the kind is tested again to let
    // TypeScript read it.
    const shown = s.passView.kind === "failed" ? s.passView.text : "";
    expect(shown.startsWith("Erro 2 de 3: ")).toBe(true);
    expect(shown).toContain(text);
    // The user's text must hold no stack frame and no error class prefix; barText drops the lines
    // that start with them.
    expect(shown).not.toMatch(/\s+at\s|Error: /);
    // back from the failure leads to step 1 with the fields as typed
    expect(s._onWillPop()).toBe(false);
    expect([s.regStep, s.cpfCnpjCtrl]).toEqual([TAppRegStep.tarCredentials, demo().cnpj]);
  });

  it.each([
    ["directory", { peer: "directory", path: "/directory/old/api/prepago/urlconexao", hang: true }],
    ["ERP", { peer: "erpWan", path: "/v1/intra/cadastro/funcionario", hang: true }],
  ] as const)("a %s that never answers ends the pass at the time limit", async (_l, fault) => {
    // The limit has to be set before the pass begins, because the pass copies it into its stores
    // at the start. 300 ms also stays well inside the 5 seconds that settled waits.
    config.syncRequestTimeoutMs = 300;
    peers.admin.fault({ ...fault });
    await toStep2();
    expect(s.passView.kind === "failed" && s.passView.text).toContain("não respondeu");
  });

  it("a second document typed after going back talks to its own server", async () => {
    const other = cnpjFrom("998877660001");
    const c = peers.connection;
    // The new entry copies the demo company but carries the LAN peer's port as its remote port, so
    // requests for this company show up in the erpLan journal.
    peers.admin.data.directory.push({
      ...peers.admin.data.directory[0]!,
      CNPJ: other,
      RAZAO_SOC: "OUTRA EMPRESA LTDA",
      REMOTE_PORT: c.localPort,
    });
    await toStep2();
    s._onWillPop();
    const before = journal("erpLan").length;
    await toStep2(other);
    expect(s.passView.kind).toBe("form");
    expect(s.razaoSocialCtrl).toBe("OUTRA EMPRESA LTDA");
    // A pass awaits seven ERP lookups, from isOnLine to modulos, so at least seven new entries
    // show that the stores were made again for the new address.
    expect(journal("erpLan").length - before).toBeGreaterThanOrEqual(7);
  });

  it("a pass left behind by back stops at its next answer and mixes nothing into the newer pass", async () => {
    // Only the first employee request is delayed, so the older pass is still waiting while the
    // newer one runs to its end.
    peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/funcionario", delayMs: 400, times: 1 });
    s.setField("cpfCnpjCtrl", demo().cnpj);
    s.setField("userCpfCtrl", demo().employee.cpf);
    await s.avancarCredentials();
    // Going back must wait until the delayed request is out; otherwise the newer pass could be the
    // one that takes the delay.
    await vi.waitFor(() =>
      expect(journal().some((e) => e.url.startsWith("/v1/intra/cadastro/funcionario"))).toBe(true),
    );
    s._onWillPop();
    await toStep2(demo().cnpj, cpfFrom("111444777"));
    expect(s.passView.kind).toBe("returned");
    // 600 ms outlasts the 400 ms delay, so the late answer has come in and would show in the
    // fields if it were kept.
    await new Promise((r) => setTimeout(r, 600));
    // The newer pass found no employee, so a filled userTennant, terminalTennant or terminal name
    // could come only from the older one.
    expect([s.userTennant, s.terminalTennant, s.sysParamApp]).toEqual([null, null, expect.anything()]);
    expect(s.terminalNameCtrl).toBe("");
  });

  it("step 2's checks: every empty field has its message; ports holding null pass", async () => {
    await toStep2();
    for (const f of [
      "userEmailCtrl",
      "userCelCtrl",
      "wanUrlCtrl",
      "wanPortCtrl",
      "lanUrlCtrl",
      "lanPortCtrl",
    ] as const)
      s.setField(f, "");
    s.avancarCheck();
    // Object keys keep their insertion order, so this also fixes the order of the rules in
    // avancarCheck.
    expect(Object.values(s.errors)).toEqual([
      "Email é obrigatório",
      "Telefone celular com ddd é obrigatório",
      "Wan url é obrigatório",
      "Wan porta é obrigatório",
      "Lan url é obrigatório",
      "Lan porta é obrigatório",
    ]);
    expect(s.regStep).toBe(TAppRegStep.tarCrenedntialsCheck);
  });

  it("the test buttons probe url and port and change nothing", async () => {
    await toStep2();
    const c = peers.connection;
    expect(await s.testConnection("WAN")).toBe(true);
    s.setField("lanPortCtrl", "0");
    expect(await s.testConnection("LAN")).toBe(false);
    expect(env.oks).toEqual([`Conexão WAN com ${c.remotePath}:${c.remotePort} ok`]);
    expect(env.fails).toEqual([`Conexão LAN com ${c.localPath} falhou`]);
    expect(testAddress("http://h", "abc")).toBe("http://h");
  });
});

describe("step 3", () => {
  // Only digits are counted: abcdef has none, so it is too short as a PIN and missing as a
  // confirmation, while 13-57-90 equals 135790. Five digits are too few and seven too many, which
  // leaves exactly six.
  it.each([
    ["12345", "135790", "Código de acesso PIN deve ter no mínimo 6 dígitos", null],
    ["1234567", "1234567", "Código de acesso PIN deve ter no máximo 6 dígitos", null],
    [
      "abcdef",
      "abcdef",
      "Código de acesso PIN deve ter no mínimo 6 dígitos",
      "Código de acesso PIN de validação é obrigatório",
    ],
    ["135790", "", null, "Código de acesso PIN de validação é obrigatório"],
    ["135790", "135791", null, "Código de acesso PIN de validação não confere com o PIN digitado"],
    ["13-57-90", "135790", null, null],
  ])("PIN %j, confirmation %j", (pin, confirm, pinMsg, confirmMsg) => {
    expect(validatePin(pin)).toBe(pinMsg);
    // The confirmation is tested when the PIN is good or the row expects a message for it; the
    // rows with 12345 and 1234567 say nothing about the confirmation.
    if (pinMsg === null || confirmMsg !== null) expect(validatePinConfirm(confirm, pin)).toBe(confirmMsg);
  });

  it("back from step 3 runs every lookup again and puts the employee's contacts back", async () => {
    await toStep3();
    s.setField("userEmailCtrl", "outro@x.com");
    const before = journal("directory").length;
    expect(s._onWillPop()).toBe(false);
    expect(s.regStep).toBe(TAppRegStep.tarCrenedntialsCheck);
    await settled();
    expect(journal("directory").length).toBeGreaterThan(before);
    // The new pass ends in the form, and showing the form overwrites the edited e-mail with the
    // employee's own.
    expect(s.userEmailCtrl).toBe(demo().employee.email);
  });

  // VENDEDOR EXTERNO gives vendedor and Dev$1 gives dev, so a single $ stands between the device
  // part and the first name, all in lower case.
  it("the default terminal name", () => {
    expect(_doGetTerminalName("VENDEDOR EXTERNO", "android-X")).toBe("@android-x$vendedor");
    expect(_doGetTerminalName("ANA", "Dev$1")).toBe("@dev$ana");
  });
});

describe("the finish", () => {
  it("a company whose CNPJ has letters registers the device and keeps its CNPJ as typed", async () => {
    await toStep2("12.ABC.345/01DE-35");
    expect([s.passView.kind, s.razaoSocialCtrl]).toEqual(["form", NEW_COMPANY.razaoSocial]);
    // The journal holds the path without a host, so URL needs a base to parse it. The query must
    // carry the document without its mask but with its letters.
    const asked = journal("directory").find((e) => e.url.includes("urlconexao"))!;
    expect(new URL(asked.url, "http://x").searchParams.get("cpfcnpj")).toBe(NEW_COMPANY.cnpj);
    s.avancarCheck();
    s.setField("pinCtrl", "135790");
    s.setField("pinConfirmCtrl", "135790");
    await s.avancarPin();
    expect(env.fails).toEqual([]);
    const [p] = await rows("select EMPRESA_CNPJ from PARAMMOBILE");
    expect(p).toEqual({ EMPRESA_CNPJ: "12ABC34501DE35" });
  });

  it("a new terminal: one POST, its read-back, the device row, the copy, the keys, the Session and the login", async () => {
    await toStep3();
    s.setField("userEmailCtrl", "JOSE.Pereira@VeltoDemo.com.br");
    await s.avancarPin();
    expect(env.fails).toEqual([]);
    expect(env.routed).toBe(1);
    // The pass looks the token up and finds nothing, the finish posts the terminal, and the
    // read-back then gives the record, with its ID, that the local rows are written from.
    expect(terminalCalls()).toEqual([`GET /token/${TOKEN}`, "POST", `GET /token/${TOKEN}`]);
    const post = journal().find((e) => e.method === "POST")!.json as Record<string, unknown>;
    expect(post).toMatchObject({
      IDDLOCAL: null,
      ID: -1,
      ...NEW_TERMINAL_SETTINGS,
      NOME: "@android-14$josé",
      TOKEN,
      IND_SYNC: null,
    });
    const [p, ...more] = await rows("select * from PARAMMOBILE");
    expect(more).toHaveLength(0);
    const server = (await rows("select * from TERMINAL"))[0]!;
    // The mixed-case e-mail is stored in lower case. TERMINAL_ID is compared with the local copy
    // of the terminal, so the two rows must agree on the ERP's number.
    expect(p).toMatchObject({
      ID: 1,
      SERVIDOR_REMOTE_PORTA: peers.connection.remotePort,
      MODO_STANDALONE: 0,
      VENDEDOR_ID: 1,
      USUARIO_NOME: "JOSÉ CARLOS PEREIRA",
      USUARIO_CPF: demo().employee.cpf,
      USUARIO_EMAIL: "jose.pereira@veltodemo.com.br",
      USUARIO_SENHA_SERVER: null,
      SYNC_BACKGROUND: "S",
      TERMINAL_ID: server.ID,
      TERMINAL_TOKEN: TOKEN,
      EMPRESA_CNPJ: demo().cnpj,
      EMPRESA_RAZAO: "DISTRIBUIDORA VELTO DEMONSTRAÇÃO LTDA",
      EMPRESA_ENDERECO: "AVENIDA PAULISTA",
      CIDADE_ID: 1,
      FPG_CODIGO: "02",
      PDVEXISTE: "S",
      DESC_VDA: 10,
      ATACADO_REV_MARGEM_SUJERIDA: 15,
      DTULT_SYNC: null,
    });
    // The PIN is kept as a hash: the column must not contain the digits, yet verifyPin must accept
    // them.
    expect(String(p!.USUARIO_SENHA_NUM_LOCAL)).not.toContain("135790");
    expect(await verifyPin("135790", String(p!.USUARIO_SENHA_NUM_LOCAL))).toBe(true);
    expect(server).toMatchObject({ IDDLOCAL: 1, TOKEN, TIPOTERMINAL: 5 });
    const keys = Object.fromEntries(
      (await rows("select CAMPO, VALOR from PARAMMOBILE_CONFIG")).map((r) => [r.CAMPO, r.VALOR]),
    );
    expect(keys).toMatchObject(REGISTERED_CONFIG);
    const session = Session.instance();
    // The finish fills the Session but logs nobody in; didLoged stays false and the login follows
    // through finishRoute.
    expect([session.terminalGuid, session.didLoged, session.userHash]).toEqual([TOKEN, false, "T001@JOSÉ"]);
  });

  it("a refused terminal POST: a red bar, nothing stored; Avançar again succeeds", async () => {
    await toStep3();
    // With times: 1 only the first POST is refused, so the second Avançar meets an ERP that
    // answers normally.
    peers.admin.fault({
      method: "POST",
      path: TERMINAL,
      status: 500,
      body: { error: "terminal recusado" },
      times: 1,
    });
    await s.avancarPin();
    expect(env.fails).toHaveLength(1);
    expect(env.fails[0]).toContain("statusCode 500\nterminal recusado");
    expect(env.routed).toBe(0);
    expect(await rows("select * from PARAMMOBILE")).toHaveLength(0);
    expect(await rows("select * from PARAMMOBILE_CONFIG where CAMPO = 'CRITICA-CPF-CNPJ'")).toHaveLength(0);
    // A failed finish leaves the step at tarFirstLogin. The view for it is still step 3, which
    // keeps the PIN fields and the button for another try.
    expect(s.regStep).toBe(TAppRegStep.tarFirstLogin);
    await s.avancarPin();
    expect(env.routed).toBe(1);
    expect(await rows("select ID from PARAMMOBILE")).toEqual([{ ID: 1 }]);
  });

  it("a read-back that gives no terminal fails before anything local is rewritten", async () => {
    await toStep3();
    // The fault is set after step 3 is reached, so it touches just the read-back that follows the
    // POST. The empty list leaves upInsert with no terminal to return, and finish throws ahead of
    // writeRegistration.
    peers.admin.fault({ method: "GET", path: `${TERMINAL}/token`, status: 200, body: [] });
    await s.avancarPin();
    expect(env.fails[0]).toContain("não o devolveu");
    expect(await rows("select * from PARAMMOBILE")).toHaveLength(0);
    expect(await rows("select * from TERMINAL")).toHaveLength(0);
  });

  it("a double tap on Avançar runs one finish: one POST, one device row", async () => {
    await toStep3();
    // Both calls start in the same turn. The first sets busy before its first await, so the second
    // returns without doing anything.
    await Promise.all([s.avancarPin(), s.avancarPin()]);
    expect(terminalCalls().filter((c) => c === "POST")).toHaveLength(1);
    expect(await rows("select * from PARAMMOBILE")).toHaveLength(1);
    expect(env.routed).toBe(1);
  });

  it("a terminal the ERP knows: no POST; an earlier row with the same token under another ID is updated", async () => {
    await peers.admin.db
      .prepare(
        "INSERT INTO TERMINAL (ID, NOME, TOKEN, TIPOTERMINAL, TIPOUSUARIO) VALUES (41, 'TABLET ANTIGO', ?, 5, 2)",
      )
      .run(TOKEN);
    const db = await DataBaseHelper.instance.database;
    // An older local copy of this terminal under ID 7. The single row expected below keeps
    // IDDLOCAL 1 and takes the ERP's ID 41, so it is matched by token and updated.
    await db.insert("TERMINAL", { ID: 7, TOKEN, NOME: "COPIA VELHA" });
    await db.insert("PARAMMOBILE", { ID: 1, USUARIO_NOME: "ANTIGO" });
    await toStep3();
    expect([s.terminalIdCtrl, s.terminalNameCtrl]).toEqual(["41", "TABLET ANTIGO"]);
    await s.avancarPin();
    expect(env.fails).toEqual([]);
    // The one call is the pass's own lookup; with a terminal found, finish skips upInsert.
    expect(terminalCalls()).toEqual([`GET /token/${TOKEN}`]);
    expect(await rows("select IDDLOCAL, ID, NOME from TERMINAL")).toEqual([
      { IDDLOCAL: 1, ID: 41, NOME: "TABLET ANTIGO" },
    ]);
    // TIPOUSUARIO 2 comes from the ERP's terminal, and the earlier device row with ID 1 is
    // overwritten, not joined by a second.
    expect(await rows("select ID, TERMINAL_ID, TIPOUSUARIO, USUARIO_NOME from PARAMMOBILE")).toEqual([
      { ID: 1, TERMINAL_ID: 41, TIPOUSUARIO: 2, USUARIO_NOME: "JOSÉ CARLOS PEREIRA" },
    ]);
  });

  it("edited address fields are what is stored; ports that are no number store no port", async () => {
    await toStep2();
    s.setField("wanUrlCtrl", "http://erp.exemplo.com.br");
    // The text null is what a pass puts into a port field when the directory gives no port, so the
    // check lets it through. Both null and 80a end as a NULL column; 80a is not cut down to 80.
    s.setField("wanPortCtrl", "null");
    s.setField("lanPortCtrl", "80a");
    s.avancarCheck();
    s.setField("pinCtrl", "13-57-90");
    s.setField("pinConfirmCtrl", "135790");
    await s.avancarPin();
    expect(
      await rows("select SERVIDOR_REMOTE_PATH, SERVIDOR_REMOTE_PORTA, SERVIDOR_LOCAL_PORTA from PARAMMOBILE"),
    ).toEqual([
      {
        SERVIDOR_REMOTE_PATH: "http://erp.exemplo.com.br",
        SERVIDOR_REMOTE_PORTA: null,
        SERVIDOR_LOCAL_PORTA: null,
      },
    ]);
    const p = (await rows("select USUARIO_SENHA_NUM_LOCAL from PARAMMOBILE"))[0]!;
    expect(await verifyPin("135790", String(p.USUARIO_SENHA_NUM_LOCAL))).toBe(true);
  });

  it("hostile text in the free fields is stored as the rules make it, nothing else changes", async () => {
    await toStep2();
    // Quotes, an SQL statement, wildcards, markup, an emoji and 10,000 letters in one value: the
    // row must hold it whole, changed only to lower case.
    const email = `'; DROP TABLE PARAMMOBILE;-- %_ "<b>X</b>" 😀${"A".repeat(10_000)}`;
    const url = `http://127.0.0.1/"'<script>%00`;
    s.setField("userEmailCtrl", email);
    // Only the digits are stored, 11987654321. The PIN typed below goes the same way: 1a3b5c7d9e0f
    // leaves 135790 and so matches its confirmation.
    s.setField("userCelCtrl", "(11) 9abc8765-4321 😀");
    s.setField("lanUrlCtrl", url);
    expect(await s.testConnection("LAN")).toBe(false);
    s.avancarCheck();
    s.setField("pinCtrl", "1a3b5c7d9e0f");
    s.setField("pinConfirmCtrl", "135790");
    await s.avancarPin();
    // The one bar comes from the LAN probe above; the finish adds none.
    expect(env.fails).toEqual([expect.stringContaining("falhou")]);
    const [p] = await rows("select USUARIO_EMAIL, USUARIO_CEL, SERVIDOR_LOCAL_PATH from PARAMMOBILE");
    expect(p).toEqual({
      USUARIO_EMAIL: email.toLowerCase(),
      USUARIO_CEL: "11987654321",
      SERVIDOR_LOCAL_PATH: url,
    });
    expect(await rows("select count(*) as n from sqlite_master where name = 'PARAMMOBILE'")).toEqual([
      { n: 1 },
    ]);
  });

  it("back while the finish holds tarFirstLogin lets the page close", async () => {
    await toStep3();
    peers.admin.fault({ method: "POST", path: TERMINAL, status: 500 });
    await s.avancarPin();
    // The failed finish has left the step at tarFirstLogin, for which _onWillPop has no earlier
    // step to return to.
    expect(s._onWillPop()).toBe(true);
  });
});
