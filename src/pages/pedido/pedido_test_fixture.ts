// Shared by the order page tests: bars and dialogs caught instead of shown, and a session of the demo seller.

import { type SnackDef, setOverlayPresenter } from "../../core/overlays";
import { Session } from "../../util/session";

export interface Caught {
  snacks: SnackDef[];
  /** Answers of the next dialogs, in order; undefined once used up. */
  answers: unknown[];
  alerts: string[];
}

export function catchOverlays(): Caught {
  const c: Caught = { snacks: [], answers: [], alerts: [] };
  setOverlayPresenter({
    snack: async (s) => {
      c.snacks.push(s);
    },
    toast: async () => {},
    alert: async (a) => {
      c.alerts.push(String(a.message ?? ""));
      return c.answers.shift();
    },
    datePicker: async () => null,
  });
  return c;
}

export function sellerSession(): Session {
  const s = Session.instance();
  s.userHash = "T001@jose";
  s.codVendedor = 7;
  s.nomeVendedor = "JOSE CARLOS";
  s.codPagto = "01";
  s.nomePagto = "DINHEIRO";
  s.atacadoMargemSugerida = 35;
  s.vincVlrUnit = 0;
  return s;
}

/** The bars are queued: they reach the presenter a turn later. */
const settle = () => new Promise((r) => setTimeout(r, 0));

export async function fails(c: Caught): Promise<string[]> {
  await settle();
  return c.snacks.filter((s) => s.kind === "fail").map((s) => s.message);
}

export async function successes(c: Caught): Promise<string[]> {
  await settle();
  return c.snacks.filter((s) => s.kind === "success").map((s) => s.message);
}
