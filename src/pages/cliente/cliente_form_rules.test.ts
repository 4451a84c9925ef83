/*
 * Checks the path of a customer's texts from fill to record: fillTexts produces them, a test
 * changes some, and buildCliente turns them back into what is stored. An insert converts the texts
 * by column, while an edit compares them with the earlier fill and carries untouched values over
 * from the stored row. The other groups cover the layout and document display, the texts set by
 * pre-insert results or a picked city, and the save messages. The tests call the functions
 * directly, with a fixed time and session, and need no database.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { TPageState } from "../../core/types";
import { CidadeService } from "../../services/cidade_service";
import { ClienteService } from "../../services/cliente_service";
import {
  applyCidade,
  applyDoc,
  applyPre,
  buildCliente,
  COMPANY,
  documentDisplay,
  fillTexts,
  layoutKind,
  PERSON,
  requiredMessage,
  saveFailText,
  saveSuccessText,
} from "./cliente_form_rules";

/**
 * A fixed time handed to fillTexts, whose default is the current time; without it the audit dates
 * could not be compared exactly.
 */
const NOW = TDateTime.local(2025, 3, 7, 14, 5, 9);
/**
 * The mixed case and the accent matter: the fill upper-cases the user, USR_ALT is stored in lower
 * case, and both keep the É that other text columns would lose.
 */
const SESSION = { userHash: "t001@josé", cidadeId: 12, cidadeNome: "MARINGA" };
const { tpsInserting: INS, tpsEditing: EDIT, tpsShowing: SHOW } = TPageState;

/**
 * Holds values that a trip through the form's texts would alter, such as 1234.567, which is shown
 * as "1.234,57". Each call builds a new record, so a test may change its own copy.
 */
function stored(): ClienteService {
  return ClienteService.fromMap({
    IDDLOCAL: 42,
    COD_CLI: 1234,
    TIPO: "PF",
    NOME_CLI: "Maria da Conceição",
    NAT: "maringá",
    CPF: "39053344705",
    EMAIL: "MARIA@EXEMPLO.COM",
    EMAIL_1: "",
    REF_END: "",
    FONE_RESID: "4433221100",
    LIM_DISP: 1234.567,
    VLR_LIMITE: 5000.125,
    RENDA: 0.005,
    CEP_DET: "87020",
    DATA_ULT_COMPRA: "2024-11-04T15:30:00",
    DATA_CAD: "2020-01-02T03:04:05",
    CID_IDDLOCAL: 3,
    COD_CID: 7,
    NOM_CID: "MARINGA",
    USR_INS: "t001@josé",
    USR_ALT: "outro",
    IND_SYNC: "S",
  });
}

