// Modal dialogs; each resolves when it closes, with undefined when closed by tapping outside.
import { overlayPresenter } from "./overlays";

export * from "./dialogs_utils";

/** "Pergunta" with "NÃO" (false) and "SIM" (true). */
export async function showDialogModalQuestion(question: string): Promise<boolean | undefined> {
  const r = await overlayPresenter().alert({
    header: "Pergunta",
    message: question,
    iconClass: "dialog-question",
    buttons: [
      { text: "NÃO", value: false, role: "cancel" },
      { text: "SIM", value: true },
    ],
  });
  return typeof r === "boolean" ? r : undefined;
}

/** "Informação" with one "Ok" button, which closes it with false. */
export async function showDialogModal(text: string): Promise<boolean | undefined> {
  const r = await overlayPresenter().alert({
    header: "Informação",
    message: text,
    buttons: [{ text: "Ok", value: false }],
  });
  return typeof r === "boolean" ? r : undefined;
}

/** Masked password prompt; "OK" gives the typed text (maybe empty), "Cancelar" nothing. */
export async function inputBox(): Promise<string | undefined> {
  const r = await overlayPresenter().alert({
    header: "",
    passwordLabel: "Informe a senha de root",
    buttons: [
      { text: "Cancelar", value: undefined, role: "cancel" },
      { text: "OK", value: "", role: "confirm" },
    ],
  });
  return typeof r === "string" ? r : undefined;
}

/** Wheel date picker from 1925-01-01 to 2090-01-01, opened on `initial` or on 1 January of this year. */
export function showHoloCalendar(initial?: Date | null, now: Date = new Date()): Promise<Date | null> {
  return overlayPresenter().datePicker({
    initial: initial ?? new Date(now.getFullYear(), 0, 1),
    min: new Date(1925, 0, 1),
    max: new Date(2090, 0, 1),
  });
}
