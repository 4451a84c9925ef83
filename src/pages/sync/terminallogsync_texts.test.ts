import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { TerminalLogSyncService } from "../../services/terminallogsync_service";
import { detailFields, listEntry } from "./terminallogsync_texts";

const OFFLINE = "0400 - Dispositivo off-line";
const row = (f: Partial<TerminalLogSyncService>) =>
  new TerminalLogSyncService({ iddLocal: 3, terminalId: 5, dt: TDateTime.local(2026, 3, 9, 14, 5, 7), ...f });

describe("run-log list entries", () => {
  it.each([
    [
      "posted background run without errors",
      { id: 57, tipoExec: 0, statusGeral: "S", indSync: "S", resumoErros: "" },
      [
        "S",
        false,
        "09/03/2026 14:05:07   Segundo plano",
        "0000057 Id",
        "005 Terminal",
        "Sucesso Status",
        "Sim Sincronização",
      ],
    ],
    [
      "unsent foreground run with an error",
      { tipoExec: 1, statusGeral: "F", indSync: "N", resumoErros: "\n\nClientes: \nErro" },
      [
        "P",
        true,
        "09/03/2026 14:05:07   Primeiro plano",
        "0000003 Id Local",
        "005 Terminal",
        "Falhou Status",
        "Não Sincronização",
      ],
    ],
    [
      "row without terminal id or error text",
      { terminalId: -1, tipoExec: 0, resumoErros: null },
      [
        "S",
        false,
        "09/03/2026 14:05:07   Segundo plano",
        "0000003 Id Local",
        "0-1 Terminal",
        "Sucesso Status",
        "Não Sincronização",
      ],
    ],
  ])("%s", (_name, f, expected) => {
    const e = listEntry(row(f));
    expect([e.letter, e.ringRed, e.head, ...e.cells.map((c) => `${c.value} ${c.caption}`)]).toEqual(expected);
  });
});

describe("run-log detail fields", () => {
  it("a completed run shows all twelve fields", () => {
    const f = detailFields(
      row({
        id: 57,
        tipoExec: 1,
        terminalToServer: 1,
        serverToTerminal: 0,
        messageFalha: "",
        resumoOperacoes: "RESUMO",
        resumoErros: "",
        statusGeral: "S",
        indSync: "S",
      }),
    );
    expect(f.map((x) => `${x.label}=${x.value}`)).toEqual([
      "Data da Execução=09/03/2026 14:05:07",
      "Id Local=0000003",
      "Id=0000057",
      "Terminal Id=005",
      "Tipo de execução=Primeiro plano",
      "Uploads=Sucesso",
      "Downloads=Falhou",
      "Resumo das operações=RESUMO",
      "Resumo de erros=",
      "Mensagem de falha=",
      "Status=Sucesso",
      "Sincronizado=Sim",
    ]);
    expect(f.filter((x) => x.maxLines).map((x) => x.maxLines)).toEqual([24, 2]);
  });

  it("an off-line row shows the eight fields that are always there", () => {
    const f = detailFields(
      row({
        tipoExec: 0,
        messageFalha: OFFLINE,
        resumoOperacoes: OFFLINE,
        resumoErros: OFFLINE,
        statusGeral: "F",
        indSync: "N",
      }),
    );
    expect(f.map((x) => x.label)).toEqual([
      "Data da Execução",
      "Id Local",
      "Id",
      "Terminal Id",
      "Tipo de execução",
      "Mensagem de falha",
      "Status",
      "Sincronizado",
    ]);
    expect(f.find((x) => x.label === "Mensagem de falha")).toEqual({
      label: "Mensagem de falha",
      value: OFFLINE,
      red: true,
    });
    expect(f.find((x) => x.label === "Id")?.value).toBe("");
  });
});