describe("a new customer", () => {
  it("is stored with the defaults when only the required fields are typed", () => {
    const filled = fillTexts(INS, null, SESSION, NOW);
    const texts = {
      ...filled,
      NOME_CLI: "padaria estação central",
      APELIDO: "estação",
      CGC: "45.789.312/0001-64",
    };
    const c = buildCliente(INS, texts, filled, null);
    // Empty texts do not all become null: NAT and BAIRRO do, while EMAIL and FOTO stay "". USR_INS
    // and USR_ALT start from the same upper-case text but are stored in different cases.
    expect(c.toMap()).toMatchObject({
      IDDLOCAL: null,
      COD_CLI: null,
      TIPO: "PJ",
      SEXO: "H",
      NOME_CLI: "PADARIA ESTACAO CENTRAL",
      CGC: "45789312000164",
      MORADIA: "PROPRIA",
      FUNCAO: "AUTONOMO",
      EST_CIVIL: "SOLTEIRO(A)",
      CMP_RES: "NAO",
      CMP_RND: "NAO",
      CREDITO: "LIBERADO",
      LIQUIDEZ: "NOVO",
      STATUS: "ATIVO",
      LIM_DISP: 0,
      DESC_MIN: 0,
      DESC_MAX: 0,
      VINCVLRUNIT: 0,
      INDFINAL: "1",
      INDIEDEST: "9",
      VINCVLRUNITTIPO: "P",
      IND_SYNC: "N",
      COD_CID: 12,
      NOM_CID: "MARINGA",
      CID_IDDLOCAL: null,
      NAT: null,
      BAIRRO: null,
      EMAIL: "",
      EMAIL_1: "",
      FOTO: "",
      USR_INS: "T001@JOSÉ",
      USR_ALT: "t001@josé",
      DATA_CAD: "2025-03-07T14:05:09.000",
      DAT_ALT: "2025-03-07T14:05:09.000",
    });
  });

  // Edge cases of storedValue: a phone without digits gives "", yet an empty CGC gives null; a
  // CNPJ loses its punctuation but keeps its letters; 31/02 becomes null instead of rolling over
  // into March.
  it.each([
    ["CGC", "12.ABC.345/01DE-35", "12ABC34501DE35"],
    ["CGC", "", null],
    ["CPF", "390.533.447-05", "39053344705"],
    ["CEP_DET", "87.020-000", "87020000"],
    ["FONE_REC", "(44) 99999-0000", "44999990000"],
    ["FONE_RESID", "sem número", ""],
    ["EMAIL", "Maria.Silva@Exemplo.COM", "maria.silva@exemplo.com"],
    ["APELIDO", "d'Ávila 🍞", "D'AVILA 🍞"],
    ["BAIRRO", "", null],
    ["DATA_NASC", "31/12/1990", "1990-12-31T00:00:00.000"],
    ["DATA_NASC", "31/02/1990", null],
  ])("%s typed as %j is stored as %j", (column, typed, value) => {
    const filled = fillTexts(INS, null, SESSION, NOW);
    expect(buildCliente(INS, { ...filled, [column]: typed }, filled, null).toMap()[column]).toBe(value);
  });

  it("a name of 10× its length is stored whole, upper-cased", () => {
    const filled = fillTexts(INS, null, SESSION, NOW);
    // Nine characters repeated 70 times make 630. Quotes, percent signs and dashes must come
    // through unchanged, and nothing may be cut.
    const long = "ção'\"%;--".repeat(70);
    expect(buildCliente(INS, { ...filled, NOME_CLI: long }, filled, null).nomeCli).toBe(
      "CAO'\"%;--".repeat(70),
    );
  });
});

describe("an edit", () => {
  it("writes what was typed and the audit columns, and carries every other column as stored", () => {
    const row = stored();
    const filled = fillTexts(EDIT, row, SESSION, NOW);
    const texts = { ...filled, FONE_RESID: "(44) 3000-1111" };
    const out = buildCliente(EDIT, texts, filled, row).toMap();
    const before = row.toMap();
    // Spreading the whole earlier row makes any unintended change fail the test. Only the phone
    // was typed; the other three columns are rewritten at each edit, so IND_SYNC goes from "S" to
    // "N" by itself.
    expect(out).toEqual({
      ...before,
      FONE_RESID: "4430001111",
      USR_ALT: "t001@josé",
      DAT_ALT: "2025-03-07T14:05:09.000",
      IND_SYNC: "N",
    });
    // without the carry these would come back rounded, upper-cased, without their time or as null
    expect([out.LIM_DISP, out.VLR_LIMITE, out.RENDA]).toEqual([1234.567, 5000.125, 0.005]);
    expect([out.NAT, out.EMAIL, out.EMAIL_1, out.REF_END]).toEqual(["maringá", "MARIA@EXEMPLO.COM", "", ""]);
    expect(out.DATA_ULT_COMPRA).toBe("2024-11-04T15:30:00.000");
  });

  it("keeps a server code the row got while the form was open", () => {
    const shown = stored();
    // The form was filled without a code, so the COD_CLI text is "" both in the fill and at the
    // save. Being equal, it is skipped and the 99 of the newer row survives; comparing with the
    // stored row instead would overwrite it with null.
    shown.codCli = null;
    const filled = fillTexts(EDIT, shown, SESSION, NOW);
    const now = stored();
    now.codCli = 99;
    expect(buildCliente(EDIT, { ...filled, NOME_CLI: "Maria" }, filled, now).codCli).toBe(99);
  });
});

