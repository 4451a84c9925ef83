/*
 * Checks the maintenance actions of the parameters page by running the model functions with fakes
 * in place of dialogs, database and app exit. deleteDeps and sampleDeps build those fakes, which
 * push their calls as text into one list, so a test can compare the outcome and also the order of
 * the steps. Some tests swap in real stores, which work on a temporary database created before
 * each test and cleaned up after it. The config object and the console are shared with the code
 * under test, so both are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { TDateTime } from "../../core/formats";
import { DataBaseHelper } from "../../db/database_helper";
import { createTempDatabase } from "../../db/temp_database";
import { ParamMobileConfigStore } from "../../store/parammobileconfig_store";
import { Session } from "../../util/session";
import {
  DELETE_QUESTION,
  type DeleteDatabaseDeps,
  type DeleteOutcome,
  defaultSampleDeps,
  deleteDatabase,
  passwordMatches,
  resetSyncDates,
  resetSyncMessage,
  SAMPLE_REGISTERED,
  type SampleDatabaseDeps,
  sampleDatabase,
  sobreText,
} from "./paramsapp_model";

let tmp: ReturnType<typeof createTempDatabase>;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Read once when the module loads, before a test can change it; afterEach writes it back, so an
 * altered password does not leak into the next test.
 */
const oldPassword = config.dbDeletePassword;
beforeEach(() => {
  tmp = createTempDatabase();
  // A failed deletion prints its error text, and the empty mock keeps that out of the test output.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  config.dbDeletePassword = oldPassword;
  log.mockRestore();
  // Awaited so that the next test does not begin while the old database is still being cleaned up.
  await tmp.cleanup();
});

describe("Sobre o App", () => {
  it("fills what the Session lacks with its placeholders", () => {
    // Values left in the Session by earlier code would take the place of the placeholders expected
    // below.
    Session.clearSession();
    const s = Session.instance();
    s.appVersion = "1.0.0";
    s.appBuildDate = "06/01/2025 16:25";
    expect(sobreText(s)).toBe(
      "Versão: 1.0.0\nData de Compilação: 06/01/2025 16:25\n\nUsuário: Usuário\nE-mail: usuario@email.com" +
        "\n\nEmpresa: Empresa\nCNPJ/CPF: 00.000.000/0000-00",
    );
    s.userName = "JOSÉ CARLOS PEREIRA";
    s.userEmail = "jose@exemplo.com";
    s.tennantName = "Loja";
    // The number is expected back without punctuation: sobreText prints the stored text as it is,
    // and the punctuated form exists just in the placeholder.
    s.tennantCpfCnpj = "45789312000164";
    expect(sobreText(s)).toContain(
      "Usuário: JOSÉ CARLOS PEREIRA\nE-mail: jose@exemplo.com\n\nEmpresa: Loja\nCNPJ/CPF: 45789312000164",
    );
  });
});

describe("the delete password", () => {
  it.each([
    ["velto2025", "velto2025", true],
    ["VELTO2025", "velto2025", true],
    // a setting written with capitals matches too
    ["velto2025", "Velto2025", true],
    ["Velto2025", "VELTO2025", true],
    ["velto2024", "velto2025", false],
    ["", "velto2025", false],
    [" velto2025", "velto2025", false],
    // a build without a password: nothing typed, or anything else, opens it
    ["", "", false],
    ["velto2025", "", false],
  ])("%j against %j → %s", (typed, setting, ok) => {
    expect(passwordMatches(typed, setting)).toBe(ok);
  });
  // undefined stands for a cancelled dialog, which differs from an empty string that was
  // confirmed. It is refused before any comparison, whatever the setting is.
  it("nothing typed never matches", () => {
    expect(passwordMatches(undefined, "")).toBe(false);
  });
});

/**
 * Builds dependencies for a deletion that succeeds, and the list that records them. Entries in
 * over replace the defaults, and a replacement records nothing unless it pushes to the list
 * itself. The typed answer must match the configured password apart from case, or the run stops at
 * "wrongPassword" before the step a test is about.
 */
