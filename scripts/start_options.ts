// What `npm start` is asked for: the app's port and the first of the peers' four, from the command line or
// the environment, and the settings that point the app at those peers.
import { createServer } from "node:net";
import { DEFAULT_PORTS, PEER_LABELS, PEER_NAMES } from "../peers/ports";

export const HOST = "127.0.0.1";
export const DEFAULT_APP_PORT = 5173;

export interface StartPorts {
  app: number;
  /** The directory's port; the ERP's WAN and LAN and the test server follow it. */
  peers: number;
}

const FLAGS = { "--port": "app", "--peers-port": "peers" } as const;
const ENV = { app: "PORT", peers: "PEERS_PORT" } as const;
export class StartError extends Error {}

function port(text: string, source: string, span = 1): number {
  const n = /^\d+$/.test(text.trim()) ? Number(text) : Number.NaN;
  if (!(n >= 1 && n + span - 1 <= 65535)) {
    throw new StartError(`Porta inválida em ${source}: "${text}" (use um número de 1 a ${65536 - span}).`);
  }
  return n;
}

/** The ports from `--port N`/`--port=N` and `--peers-port N`, else PORT and PEERS_PORT, else the defaults. */
export function parseStartPorts(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): StartPorts {
  const given: Partial<Record<keyof StartPorts, [string, string]>> = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const key = Object.hasOwn(FLAGS, flag) ? FLAGS[flag as keyof typeof FLAGS] : undefined;
    if (!key) throw new StartError(`Opção desconhecida: ${argv[i]}. Use --port N e --peers-port N.`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new StartError(`Opção sem valor: ${flag}`);
    given[key] = [value, flag];
  }
  const pick = (key: keyof StartPorts, fallback: number, span: number): number => {
    const fromEnv = env[ENV[key]];
    if (given[key]) return port(given[key][0], given[key][1], span);
    if (fromEnv !== undefined && fromEnv !== "") return port(fromEnv, ENV[key], span);
    return fallback;
  };
  const ports = { app: pick("app", DEFAULT_APP_PORT, 1), peers: pick("peers", DEFAULT_PORTS.directory, 4) };
  if (ports.app >= ports.peers && ports.app < ports.peers + PEER_NAMES.length) {
    throw new StartError(
      `A porta do app (${ports.app}) cai entre as dos peers (${ports.peers} a ${ports.peers + 3}); escolha outra.`,
    );
  }
  return ports;
}

/** Every port the start opens, each with what it serves and the option that moves it. */
export function wantedPorts(ports: StartPorts): { port: number; label: string; option: string }[] {
  return [
    { port: ports.app, label: "app", option: "--port N ou PORT=N" },
    ...PEER_NAMES.map((name, k) => ({
      port: ports.peers + k,
      label: PEER_LABELS[name],
      option: "--peers-port N ou PEERS_PORT=N (os peers usam de N a N+3)",
    })),
  ];
}

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The text for the first port already taken, or null when all are free. */
export async function takenPortMessage(ports: StartPorts, host = HOST): Promise<string | null> {
  for (const w of wantedPorts(ports)) {
    if (!(await isFree(w.port, host))) {
      return `A porta ${w.port} (${w.label}) já está em uso. Feche o outro processo ou escolha outra com ${w.option}.`;
    }
  }
  return null;
}

// Empty turns these off in the app, so an empty one is kept; the others read empty as unset.
const OFF_WHEN_EMPTY = new Set(["VITE_TEST_SERVER_URL", "VITE_SANDBOX_WAN_URL"]);

/** The VITE_ settings that point the app at peers on `peersPort`; those already set are kept. */
export function peerSettings(
  peersPort: number,
  env: Record<string, string | undefined>,
  host = HOST,
): Record<string, string> {
  const at = (k: number) => `http://${host}:${peersPort + k}`;
  const wanted: Record<string, string> = {
    VITE_DIRECTORY_URL: `${at(0)}/directory/`,
    VITE_MUNICIPALITY_URL: `${at(0)}/directory/old/api`,
    VITE_CEP_URL: `${at(0)}/cep/`,
    VITE_INTERNET_PROBE_URL: `${at(0)}/probe/`,
    VITE_SANDBOX_WAN_URL: at(1),
    VITE_TEST_SERVER_URL: at(3),
  };
  const given = (k: string) => (OFF_WHEN_EMPTY.has(k) ? env[k] !== undefined : !!env[k]);
  return Object.fromEntries(Object.entries(wanted).filter(([k]) => !given(k)));
}
