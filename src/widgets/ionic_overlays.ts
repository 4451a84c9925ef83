// The screen side of the message and dialog helpers, on Ionic's overlay controllers.
import { alertController, modalController, toastController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineDatetime } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { alertCircle, checkmarkCircle, informationCircle, warning } from "ionicons/icons";
import type { AlertDef, DatePickerDef, OverlayPresenter, SnackDef, ToastDef } from "../core/overlays";

const SNACK_ICON: Record<SnackDef["kind"], string> = {
  success: checkmarkCircle,
  fail: alertCircle,
  info: informationCircle,
  alert: warning,
  warning: warning,
};

/**
 * Writes the local calendar day with month and day padded, so 5 March 2024 gives "2024-03-05".
 * Going through toISOString would use UTC and could give the day before or after.
 */
function isoDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Reads the leading date and ignores a time after it: "2024-03-05T10:00" gives local midnight of 5
 * March. It is built from its parts because Date reads a date-only string as UTC. Text that
 * doesn't start this way gives null.
 */
function fromIsoDate(v: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export const ionicOverlays: OverlayPresenter = {
  async snack(def, gone) {
    defineToast();
    if (gone.aborted) return;
    const t = await toastController.create({
      message: def.message,
      duration: def.durationMs,
      icon: SNACK_ICON[def.kind],
      position: "bottom",
      cssClass: ["app-snack", `app-snack-${def.kind}`],
      swipeGesture: "vertical",
    });
    // replaced while it was being made: the element is in the page already, though never shown
    if (gone.aborted) {
      t.remove();
      return;
    }
    // Asked for before presenting, so a toast that goes away early is not missed by the wait
    // below.
    const dismissed = t.onDidDismiss();
    const dismiss = () => void t.dismiss();
    gone.addEventListener("abort", dismiss, { once: true });
    await t.present();
    // replaced while it was being presented: a dismiss asked before the present began does nothing
    if (gone.aborted) await t.dismiss();
    // Settles however the toast ends: its duration, a swipe or the abort. The caller's promise
    // therefore lasts as long as the bar.
    await dismissed;
    gone.removeEventListener("abort", dismiss);
  },

  // Unlike `snack`, this resolves once the toast is shown, takes no abort signal and leaves the
  // closing to the duration.
  async toast(def: ToastDef) {
    defineToast();
    const t = await toastController.create({
      message: def.message,
      duration: 2000,
      position: "bottom",
      cssClass: ["app-toast", `app-toast-${def.kind}`],
    });
    await t.present();
  },

  async alert(def: AlertDef) {
    defineAlert();
    // Stays undefined unless a button's handler runs.
    let result: unknown;
    const a = await alertController.create({
      header: def.header,
      message: def.message,
      cssClass: def.iconClass ? ["app-dialog", def.iconClass] : ["app-dialog"],
      backdropDismiss: true,
      inputs: def.passwordLabel
        ? [
            {
              name: "value",
              type: "password",
              placeholder: def.passwordLabel,
              attributes: { "aria-label": def.passwordLabel, autocomplete: "off" },
            },
          ]
        : [],
      buttons: def.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        // With a password field the confirm button answers the typed text, "" when there is none;
        // other buttons answer their own value. The handler returns nothing, since a returned
        // false would keep the alert open.
        handler: (values?: { value?: string }) => {
          result = b.role === "confirm" && def.passwordLabel ? (values?.value ?? "") : b.value;
        },
      })),
    });
    await a.present();
    const { role } = await a.onDidDismiss();
    // A tap outside answers undefined, which callers can tell from a cancel button's own value.
    return role === "backdrop" ? undefined : result;
  },

  async datePicker(def: DatePickerDef) {
    defineModal();
    defineDatetime();
    const dt = document.createElement("ion-datetime");
    dt.presentation = "date";
    dt.preferWheel = true;
    dt.locale = "pt-BR";
    dt.min = isoDate(def.min);
    dt.max = isoDate(def.max);
    dt.value = isoDate(def.initial);
    dt.showDefaultButtons = true;
    dt.doneText = "OK";
    dt.cancelText = "Cancelar";
    const m = await modalController.create({
      component: dt,
      cssClass: "app-date-picker",
      backdropDismiss: true,
    });
    // The answer travels in this variable, not in the data given to dismiss, so it is set before
    // dismissing. The listeners are added after create because they close over `m`.
    let picked: Date | null = null;
    dt.addEventListener("ionChange", (e) => {
      const v = (e as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      // A cleared value or an array becomes null, and the dialog still closes as confirmed.
      picked = typeof v === "string" ? fromIsoDate(v) : null;
      void m.dismiss(picked, "confirm");
    });
    dt.addEventListener("ionCancel", () => void m.dismiss(null, "cancel"));
    await m.present();
    const { role } = await m.onDidDismiss();
    // Cancel and a tap on the backdrop both end as null.
    return role === "confirm" ? picked : null;
  },
};
