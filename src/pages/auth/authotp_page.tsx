/*
 * Shows the six-box PIN form and drives login from it. Typing, Enter and backspace each pass
 * through the rule functions, which decide the new texts and the box to focus, and the component
 * then applies both. The digits live in React state and are mirrored in a ref, so handlers work on
 * the newest texts even before a render. Login joins the boxes, hands the running operation to the
 * progress page and acts on the result it reports.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline, helpCircleOutline, settingsOutline } from "ionicons/icons";
import { type KeyboardEvent, type MouseEvent, useCallback, useEffect, useRef, useState } from "react";
import { config } from "../../config";
import { hideKeyBoard } from "../../core/dialogs_utils";
import { snackBarFail } from "../../core/messages";
import { AuthLoginStore } from "../../store/authlogin_store";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { gradientLight, useThemeNotifier } from "../../widgets/themes_provider";
import { showProgressPage } from "../sync/progress_page";
import { AuthHelpLogin } from "./authhelplogin_page";
import {
  acceptBoxText,
  backspaceStep,
  emptyPin,
  focusAfterAction,
  focusAfterChange,
  loginUser,
  PIN_BOXES,
  pinOf,
} from "./authotp_rules";
import { AuthParamsLogin } from "./authparamslogin_page";
import { AuthPassRecovery } from "./authpassrecovery_page";
import "./auth_pages.css";
import { CONTROL_NAMES } from "../../widgets/control_names";

/**
 * Box indexes 0 to 5, built once because the number of boxes is fixed; the same index addresses
 * the texts, the element refs and the focus rules.
 */
const BOXES = Array.from({ length: PIN_BOXES }, (_, i) => i);

