/*
 * Covers the group form's rules and the list texts without drawing anything. The main path is
 * followed both ways: initFields turns a stored group into field texts, validate checks them, and
 * recordFromFields turns them back into a group. Most cases start from one fixed moment and one
 * stored group, so the expected dates and user names are exact. The rest checks messages, the
 * calendar, the lookup key and the row cells.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { TPageState } from "../../core/types";
import { GrupoService } from "../../services/grupo_service";
import {
  chosenDateText,
  dateFieldAfterCalendar,
  initFields,
  recordFromFields,
  saveFailText,
  saveOkText,
  storedRowKey,
  validate,
} from "./grupo_form_rules";
import { deletedText, deleteQuestion, grupoRow } from "./grupos_texts";

/**
 * The time of day is there on purpose for the save test, which expects the hour to be gone from
 * the stored date.
 */
const today = TDateTime.local(2024, 3, 15, 14, 30, 0);
/**
 * Has no server code, so the lookups and the row must fall back to local id 3. Its user, date and
 * sync mark differ from what editing puts in, which makes the renewal visible.
 */
const stored = new GrupoService({
  iddLocal: 3,
  codGrupo: null,
  descricao: "FERRAMENTAS",
  usrIns: "ANA",
  usrAlt: "ana",
  datAlt: TDateTime.local(2023, 5, 6),
  descMin: 12.5,
  descMax: 1234.5,
  indSync: "S",
});

describe("fields of each mode", () => {
  it("inserting: zero discounts in the list pattern, today, the user's name as given, N", () => {
    const f = initFields(TPageState.tpsInserting, null, "José", today);
    expect(f).toEqual({
      IDDLOCAL: "",
      COD_GRUPO: "",
      DESCRICAO: "",
      USR_INS: "José",
      USR_ALT: "José",
      DAT_ALT: "15/03/2024",
      DESC_MIN: "0.00",
      DESC_MAX: "0.00",
      IND_SYNC: "N",
    });
  });

  // The same group gives two results: showing keeps "ana", 06/05/2023 and "S", while editing
  // replaces them by the current user, today and "N". The inserting user ANA stays in both modes.
  it("showing: discounts in pt_BR, the stored day; editing renews the audit fields", () => {
    const s = initFields(TPageState.tpsShowing, stored, "José", today);
    expect([s.IDDLOCAL, s.COD_GRUPO, s.DESC_MIN, s.DESC_MAX, s.DAT_ALT, s.USR_ALT, s.IND_SYNC]).toEqual([
      "3",
      "",
      "12,50",
      "1.234,50",
      "06/05/2023",
      "ana",
      "S",
    ]);
    const e = initFields(TPageState.tpsEditing, stored, "José", today);
    expect([e.USR_ALT, e.DAT_ALT, e.IND_SYNC, e.USR_INS]).toEqual(["José", "15/03/2024", "N", "ANA"]);
  });
});

