// The light and dark looks, applied as CSS variables on the document root.
import { ChangeNotifier } from "../core/change_notifier";

/** Position in the stored preference: system 0, light 1, dark 2. */
export enum ThemeMode {
  /**
   * The numbers are what the preference holds, so renumbering would change the meaning of choices
   * already saved. System is 0 and therefore falsy: compare modes explicitly.
   */
  system = 0,
  light = 1,
  dark = 2,
}

/** "#RRGGBB" at an alpha of 0..255. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Three decimals keep the CSS short: 138 / 255 = 0.54117 becomes 0.541.
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/**
 * Gives the bare triplet, "#0047AB" as "0, 71, 171", because Ionic's -rgb variables are placed
 * inside rgba() together with an alpha of their own.
 */
function rgbOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * Blends each channel linearly: f = 0 gives a, f = 1 gives b. Both must be six-digit hex. Halfway
 * between #F8FAFC and #1F2937 the red is (248 + 31) / 2 = 139.5, rounded to 140, and the whole
 * result is #8c929a.
 */
function mix(a: string, b: string, f: number): string {
  const x = Number.parseInt(a.slice(1), 16);
  const y = Number.parseInt(b.slice(1), 16);
  const ch = (sh: number) => Math.round(((x >> sh) & 255) * (1 - f) + ((y >> sh) & 255) * f);
  return `#${[16, 8, 0].map((sh) => ch(sh).toString(16).padStart(2, "0")).join("")}`;
}

// Ionic's stepped shades between background and text.
function steps(background: string, text: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Steps run from 50 to 950 and n / 1000 is the share of the other colour, so step 50 of the
  // light background is 5% text colour: #edf0f2.
  for (let n = 50; n <= 950; n += 50) {
    out[`--ion-background-color-step-${n}`] = mix(background, text, n / 1000);
    // The text steps run the opposite way, from the text colour towards the background.
    out[`--ion-text-color-step-${n}`] = mix(text, background, n / 1000);
  }
  return out;
}

/**
 * Negative f darkens towards black and positive f lightens towards white. For #0047AB, -0.12 gives
 * #003e96 and 0.1 gives #1a59b3.
 */