/** The PIN login of a registered device. */
export function TfrmAuthOtp() {
  const notifier = useThemeNotifier();
  const theme = notifier.data;
  // The initializer runs only on mount, so a later session change does not alter the greeting. A
  // null name shows as "Usuário", while an empty one stays empty.
  const [user] = useState(() => {
    const s = Session.instance();
    return loginUser(s.userName, s.userEmail, config.placeholderEmail);
  });
  const [texts, setTexts] = useState<string[]>(emptyPin);
  // Mirrors the state for the memoized callbacks, which would otherwise keep the texts of the
  // render that created them.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const [obscurePin, setObscurePin] = useState(true);
  const [busy, setBusy] = useState(false);
  const store = useRef<AuthLoginStore | null>(null);

  const focusBox = useCallback((i: number) => boxes.current[i]?.focus(), []);

  // Focus waits for the next animation frame; leaving the page before then cancels the request.
  useEffect(() => {
    const h = requestAnimationFrame(() => focusBox(0));
    return () => cancelAnimationFrame(h);
  }, [focusBox]);

  // The ref is written before the state, so a second event arriving before the render builds on
  // the first edit instead of overwriting it.
  const setTextsNow = useCallback((next: string[]) => {
    textsRef.current = next;
    setTexts(next);
  }, []);

  // the box that has the focus, looked for from the sixth down
  const focusedBox = useCallback((): number | null => {
    const active = document.activeElement;
    for (let i = PIN_BOXES - 1; i >= 0; i--) {
      const el = boxes.current[i];
      if (el && active && (el === active || el.contains(active))) return i;
    }
    return null;
  }, []);

  // Returns true when the step was applied, which tells the key handler to cancel the browser's
  // own deletion. With "1", "2", "3" filled and the empty box 3 focused, the texts stay and the
  // focus goes to box 2; a second backspace clears the "3" and goes to box 1.
  const backspace = useCallback(
    (focused: number | null): boolean => {
      const r = backspaceStep(textsRef.current, focused);
      if (!r) return false;
      setTextsNow(r.texts);
      focusBox(r.focus);
      return true;
    },
    [focusBox, setTextsNow],
  );

  // Android's WebView often sends no usable keydown for the soft keyboard's backspace
  useEffect(() => {
    // The copy keeps the elements that received listeners, because React may have set the refs to
    // null by the time the cleanup runs.
    const els = boxes.current.slice();
    const handlers = els.map((el, i) => {
      const h = (e: Event) => {
        // Other kinds of input pass through untouched and reach onBoxChange.
        if ((e as InputEvent).inputType !== "deleteContentBackward") return;
        e.preventDefault();
        backspace(i);
      };
      el?.addEventListener("beforeinput", h);
      return h;
    });
    return () => {
      for (const [i, el] of els.entries()) el?.removeEventListener("beforeinput", handlers[i]!);
    };
  }, [backspace]);

  const onPageKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Backspace") return;
    // Cancelling a handled keydown also stops the beforeinput that would follow it, so one press
    // does not step back twice.
    if (backspace(focusedBox())) e.preventDefault();
  };

  // Typing "7" into the empty box 0 stores "7" and focuses box 1. Typing a second digit into a box
  // holding "5" gives "5" again, so neither the state nor the focus changes and React puts the
  // controlled value back in the input.
  const onBoxChange = (i: number, typed: string) => {
    const previous = textsRef.current[i] ?? "";
    const value = acceptBoxText(previous, typed);
    if (value !== previous) {
      const next = [...textsRef.current];
      next[i] = value;
      setTextsNow(next);
    }
    const to = focusAfterChange(i, previous, value);
    if (to !== null) focusBox(to);
  };

  const onBoxKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    const to = focusAfterAction(i);
    if (to !== null) focusBox(to);
  };

  const onPageClick = (e: MouseEvent) => {
    const target = e.target as Element;
    // Uses closest because the click target may be an icon inside a button; only clicks outside
    // the controls dismiss the keyboard.
    if (!target.closest("input, button, ion-button, [role='button']")) hideKeyBoard();
  };

  const login = () => {
    if (busy) return;
    hideKeyBoard();
    setBusy(true);
    // Created at the first login and reused when the user tries again.
    store.current ??= new AuthLoginStore();
    const operation = store.current.processLogin(pinOf(textsRef.current));
    // An empty string means success, null ends without a message, and other text is shown as the
    // error. Busy is released in all three cases, so the button works again after a failure.
    showProgressPage(operation, (result) => {
      if (result === "") {
        console.log("Login realizado com sucesso!");
        void appNavigator.pushReplacementNamed("/");
      } else if (result !== null) {
        void snackBarFail(result);
      }
      setBusy(false);
    });
  };

  return (
    <IonContent className="login-page" scrollY={true}>
      <div
        className="login-body"
        style={gradientLight(notifier)}
        onClick={onPageClick}
        onKeyDown={onPageKeyDown}
      >
        <div className="login-header">
          <span className="login-title" style={theme.nameApp}>
            VeltoApp
          </span>
          <span className="login-header-actions">
            <IonButton
              fill="clear"
              aria-label="Ajuda"
              onClick={() => void appNavigator.push(<AuthHelpLogin />)}
            >
              <IonIcon slot="icon-only" icon={helpCircleOutline} style={{ color: theme.iconHelp }} />
            </IonButton>
            <IonButton
              fill="clear"
              aria-label="Configurações"
              onClick={() => void appNavigator.push(<AuthParamsLogin />)}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} style={{ color: theme.iconHelp }} />
            </IonButton>
          </span>
        </div>
        <div className="login-form">
          <div className="login-user">
            <span className="login-hello" style={theme.helloUser}>{`Olá, ${user.name}`}</span>
            <button
              type="button"
              className="login-recovery"
              style={theme.recoveryPass}
              onClick={() => void appNavigator.push(<AuthPassRecovery />)}
            >
              recuperar senha
            </button>
          </div>
          <div className="login-label" style={theme.labelPin}>
            Informe o PIN
          </div>
          <div className="pin-row">
            {BOXES.map((i) => (
              <input
                key={i}
                ref={(el) => {
                  // The inline callback is new on each render, so React calls it with null and
                  // then with the element; the slot is filled again before effects run.
                  boxes.current[i] = el;
                }}
                className="pin-box"
                data-box={i}
                aria-label={`PIN ${i + 1}`}
                type={obscurePin ? "password" : "text"}
                inputMode="numeric"
                autoComplete="off"
                enterKeyHint={i < PIN_BOXES - 1 ? "next" : "done"}
                value={texts[i]}
                onChange={(e) => onBoxChange(i, e.target.value)}
                onKeyDown={(e) => onBoxKeyDown(i, e)}
              />
            ))}
            <IonButton
              fill="clear"
              className="pin-eye"
              aria-label={obscurePin ? CONTROL_NAMES.showPin : CONTROL_NAMES.hidePin}
              onClick={() => setObscurePin((o) => !o)}
            >
              <IonIcon
                slot="icon-only"
                icon={obscurePin ? eyeOutline : eyeOffOutline}
                style={{ color: theme.iconHelp }}
              />
            </IonButton>
          </div>
          <div className="login-email" style={theme.recoveryPass}>
            {user.email}
          </div>
          <IonButton className="login-continue" expand="block" disabled={busy} onClick={login}>
            {busy ? "Aguarde..." : "Continuar"}
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