describe("save", () => {
  // A valid insert form; the overrides are spread last, so a test can spoil a single field and
  // leave the rest valid.
  const typed = (over: Partial<ReturnType<typeof initFields>> = {}) => ({
    ...initFields(TPageState.tpsInserting, null, "José da Silva", today),
    DESCRICAO: "ferramentas elétricas",
    DESC_MIN: "0,50",
    ...over,
  });

  it.each([
    ["DESCRICAO", "Descrição é obrigatório"],
    ["DESC_MIN", "Deconto minimo é obrigatório"],
    // an emptied maximum is told, not a silent stop
    ["DESC_MAX", "Deconto maximo é obrigatório"],
  ])("an empty %s is refused with %j", (field, msg) => {
    // Two blanks count as empty. The exact comparison also proves that the other fields raise no
    // error.
    expect(validate(typed({ [field]: "  " }))).toEqual({ [field]: msg });
  });

  it("a new group: description upper case with its accent, USR_INS upper, USR_ALT lower, the day at midnight", () => {
    const r = recordFromFields(typed(), TPageState.tpsInserting)!;
    expect(r.toMap()).toMatchObject({
      IDDLOCAL: null,
      COD_GRUPO: null,
      DESCRICAO: "FERRAMENTAS ELÉTRICAS",
      USR_INS: "JOSÉ DA SILVA",
      USR_ALT: "josé da silva",
      DESC_MIN: 0.5,
      DESC_MAX: 0,
      IND_SYNC: "N",
    });
    // The date field holds a day as text, so 14:30 is lost on the way and the hour comes back as
    // 0.
    expect(r.datAlt && [r.datAlt.year, r.datAlt.month, r.datAlt.day, r.datAlt.hour]).toEqual([
      2024, 3, 15, 0,
    ]);
    // An empty date does not stop the save: the record is built with a null date, unlike an empty
    // discount, which gives no record at all.
    expect(recordFromFields(typed({ DAT_ALT: "" }), TPageState.tpsInserting)!.datAlt).toBeNull();
  });

  it("editing reads the keys back; unreadable ones are none; a discount that is no number stores nothing", () => {
    // The code "x" cannot be read and becomes null, while the local id "3" comes back as 3. The
    // maximum travels as "1.234,50", with a point for thousands and a comma for decimals, and
    // returns as 1234.5.
    const f = { ...initFields(TPageState.tpsEditing, stored, "Ana", today), COD_GRUPO: "x" };
    const r = recordFromFields(f, TPageState.tpsEditing)!;
    expect([r.iddLocal, r.codGrupo, r.descMax]).toEqual([3, null, 1234.5]);
    // Calls recordFromFields without validate before it, so the empty maximum reaches the number
    // reading itself.
    expect(recordFromFields({ ...f, DESC_MAX: "" }, TPageState.tpsEditing)).toBeNull();
  });

  it("messages", () => {
    expect(saveOkText(TPageState.tpsInserting, 7)).toBe('Grupo "7" inserido com sucesso!');
    expect(saveOkText(TPageState.tpsEditing, 7)).toBe('Grupo "7" alterado com sucesso!');
    // The failure text carries -1 even though a group is being edited, and takes just the message
    // of the Error, without its "Error:" prefix.
    expect(saveFailText(TPageState.tpsEditing, new Error("nenhum registro"))).toBe(
      'Falha ao editar grupo "-1"!\nnenhum registro',
    );
    expect(saveFailText(TPageState.tpsInserting, new Error("x"))).toBe('Falha ao inserir grupo "-1"!\nx');
  });
});

describe("calendar and stored row", () => {
  it("a chosen day is written and announced; a cancelled calendar keeps the field", () => {
    const d = TDateTime.local(2024, 3, 15);
    expect(dateFieldAfterCalendar("01/01/2020", d)).toBe("15/03/2024");
    expect(chosenDateText(d)).toBe("Data escolhida 15/03/2024 ");
    expect(dateFieldAfterCalendar("01/01/2020", null)).toBe("01/01/2020");
  });

  it("by server code when there is one, else by IDDLOCAL, -1 without a record", () => {
    // A server code of 0 is a code like any other and wins over local id 9; only a missing code
    // leads to the local id.
    expect(storedRowKey(new GrupoService({ codGrupo: 0, iddLocal: 9 }))).toEqual({
      by: "codGrupo",
      value: 0,
    });
    expect(storedRowKey(stored)).toEqual({ by: "iddLocal", value: 3 });
    expect(storedRowKey(null)).toEqual({ by: "iddLocal", value: -1 });
  });
});

describe("group rows", () => {
  it("no server code: the local id under Id local; discounts in the list pattern, absent as 0.00", () => {
    // Ids are padded to six digits, so 3 reads 000003. The list writes 1234.5 as 1,234.50, where
    // the form shows the same discount as 1.234,50.
    const v = grupoRow(stored);
    expect(v.cells.map((c) => [c.value, c.caption])).toEqual([
      ["000003", "Id local"],
      ["12.50", "Desc. min"],
      ["1,234.50", "Desc. max"],
    ]);
    // Without a description the title is empty and the letter becomes an asterisk. With code 35
    // present, local id 1 is not shown and the caption changes to match.
    const coded = grupoRow(new GrupoService({ codGrupo: 35, iddLocal: 1, descricao: null }));
    expect([
      coded.letter,
      coded.title,
      coded.cells[0]!.value,
      coded.cells[0]!.caption,
      coded.cells[2]!.value,
    ]).toEqual(["*", "", "000035", "Código", "0.00"]);
  });

  it("question and bar", () => {
    expect(deleteQuestion(3)).toBe('Deseja realmente excluir o grupo "3" ?');
    expect(deletedText(3)).toBe("Grupo 3 excluido com sucesso!");
  });
});