describe("the texts of a stored customer", () => {
  it("shows amounts, dates and the postal code in their written forms", () => {
    const t = fillTexts(SHOW, stored(), SESSION, NOW);
    expect([t.LIM_DISP, t.DATA_CAD, t.DATA_ULT_COMPRA, t.CEP_DET]).toEqual([
      "1.234,57",
      "02/01/2020 03:04:05",
      "04/11/2024",
      "87020",
    ]);
    // Eight digits get the postal code mask, whereas the five digits above are shown as they are.
    expect(fillTexts(SHOW, ClienteService.fromMap({ CEP_DET: "87020000" }), SESSION, NOW).CEP_DET).toBe(
      "87.020-000",
    );
    // CID_IDDLOCAL is the one column whose missing value is shown as "0" instead of an empty text.
    expect(fillTexts(SHOW, new ClienteService(), SESSION, NOW).CID_IDDLOCAL).toBe("0");
  });

  it("renews the last change and the sync mark when editing", () => {
    // USR_INS stays as stored, because only the last-change user, its time and the sync mark are
    // renewed.
    const t = fillTexts(EDIT, stored(), SESSION, NOW);
    expect([t.USR_ALT, t.DAT_ALT, t.IND_SYNC, t.USR_INS]).toEqual([
      "T001@JOSÉ",
      "07/03/2025 14:05:09",
      "N",
      "t001@josé",
    ]);
  });
});

describe("layout and document", () => {
  // Outside inserting the TIPO text is ignored: "PF" with nothing stored still gives the company
  // layout. Any stored value other than "PJ", such as "F" or "", means a person.
  it.each([
    [INS, "PJ", null, COMPANY],
    [INS, "PF", "PJ", PERSON],
    [SHOW, "PF", null, COMPANY],
    [SHOW, "", "PJ", COMPANY],
    [SHOW, "", "PF", PERSON],
    [EDIT, "", "F", PERSON],
  ])("%s with TIPO text %j and stored %j", (mode, tipo, storedTipo, kind) => {
    expect(layoutKind(mode, tipo, storedTipo)).toBe(kind);
  });

  it("masks a stored document only when its check digits hold", () => {
    expect(documentDisplay(PERSON, ClienteService.fromMap({ CPF: "39053344705" }))).toBe("390.533.447-05");
    // Only the last digit differs from the valid number above. The document is still shown, just
    // without its mask.
    expect(documentDisplay(PERSON, ClienteService.fromMap({ CPF: "39053344700" }))).toBe("39053344700");
    expect(documentDisplay(COMPANY, ClienteService.fromMap({ CGC: "45789312000164" }))).toBe(
      "45.789.312/0001-64",
    );
    expect(documentDisplay(COMPANY, ClienteService.fromMap({ CGC: "12ABC34501DE35" }))).toBe(
      "12.ABC.345/01DE-35",
    );
    expect(documentDisplay(COMPANY, ClienteService.fromMap({ CGC: "12ABC34501DE36" }))).toBe(
      "12ABC34501DE36",
    );
    expect(documentDisplay(COMPANY, null)).toBe("");
  });

  it("names the empty required field by its label", () => {
    expect(requiredMessage("Razão Social", "")).toBe("Razão Social é obrigatório");
    expect(requiredMessage("Nome", "x")).toBeNull();
  });
});

