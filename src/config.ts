// Deployment settings. A build sets them through VITE_… variables; the defaults point at the
// local stand-in peers started by `npm run peers` (see peers/ports.ts).

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const nodeEnv: Env = typeof process !== "undefined" && process.env ? process.env : {};

/** The deployment settings read from `env`; a build's own values come before the process's. */
export function readConfig(env: Env) {
  /** An empty value means "not set" here: the default applies. */
  const setting = (name: string, fallback: string): string => {
    const v = env[name];
    return v === undefined || v === "" ? fallback : v;
  };
  /** An empty value means "none" here: a build turns the feature off with it. */
  const optional = (name: string, fallback: string): string => env[name] ?? fallback;
  const numberSetting = (name: string, fallback: number): number => {
    const n = Number(setting(name, String(fallback)));
    return Number.isFinite(n) ? n : fallback;
  };
  const PEERS = setting("VITE_PEERS_HOST", "http://127.0.0.1");

  return {
    /** Base address of the vendor's web directory, ending in "/". */
    directoryBaseUrl: setting("VITE_DIRECTORY_URL", `${PEERS}:8710/directory/`),
    /** Base address of the vendor's municipality list (the vendor's web address + "/old/api"), no final "/". */
    municipalityBaseUrl: setting("VITE_MUNICIPALITY_URL", `${PEERS}:8710/directory/old/api`),
    /** Salt of the person lookup's request token (11 lower-case letters shared with the directory). */
    personLookupSalt: setting("VITE_PERSON_LOOKUP_SALT", "veltosalgox"),
    /** Base address of the public postal-code service, ending in "/". */
    cepBaseUrl: setting("VITE_CEP_URL", `${PEERS}:8710/cep/`),
    /** Home page probed to tell whether the device reaches the internet. */
    internetProbeUrl: setting("VITE_INTERNET_PROBE_URL", `${PEERS}:8710/probe/`),
    /** The vendor's test server of the ERP interface (first-generation sync, developer page); no "/v1". */
    testServerUrl: optional("VITE_TEST_SERVER_URL", `${PEERS}:8713`),
    /** Development connection used by the dormant background service's mock session. */
    sandboxWanUrl: optional("VITE_SANDBOX_WAN_URL", `${PEERS}:8711`),
    sandboxLanUrl: optional("VITE_SANDBOX_LAN_URL", "http://192.168.0.10"),
    /** Maker's notice in the version footer. */
    makerNotice: setting("VITE_MAKER_NOTICE", "VeltoApp Sistemas"),
    /** Password that unlocks deleting the local database on the parameters page (compared lower-cased). */
    dbDeletePassword: optional("VITE_DB_DELETE_PASSWORD", "velto2025"),
    /** Six-digit PIN of the sample device row ("Banco de dados de exemplo"); stored only as its verifier. */
    samplePin: setting("VITE_SAMPLE_PIN", "246810"),
    /** Support contacts of the help page: five mobile numbers (WhatsApp) and one landline, then the e-mail. */
    supportPhones: setting(
      "VITE_SUPPORT_PHONES",
      "(11) 90000-0001,(11) 90000-0002,(11) 90000-0003,(11) 90000-0004,(11) 90000-0005,(11) 3000-0000",
    ).split(","),
    supportEmail: setting("VITE_SUPPORT_EMAIL", "suporte@veltoapp.example"),
    /** Time limit of each synchronisation request, and of photo bytes, in milliseconds. */
    syncRequestTimeoutMs: numberSetting("VITE_SYNC_TIMEOUT_MS", 60_000),
    syncPhotoTimeoutMs: numberSetting("VITE_SYNC_PHOTO_TIMEOUT_MS", 120_000),
    /** Largest answer read (JSON and other text) and largest photo, in bytes: past them the answer is refused. */
    maxAnswerBytes: numberSetting("VITE_MAX_ANSWER_BYTES", 32 * 1024 * 1024),
    maxPhotoBytes: numberSetting("VITE_MAX_PHOTO_BYTES", 16 * 1024 * 1024),
    /** Pause before each photo's bytes in a download, in milliseconds, so a slow server is not flooded. */
    photoPauseMs: numberSetting("VITE_PHOTO_PAUSE_MS", 500),
    /** Start-up waits: the splash before its checks, the dashboard before it starts the scheduler. */
    splashDelayMs: numberSetting("VITE_SPLASH_DELAY_MS", 2000),
    dashSchedulerDelayMs: numberSetting("VITE_DASH_SCHEDULER_DELAY_MS", 10_000),
    /** Shown on the login page when the device row has no e-mail. */
    placeholderEmail: setting("VITE_PLACEHOLDER_EMAIL", "usuario@veltoapp.example"),
  };
}

export const config = readConfig({ ...nodeEnv, ...readEnv() });

export type Config = typeof config;