function shade(hex: string, f: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Rounding and clamping keep each channel a whole number in 0..255, so it always fits two hex
  // digits below.
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
    Math.max(0, Math.min(255, Math.round(f < 0 ? v * (1 + f) : v + (255 - v) * f))),
  );
  return `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

/** The look of a line of text, as a style prop takes it. */
export interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
}

/**
 * primary, onPrimary, secondary, error, background and onSurface are taken apart as numbers by
 * cssVars and must be "#RRGGBB". The others are passed on as they are, so they may be rgba()
 * strings, as scrim and cardShadow are.
 */
export interface ThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  background: string;
  error: string;
  appBarForeground: string;
  fab: string;
  tabSelected: string;
  tabUnselected: string;
  bottomNavBackground: string;
  bottomNavUnselected: string;
  drawerBackground: string;
  scrim: string;
  card: string;
  cardShadow: string;
  fieldFill: string;
  fieldBorder: string;
  fieldLabel: string;
  floatingLabel: string;
  hint: string;
  icon: string;
  headline: string;
  bodyText: string;
  bodySmall: string;
  divider: string;
  /** Background of a focused or selected row. */
  focus: string;
}

// The colours of a state (done, failed, running, waiting, idle), alike in both looks.
const STATE_COLORS = {
  success: "#43A047",
  warning: "#FF9800",
  tertiary: "#2196F3",
  medium: "#9E9E9E",
} as const;

export interface DrawerItemStyle {
  iconColor: string;
  iconSize: number;
  textColor: string;
  fontSize: number;
  fontWeight: number;
}

export type Brightness = "light" | "dark";

/** One look of the app; `colors` null is the toolkit's own default light look. */
export class AppThemeData {
  constructor(
    readonly brightness: Brightness,
    readonly colors: ThemeColors | null,
  ) {}

  /**
   * Depends on brightness alone, so the style getters below also work for the toolkit look, whose
   * colors is null; it gets their light values.
   */
  private get dark(): boolean {
    return this.brightness === "dark";
  }

  get iconHelp(): string {
    return withAlpha("#FFFFFF", 236);
  }
  get signedVersion(): TextStyle {
    return { color: withAlpha("#80888F", 235), fontSize: 7, fontWeight: 400 };
  }
  get recoveryPass(): TextStyle {
    return { color: withAlpha("#FFFFFF", 236), fontSize: 12, fontWeight: 400 };
  }
  get labelPin(): TextStyle {
    return { color: withAlpha("#FFFFFF", 236), fontSize: 16, fontWeight: 400 };
  }
  get helloUser(): TextStyle {
    return { color: withAlpha("#FFFFFF", 236), fontSize: 18, fontWeight: 400 };
  }
  get nameApp(): TextStyle {
    return { color: withAlpha("#FFFFFF", 236), fontSize: 16, fontWeight: 700 };
  }
  get loginSurfaceHeader(): string {
    return this.dark ? "#1E293B" : "#0047AB";
  }
  get loginSurfaceFooter(): string {
    return withAlpha("#D0E4F6", 235);
  }
  get drawerTextHeader(): TextStyle {
    // White in the light look as well, unlike the footer and the items, which use greys there.
    return { fontSize: 18, fontWeight: 600, color: this.dark ? "#CBD5E1" : "#FFFFFF" };
  }
  get drawerTextFooter(): TextStyle {
    return { fontSize: 10, fontWeight: 400, color: this.dark ? "#94A3B8" : "#6B7280" };
  }
  get drawerItem(): DrawerItemStyle {
    return {
      iconColor: this.dark ? "#94A3B8" : "#6B7280",
      iconSize: 24,
      textColor: this.dark ? "#CBD5E1" : "#A2A9B5",
      fontSize: 16,
      fontWeight: 500,
    };
  }

  /** The CSS variables that give this look to Ionic's components and ours. */
  cssVars(): Record<string, string> {
    const c = this.colors;
    // With no variables to set, applyTheme removes those of the previous look and Ionic's own
    // defaults show through.
    if (!c) return {};
    // Builds the six variables Ionic reads for a named colour. Shade is 12% darker and tint 10%
    // lighter than the base, both derived here so that a palette lists only the base colour.
    const color = (name: string, hex: string, contrast: string): Record<string, string> => ({
      [`--ion-color-${name}`]: hex,
      [`--ion-color-${name}-rgb`]: rgbOf(hex),
      [`--ion-color-${name}-contrast`]: contrast,
      [`--ion-color-${name}-contrast-rgb`]: rgbOf(contrast),
      [`--ion-color-${name}-shade`]: shade(hex, -0.12),
      [`--ion-color-${name}-tint`]: shade(hex, 0.1),
    });
    // Secondary and danger take onPrimary as their contrast, so changing that colour affects the
    // text on all three. The state colours have white contrast in both looks. The backdrop is
    // plain black with its opacity apart, near the alpha of scrim: 222 / 255 is about 0.87 and 138
    // / 255 about 0.54.
    return {
      ...color("primary", c.primary, c.onPrimary),
      ...color("secondary", c.secondary, c.onPrimary),
      ...color("danger", c.error, c.onPrimary),
      ...color("success", STATE_COLORS.success, "#FFFFFF"),
      ...color("warning", STATE_COLORS.warning, "#FFFFFF"),
      ...color("tertiary", STATE_COLORS.tertiary, "#FFFFFF"),
      ...color("medium", STATE_COLORS.medium, "#FFFFFF"),
      ...steps(c.background, c.onSurface),
      "--ion-background-color": c.background,
      "--ion-background-color-rgb": rgbOf(c.background),
      "--ion-text-color": c.onSurface,
      "--ion-text-color-rgb": rgbOf(c.onSurface),
      "--ion-toolbar-background": c.primary,
      "--ion-toolbar-color": c.appBarForeground,
      "--ion-item-background": c.surface,
      "--ion-card-background": c.card,
      "--ion-border-color": c.divider,
      "--ion-item-border-color": c.divider,
      "--ion-tab-bar-background": c.bottomNavBackground,
      "--ion-tab-bar-color": c.bottomNavUnselected,
      "--ion-tab-bar-color-selected": c.primary,
      "--ion-backdrop-color": "#000000",
      "--ion-backdrop-opacity": this.dark ? "0.87" : "0.54",
      "--ion-overlay-background-color": c.surface,
      "--app-surface": c.surface,
      "--app-fab": c.fab,
      "--app-scrim": c.scrim,
      "--app-drawer-background": c.drawerBackground,
      "--app-card-shadow": c.cardShadow,
      "--app-field-fill": c.fieldFill,
      "--app-field-border": c.fieldBorder,
      "--app-field-label": c.fieldLabel,
      "--app-floating-label": c.floatingLabel,
      "--app-hint": c.hint,
      "--app-icon": c.icon,
      "--app-headline": c.headline,
      "--app-body-text": c.bodyText,
      "--app-body-small": c.bodySmall,
      "--app-tab-selected": c.tabSelected,
      "--app-tab-unselected": c.tabUnselected,
      "--app-focus": c.focus,
    };
  }
}

/**
 * Each read of a getter here builds a new object. Use appLightTheme and appDarkTheme where the
 * same object is expected every time.
 */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return new AppThemeData("light", {
      primary: "#0047AB",
      onPrimary: "#FFFFFF",
      secondary: "#6B7280",
      surface: "#FFFFFF",
      onSurface: "#1F2937",
      background: "#F8FAFC",
      error: "#EF4444",
      appBarForeground: "#FFFFFF",
      fab: "#FC1E6C",
      tabSelected: "#F9FAFB",
      tabUnselected: "#9CA3AF",
      bottomNavBackground: "#FFFFFF",
      bottomNavUnselected: "#6B7280",
      drawerBackground: "#FFFFFF",
      scrim: withAlpha("#000000", 138),
      card: "#FFFFFF",
      cardShadow: withAlpha("#6B7280", 26),
      fieldFill: "#F9FAFB",
      fieldBorder: "#E5E7EB",
      fieldLabel: "#6B7280",
      floatingLabel: "#0047AB",
      hint: "#9CA3AF",
      icon: "#6B7280",
      headline: "#1F2937",
      bodyText: "#6B7280",
      bodySmall: "#9CA3AF",
      divider: "#E5E7EB",
      focus: withAlpha("#000000", 31),
    });
  },
  get darkTheme(): AppThemeData {
    return new AppThemeData("dark", {
      primary: "#4A6FCD",
      onPrimary: "#DBE1F1",
      secondary: "#94A3B8",
      surface: "#1E293B",
      onSurface: "#F1F5F9",
      background: "#0F172A",
      error: "#F87171",
      appBarForeground: "#DBE1F1",
      fab: "#FC1E6C",
      tabSelected: "#F1F5F9",
      tabUnselected: "#CBD5E1",
      bottomNavBackground: "#1E293B",
      bottomNavUnselected: "#CBD5E1",
      drawerBackground: "#1E293B",
      scrim: withAlpha("#000000", 222),
      card: "#334155",
      cardShadow: withAlpha("#000000", 77),
      fieldFill: "#334155",
      fieldBorder: "#475569",
      fieldLabel: "#94A3B8",
      floatingLabel: "#CBD5E1",
      hint: "#64748B",
      icon: "#CBD5E1",
      headline: "#F1F5F9",
      bodyText: "#CBD5E1",
      bodySmall: "#94A3B8",
      divider: "#334155",
      focus: withAlpha("#FFFFFF", 31),
    });
  },
};

/**
 * Caches for the two app looks. They are filled on demand and never cleared, so a theme can be
 * compared by identity.
 */
let light: AppThemeData | null = null;
let dark: AppThemeData | null = null;
/**
 * The look for system mode: no palette, and light whatever the device prefers.
 */
const toolkitLight = new AppThemeData("light", null);

/** Built once, on first use. */
export function appLightTheme(): AppThemeData {
  light ??= AppTheme.lightTheme;
  return light;
}

export function appDarkTheme(): AppThemeData {
  dark ??= AppTheme.darkTheme;
  return dark;
}

/** The one holder of the current theme mode. */
export class ThemeNotifier extends ChangeNotifier {
  /**
   * Created by the first call of instance() and kept from then on, so listeners and mode are
   * shared by all callers.
   */
  private static _instance: ThemeNotifier | null = null;
  /**
   * Light applies until init or toggleTheme sets another mode.
   */
  private _themeMode: ThemeMode = ThemeMode.light;

  /**
   * Private, so that instance() stays the only way to get a notifier.
   */
  private constructor() {
    super();
  }

  static instance(): ThemeNotifier {
    ThemeNotifier._instance ??= new ThemeNotifier();
    return ThemeNotifier._instance;
  }

  /** Sets the mode without notifying (start-up). */
  static init(mode: ThemeMode): ThemeNotifier {
    const n = ThemeNotifier.instance();
    // Listeners that are already attached hear nothing of this change; whoever calls init later
    // than start-up must refresh the view itself.
    n._themeMode = mode;
    return n;
  }

  /** The notifier, without following its changes. */
  static of(): ThemeNotifier {
    return ThemeNotifier.instance();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /**
   * Sets the mode it is given and does not work out the next one; that is nextThemeMode's part.
   * Listeners are notified even when the mode is unchanged.
   */
  toggleTheme(mode: ThemeMode): void {
    this._themeMode = mode;
    this.notifyListeners();
  }

  get data(): AppThemeData {
    // Derived from the mode on each read, so no second field has to be kept in step with it.
    switch (this._themeMode) {
      case ThemeMode.dark:
        return appDarkTheme();
      case ThemeMode.light:
        return appLightTheme();
      // System mode ends here, as would a number outside the enum.
      default:
        return toolkitLight;
    }
  }
}

/** The mode the toggle switches to. */
export function nextThemeMode(mode: ThemeMode): ThemeMode {
  // System is not part of the cycle: it goes to light, then dark, then light again, and no press
  // leads back to it.
  return mode === ThemeMode.light ? ThemeMode.dark : ThemeMode.light;
}

/**
 * Names of the variables set by the last applyTheme call, kept so that the next call can remove
 * those its theme lacks.
 */
const appliedVars = new Set<string>();

/** Puts the theme on the document: CSS variables, the dark palette class and the colour scheme. */
export function applyTheme(data: AppThemeData, animate = false): void {
  // Without a DOM, as in plain Node tests, there is nothing to style.
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  const vars = data.cssVars();
  // Must run before the set is cleared. Going from an app look to the toolkit look, vars is empty
  // and every recorded variable is removed; between the two app looks the names are the same and
  // the values are just overwritten below.
  for (const k of appliedVars) if (!(k in vars)) root.style.removeProperty(k);
  appliedVars.clear();
  for (const [k, v] of Object.entries(vars)) {
    root.style.setProperty(k, v);
    appliedVars.add(k);
  }
  const isDark = data.brightness === "dark";
  // Exactly one of theme-dark and theme-light is present after each call. The toolkit look carries
  // theme-light and theme-toolkit together.
  root.classList.toggle("theme-dark", isDark);
  root.classList.toggle("theme-light", !isDark);
  root.classList.toggle("theme-toolkit", data.colors === null);
  // Makes the browser draw its own parts, such as scrollbars and native controls, to match.
  root.style.colorScheme = isDark ? "dark" : "light";
  if (animate) {
    // Added in the same turn as the new values, before the browser repaints, so styles tied to the
    // class can cover the change; it is taken off again after 200 ms.
    root.classList.add("theme-animate");
    setTimeout(() => root.classList.remove("theme-animate"), 200);
  }
}