function deleteDeps(over: Partial<DeleteDatabaseDeps> = {}) {
  const calls: string[] = [];
  const d: DeleteDatabaseDeps = {
    askPassword: async () => "velto2025",
    ask: async (q) => {
      // Records whether the question was the expected one, so "ask true" checks the text without
      // repeating it.
      calls.push(`ask ${q === DELETE_QUESTION}`);
      return true;
    },
    resetNextDataSync: async () => {
      calls.push("resetNext");
      return true;
    },
    closeAllConnections: async () => {
      calls.push("close");
    },
    deleteFileDatabase: async () => {
      calls.push("delete");
    },
    // With no file found after the wait, the second close and delete are skipped.
    databaseExists: async () => false,
    clearSession: () => calls.push("clearSession"),
    success: (t, ms) => calls.push(`bar ${t} ${ms}`),
    wait: async (ms) => {
      calls.push(`wait ${ms}`);
    },
    exit: async () => {
      calls.push("exit");
    },
    ...over,
  };
  return { d, calls };
}

describe("deleting the database", () => {
  it("password, question, clear, close, delete, Feito, 4 s, exit", async () => {
    // The setting and the typed answer differ in case on purpose, so the whole flow is shown to
    // ignore it.
    config.dbDeletePassword = "Velto2025";
    const { d, calls } = deleteDeps({ askPassword: async () => "VELTO2025" });
    expect(await deleteDatabase(d)).toBe("deleted");
    // The order matters: connections close before the file is deleted, the session is cleared
    // after the deletion worked, and the wait of 4000 ms outlasts the message of 3000 ms before
    // the app exits.
    expect(calls).toEqual([
      "ask true",
      "resetNext",
      "close",
      "delete",
      "clearSession",
      "bar Feito 3000",
      "wait 4000",
      "exit",
    ]);
  });

  // Each row stops the flow at a different answer. An undefined answer to the question counts as a
  // no, because deleteDatabase continues on exactly true.
  it.each<[string, Partial<DeleteDatabaseDeps>, DeleteOutcome]>([
    ["a wrong password", { askPassword: async () => "errada" }, "wrongPassword"],
    ["Cancelar", { askPassword: async () => undefined }, "cancelled"],
    ["NÃO", { ask: async () => false }, "notConfirmed"],
    ["a tap outside the question", { ask: async () => undefined }, "notConfirmed"],
  ])("%s ends silently with nothing touched", async (_n, over, outcome) => {
    const { d, calls } = deleteDeps(over);
    expect(await deleteDatabase(d)).toBe(outcome);
    // Asking is allowed here, so those entries are dropped; anything left would be a step that
    // changed something.
    expect(calls.filter((c) => !c.startsWith("ask"))).toEqual([]);
  });

  // The setting is checked before the dialog opens. The fake records its own call, so an empty
  // list proves that the user was not asked.
  it("a build without a delete password never asks for it and deletes nothing", async () => {
    config.dbDeletePassword = "";
    const { d, calls } = deleteDeps({
      askPassword: async () => {
        calls.push("askPassword");
        return "";
      },
    });
    expect(await deleteDatabase(d)).toBe("disabled");
    expect(calls).toEqual([]);
  });

  it("a file that cannot be deleted: no Feito, no exit, the session kept", async () => {
    const { d, calls } = deleteDeps({
      deleteFileDatabase: async () => {
        throw new Error("Falha ao deletar banco de dados: ocupado");
      },
    });
    expect(await deleteDatabase(d)).toBe("deleteFailed");
    // The session is still there because clearSession comes after the deletion, outside the try
    // block. The reset of the next sync date has already happened by then and is not undone.
    expect(calls).toEqual(["ask true", "resetNext", "close"]);
  });

  // The fake wait makes the file appear, as if other code had opened the database during those
  // seconds. The file is absent until then, so the second deletion can be triggered by the check
  // after the wait alone.
  it("a file created again during the wait is deleted before the exit", async () => {
    let exists = false;
    const { d, calls } = deleteDeps({
      wait: async () => {
        exists = true;
      },
      databaseExists: async () => exists,
    });
    await deleteDatabase(d);
    // The replaced wait records nothing, which is why the second close follows the message
    // directly.
    expect(calls.slice(-4)).toEqual(["bar Feito 3000", "close", "delete", "exit"]);
  });

  it("on a real database the file is gone and the next open is an empty database", async () => {
    const helper = DataBaseHelper.instance;
    // Writes a row first, so that an empty table at the end shows that the old file is gone and
    // was not merely reopened.
    await (await helper.database).execute("insert into PARAMMOBILE (ID, USUARIO_NOME) values (1, 'X')");
    const { d } = deleteDeps();
    // Closing, deleting and the existence check are real here, while the dialogs, the wait and the
    // exit stay fake, so the test neither pauses nor closes anything.
    const real: DeleteDatabaseDeps = {
      ...d,
      closeAllConnections: () => helper.closeAllConnections(),
      deleteFileDatabase: () => helper.deleteFileDatabase(),
      databaseExists: () => helper.localDatabaseExist(),
    };
    expect(await deleteDatabase(real)).toBe("deleted");
    // This has to come before the query below, because reading helper.database opens the database
    // and creates the file again.
    expect(await helper.localDatabaseExist()).toBe(false);
    const rows = await (await helper.database).rawQuery("select * from PARAMMOBILE");
    expect(rows).toEqual([]);
  });
});

