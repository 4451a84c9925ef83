/*
 * Checks the user tag's format and the Session's shared state: what clearing resets, when progress
 * listeners are called, and how the version line ends.
 */
import { describe, expect, it, vi } from "vitest";
import { buildUserHash, Session } from "./session";

describe("user tag", () => {
  // Both names under id 7 give the same tag, since only the first word counts and it is
  // upper-cased. The last row shows that accented letters are upper-cased too.
  it.each([
    [7, "VENDAS DIRETAS", "T007@VENDAS"],
    [7, "vendas externas", "T007@VENDAS"],
    [null, null, "T000@"],
    [1000, "Ana Maria", "T1000@ANA"],
    [45, " Maria", "T045@"],
    [12, "joão silva", "T012@JOÃO"],
  ])("id %s and name %s give %s", (id, name, tag) => {
    expect(buildUserHash(id, name)).toBe(tag);
  });
});

describe("Session", () => {
  it("clearSession empties the user and connection but keeps version and progress text", () => {
    Session.setAppVersions();
    const s = Session.instance();
    s.userHash = "T001@X";
    s.servidorRemotePath = "http://x";
    s.codVendedor = 4;
    s.didLoged = true;
    Session.progressMessage("a");
    Session.clearSession();
    expect([s.userHash, s.servidorRemotePath, s.codVendedor]).toEqual([null, null, null]);
    expect([s.didLoged, s.criticaCpfCnpj, s.auditaDesconto, s.atacadoRevendaCotacao]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // These three are null in a new Session, but clearing sets them to 0.
    expect([s.percentDescPermitido, s.atacadoMargemSugerida, s.vincVlrUnit]).toEqual([0, 0, 0]);
    expect([s.appVersion, s.appBuildDate, s.progressNotifier.value]).toEqual([
      "1.0.0",
      "25/05/2025 09:25",
      "a",
    ]);
  });

  it("progressMessage informs listeners only on a change", () => {
    const l = vi.fn();
    Session.instance().progressNotifier.addListener(l);
    Session.progressMessage("passo 1");
    Session.progressMessage("passo 1");
    Session.progressMessage();
    // Two calls for three messages: the repeated "passo 1" is silent, and the call without an
    // argument changes the text to empty.
    expect(l).toHaveBeenCalledTimes(2);
    expect(Session.instance().progressNotifier.value).toBe("");
  });

  it("getVersionSign shows the version and build date", () => {
    Session.setAppVersions();
    // Anchored only at the end, because config's makerNotice comes before it.
    expect(Session.getVersionSign()).toMatch(/ {5}- {5}v1\.0\.0 - 25\/05\/2025 09:25$/);
  });
});
