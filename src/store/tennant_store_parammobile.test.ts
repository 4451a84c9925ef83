/*
 * Runs saveParametrosParamMobile on a temporary database created for each test, then checks the
 * stored PARAMMOBILE row, once through the session that SessionStore builds and once by reading it
 * back directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTempDatabase } from "../db/temp_database";
import { ParametroService } from "../services/parametro_service";
import { ParametroPrevendaService } from "../services/parametroprevenda_service";
import { ParamMobileService } from "../services/parammobile_service";
import { Session } from "../util/session";
import { ParamMobileStore } from "./parammobile_store";
import { SessionStore } from "./session_store";
import { saveParametrosParamMobile } from "./tennant_store";

let tmp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  tmp = createTempDatabase();
  Session.clearSession();
});
afterEach(async () => {
  Session.clearSession();
  await tmp.cleanup();
});

describe("ERP parameters into PARAMMOBILE", () => {
  // No row is saved beforehand, so this takes the path that creates one, with ID 1. TRAVA_DESC_VDA
  // "S" shows up in the session as auditaDesconto true, and DESC_VDA as the permitted percentage.
  it("DESC_VDA 10 with TRAVA_DESC_VDA S limits the session's discounts to 10 %", async () => {
    const p = ParametroService.fromMap({ DESC_VDA: 10, TRAVA_DESC_VDA: "S" });
    const pp = ParametroPrevendaService.fromMap({ VINCVLRUNIT: "1", ATACADO_REV_MARGEM_SUJERIDA: 35 });
    expect(await saveParametrosParamMobile(p, pp)).toBe(1);
    const s = await new SessionStore().initSession();
    expect([s.auditaDesconto, s.percentDescPermitido, s.vincVlrUnit, s.atacadoMargemSugerida]).toEqual([
      true,
      10,
      1,
      35,
    ]);
  });

  // usuarioNome is not among the copied parameters and survives. With null for both sources,
  // descVda 25 and vincvlRunit 2 become null instead of keeping their old values, and the row is
  // updated under the same ID.
  it("keeps the row's other columns and clears the parameters the server did not give", async () => {
    const store = new ParamMobileStore();
    const row = new ParamMobileService();
    row.usuarioNome = "JOSÉ CARLOS";
    row.descVda = 25;
    row.vincvlRunit = 2;
    await store.upsertParamMobile(row);
    expect(await saveParametrosParamMobile(null, null, store)).toBe(1);
    const after = (await store.getFirst())!;
    expect([after.usuarioNome, after.descVda, after.vincvlRunit, after.id]).toEqual([
      "JOSÉ CARLOS",
      null,
      null,
      1,
    ]);
  });
});