/**
 * Builds dependencies for the sample data. A number is the product count the fake returns, and an
 * Error makes the count fail instead. By default the device is unregistered, the question is
 * confirmed and the write succeeds.
 */
function sampleDeps(count: number | Error, over: Partial<SampleDatabaseDeps> = {}) {
  const calls: string[] = [];
  const d: SampleDatabaseDeps = {
    countProdutos: async () => {
      if (count instanceof Error) throw count;
      return count;
    },
    isRegistered: async () => false,
    ask: async (q) => {
      calls.push(q);
      return true;
    },
    seedsAll: async () => {
      calls.push("seeds");
      return { ok: true, refused: false, failures: [] };
    },
    info: async (t) => calls.push(`info ${t}`),
    fail: (t) => calls.push(`fail ${t}`),
    ...over,
  };
  return { d, calls };
}

describe("the sample database", () => {
  // One product is already enough to refuse, since the limit is count >= 1. Neither the question
  // nor the write appears in the list.
  it("with products only says so", async () => {
    const { d, calls } = sampleDeps(1);
    expect(await sampleDatabase(d)).toBe("refused");
    expect(calls).toEqual(["info Já existem dados cadastrados, procedimento abortado!"]);
  });
  it("without products asks and writes", async () => {
    const { d, calls } = sampleDeps(0);
    expect(await sampleDatabase(d)).toBe("loaded");
    expect(calls).toEqual(["Deseja realmente um banco de dados de exemplo ?", "seeds"]);
  });
  // An answer of no and a failed count both end without a message, but give different outcomes.
  it("NÃO writes nothing; a failing count ends silently", async () => {
    const no = sampleDeps(0, { ask: async () => false });
    expect(await sampleDatabase(no.d)).toBe("notConfirmed");
    expect(no.calls).toEqual([]);
    const broken = sampleDeps(new Error("Falha no count de produtos: "));
    expect(await sampleDatabase(broken.d)).toBe("countFailed");
    expect(broken.calls).toEqual([]);
  });
  it("a sample the database refused in part is reported", async () => {
    const { d, calls } = sampleDeps(0, {
      seedsAll: async () => ({ ok: false, refused: false, failures: ["cliente", "orc"] }),
    });
    expect(await sampleDatabase(d)).toBe("failed");
    // The failure is the last entry, after the question, and names the refused parts joined by a
    // comma.
    expect(calls.at(-1)).toBe("fail Falha ao gravar o banco de dados de exemplo: cliente, orc");
  });
  // Registration is tested twice in the flow: once before the question, and again by the write
  // itself, which reports refused. Both lead to the same message and outcome; what differs is
  // whether the question was asked first.
  it.each<[string, Partial<SampleDatabaseDeps>, string[]]>([
    ["a registered device is refused before the question", { isRegistered: async () => true }, []],
    [
      "a registration that lands before the write is refused by the write",
      { seedsAll: async () => ({ ok: false, refused: true, failures: [] }) },
      ["Deseja realmente um banco de dados de exemplo ?"],
    ],
  ])("%s", async (_n, over, before) => {
    const { d, calls } = sampleDeps(0, over);
    expect(await sampleDatabase(d)).toBe("registered");
    expect(calls).toEqual([...before, `info ${SAMPLE_REGISTERED}`]);
  });
  it("on a real registered device without products nothing is written", async () => {
    const db = await DataBaseHelper.instance.database;
    await db.insert("PARAMMOBILE", {
      ID: 1,
      USUARIO_NOME: "JOSÉ",
      TERMINAL_TOKEN: "E2E0000000000000000000000000TEST",
    });
    // Gives the config table a row as well, so that the comparison at the end would notice a
    // change there.
    await new ParamMobileConfigStore().setDataLastSync(TDateTime.local(2025, 5, 1, 10, 0, 0));
    const before = [
      await db.rawQuery("select * from PARAMMOBILE"),
      await db.rawQuery("select * from PARAMMOBILE_CONFIG"),
    ];
    const { d, calls } = sampleDeps(0);
    // The count and the registration check read the real tables. The question and the write remain
    // recorders, so a check that let this device through would leave its traces in calls.
    const real = {
      ...d,
      countProdutos: defaultSampleDeps().countProdutos,
      isRegistered: defaultSampleDeps().isRegistered,
    };
    expect(await sampleDatabase(real)).toBe("registered");
    expect(calls).toEqual([`info ${SAMPLE_REGISTERED}`]);
    expect([
      await db.rawQuery("select * from PARAMMOBILE"),
      await db.rawQuery("select * from PARAMMOBILE_CONFIG"),
    ]).toEqual(before);
    expect(await db.rawQuery("select count(*) as n from ORC")).toEqual([{ n: 0 }]);
  });
});

