import { AppPreferences } from "../platform/preferences";
import { ThemeMode } from "../util/themes";

const KEY = "app_theme";

export const ThemeStore = {
  /** The stored mode; light when nothing (or something unknown) is stored or the store cannot be read. */
  async load(): Promise<ThemeMode> {
    let raw: string | null;
    try {
      raw = await AppPreferences.get(KEY);
    } catch (e) {
      console.error("Falha ao ler a preferência de tema", e);
      return ThemeMode.light;
    }
    if (raw === null || !/^[0-2]$/.test(raw.trim())) return ThemeMode.light;
    return Number(raw.trim()) as ThemeMode;
  },

  /** Stores the mode's position; a failing write is not reported. */
  async save(mode: ThemeMode): Promise<void> {
    try {
      await AppPreferences.set(KEY, String(mode));
    } catch (e) {
      console.error("Falha ao gravar a preferência de tema", e);
    }
  },
};