describe("pre-insert results", () => {
  // Shared by the whole group, which works because applyDoc, applyPre and applyCidade return
  // copies and leave their input alone.
  const base = fillTexts(INS, null, SESSION, NOW);
  // Length alone decides, with no check digits involved: 14 characters, letters included, make a
  // company, and anything else, even "123", lands in CPF.
  it.each([
    ["14 digits", "45789312000164", ["PJ", "45789312000164", ""]],
    ["an alphanumeric CNPJ", "12ABC34501DE35", ["PJ", "12ABC34501DE35", ""]],
    ["11 digits", "39053344705", ["PF", "", "39053344705"]],
    ["3 digits", "123", ["PF", "", "123"]],
  ])("a bare document of %s", (_l, digits, [tipo, cgc, cpf]) => {
    const t = applyDoc(base, digits);
    expect([t.TIPO, t.CGC, t.CPF]).toEqual([tipo, cgc, cpf]);
  });

  const map = {
    nomerazao: "PADARIA",
    apelidofant: "PAO",
    datanasc: "01/02/1980",
    cpfcnpj: "45789312000164",
    rgie: "123456",
    email: "a@b.com",
    endlogradouro: "RUA A",
    endnum: "10",
    endbairro: "CENTRO",
    endcidade: "MARINGA",
    endcep: "87020000",
    ibgemun: "4115200",
    enduf: "PR",
    endref: "",
    fone_fixo: "4430001111",
    fone_cel: "44999990000",
    fone_zap: "44988887777",
  };

  it("directory data of a company", () => {
    const t = applyPre(base, map);
    // For a company, rgie goes to INSC_EST and the birth date is dropped although the map has one.
    // COD_CID keeps the session's 12, since applyPre does not touch the city.
    expect(t).toMatchObject({
      TIPO: "PJ",
      CGC: "45.789.312/0001-64",
      CPF: "",
      INSC_EST: "123456",
      RG: "",
      DATA_NASC: "",
      NOME_CLI: "PADARIA",
      CEP_DET: "87020000",
      FONE_TRAB: "44988887777",
      COD_CID: "12",
    });
  });

  it("directory data of a company with an alphanumeric CNPJ", () => {
    const t = applyPre(base, { ...map, cpfcnpj: "12ABC34501DE35" });
    expect([t.TIPO, t.CGC, t.CPF, t.INSC_EST]).toEqual(["PJ", "12.ABC.345/01DE-35", "", "123456"]);
  });

  it("directory data of a person", () => {
    // With 11 digits the same rgie goes to RG instead, and the company's columns are emptied so
    // that no leftovers of the other kind remain.
    const t = applyPre(base, { ...map, cpfcnpj: "39053344705" });
    expect([t.TIPO, t.CGC, t.CPF, t.INSC_EST, t.RG, t.DATA_NASC]).toEqual([
      "PF",
      "",
      "390.533.447-05",
      "",
      "123456",
      "01/02/1980",
    ]);
  });

  it("a picked city sets its keys, name and postal code", () => {
    // This city has no server code, so COD_CID must be emptied; otherwise the 12 from the base
    // would stay beside the new city's name.
    const c = new CidadeService({ iddLocal: 5, codCid: null, cidNome: "SARANDI", cep: "87111000" });
    expect(applyCidade(base, c, true)).toMatchObject({
      CID_IDDLOCAL: "5",
      COD_CID: "",
      NOM_CID: "SARANDI",
      CEP_DET: "87111000",
    });
    // Without the postal code flag, the text already in the form is kept.
    expect(applyCidade({ ...base, CEP_DET: "x" }, c, false).CEP_DET).toBe("x");
  });
});

describe("save messages", () => {
  it("say what was written, or why not", () => {
    expect(saveSuccessText(INS, 61)).toBe('Inserindo cliente "61" inserido com sucesso!');
    expect(saveSuccessText(EDIT, 7)).toBe('Editando cliente "7" alterado com sucesso!');
    // The doubled "editar editando" is the verb followed by the lower-cased title. Only the
    // error's message is appended, without its class name.
    expect(saveFailText(EDIT, new Error("disco cheio"))).toBe(
      'Falha ao editar editando cliente "-1"!\ndisco cheio',
    );
  });
});