describe("resetting the synchronisation dates", () => {
  it("clears both keys and reports true", async () => {
    const cfg = new ParamMobileConfigStore();
    const t = TDateTime.local(2025, 5, 1, 10, 0, 0);
    await cfg.setDataLastSync(t);
    await cfg.setNextDataSync(t);
    expect(await resetSyncDates(cfg)).toBe(true);
    // The rows stay and just their values become null. Ordering by CAMPO makes the comparison
    // independent of the order in which the rows were written.
    const rows = await (await DataBaseHelper.instance.database).rawQuery(
      "select CAMPO, VALOR from PARAMMOBILE_CONFIG where CAMPO in ('DT-LAST-SYNC','DT-NEXT-SYNC') order by CAMPO",
    );
    expect(rows).toEqual([
      { CAMPO: "DT-LAST-SYNC", VALOR: null },
      { CAMPO: "DT-NEXT-SYNC", VALOR: null },
    ]);
  });
  it("a database that failed to clear is no success", async () => {
    const cfg = new ParamMobileConfigStore();
    await cfg.setDataLastSync(TDateTime.now());
    // Replaced on this instance alone, so the date written above survives. resetSyncDates ignores
    // what the clearing returns and reads the dates back, and that is how it arrives at false.
    cfg.resetDataLastSync = async () => false; // as when the update failed
    expect(await resetSyncDates(cfg)).toBe(false);
    expect(resetSyncMessage(false)).toEqual({ ok: false, text: "Falha ao resetar data de sincronização" });
    // Success needs exactly true, so a missing result gets the failure text.
    expect(resetSyncMessage(null).ok).toBe(false);
    expect(resetSyncMessage(true)).toEqual({
      ok: true,
      text: "Data da última sincronização resetada com sucesso!",
    });
  });
});
