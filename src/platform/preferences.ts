// Key-value preferences: the device's store on Android, localStorage in a browser (keys "CapacitorStorage.…").
import { Preferences } from "@capacitor/preferences";

/**
 * The contract that both stores below keep: get gives null for a key that isn't there.
 */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PreferencesBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** An in-memory store (Node tests). */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend & {
  data: Map<string, string>;
} {
  // The entries are copied, so later writes don't change the object passed in.
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/**
 * Shared by the whole module; a test that replaces it has to put it back with
 * setPreferencesBackend(null).
 */
let backend: PreferencesBackend = capacitorBackend;

export function setPreferencesBackend(b: PreferencesBackend | null): void {
  backend = b ?? capacitorBackend;
}

/**
 * Each call looks up the current backend, so a replacement also reaches code that imported this
 * object earlier.
 */
export const AppPreferences = {
  get: (key: string): Promise<string | null> => backend.get(key),
  set: (key: string, value: string): Promise<void> => backend.set(key, value),
  remove: (key: string): Promise<void> => backend.remove(key),
};
