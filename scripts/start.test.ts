// npm start: ports from the command line or the environment, a taken port named, only addresses that answer.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { HOST, parseStartPorts, peerSettings, type StartPorts, takenPortMessage } from "./start_options";

describe("parseStartPorts", () => {
  // A flag beats the environment, as --port=5174 beats PORT 6000, and an empty variable counts as
  // unset.
  it.each([
    [[], {}, { app: 5173, peers: 8710 }],
    [["--port", "5174", "--peers-port", "9710"], {}, { app: 5174, peers: 9710 }],
    [[], { PORT: "6000", PEERS_PORT: "9000" }, { app: 6000, peers: 9000 }],
    [["--port=5174"], { PORT: "6000", PEERS_PORT: "9000" }, { app: 5174, peers: 9000 }],
    [[], { PORT: "", PEERS_PORT: "" }, { app: 5173, peers: 8710 }],
  ])("%j with %j gives %j", (argv, env, ports) => {
    expect(parseStartPorts(argv, env)).toEqual(ports);
  });

  // PEERS_PORT 65534 fails because four ports are needed: 65534 + 3 passes 65535, so the last
  // valid start is 65532. App port 8712 is valid alone but lies within the peers' default 8710 to
  // 8713.
  it.each([
    [["--port", "abc"], {}, 'Porta inválida em --port: "abc"'],
    [["--port", "0"], {}, 'Porta inválida em --port: "0"'],
    [[], { PEERS_PORT: "65534" }, 'Porta inválida em PEERS_PORT: "65534" (use um número de 1 a 65532)'],
    [["--port"], {}, "Opção sem valor: --port"],
    [["--host", "0.0.0.0"], {}, "Opção desconhecida: --host"],
    [["--port", "8712"], {}, "A porta do app (8712) cai entre as dos peers (8710 a 8713)"],
  ])("%j with %j is refused: %s", (argv, env, text) => {
    expect(() => parseStartPorts(argv, env)).toThrow(text);
  });
});

describe("peerSettings", () => {
  it("points the app at the peers' ports and keeps a setting already given, an empty one where it means none", () => {
    // VITE_CEP_URL is set, so it is left out of the result. The empty VITE_DIRECTORY_URL counts as
    // unset and is filled in, while the empty VITE_TEST_SERVER_URL is a choice and is left out.
    const env = { VITE_CEP_URL: "http://cep.example/", VITE_DIRECTORY_URL: "", VITE_TEST_SERVER_URL: "" };
    expect(peerSettings(9700, env)).toEqual({
      VITE_DIRECTORY_URL: "http://127.0.0.1:9700/directory/",
      VITE_MUNICIPALITY_URL: "http://127.0.0.1:9700/directory/old/api",
      VITE_INTERNET_PROBE_URL: "http://127.0.0.1:9700/probe/",
      VITE_SANDBOX_WAN_URL: "http://127.0.0.1:9701",
    });
  });
});

/**
 * What the tests leave open; afterEach empties both lists, so no entry is closed twice.
 */
const held: Server[] = [];
const started: ChildProcess[] = [];

afterEach(async () => {
  // The negative pid signals the whole process group, which reaches vite and the peers as well as
  // the start script; this needs the detached spawn in startCommand.
  for (const c of started.splice(0)) if (c.exitCode === null && c.pid) process.kill(-c.pid, "SIGTERM");
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/**
 * Listens on the same HOST that takenPortMessage probes, so that the probe finds the port taken.
 */
function hold(port: number): Promise<void> {
  const s = createServer();
  held.push(s);
  return new Promise((resolve) => s.listen({ port, host: HOST }, resolve));
}

/** An app port and four peer ports, all free now. */
async function freePorts(): Promise<StartPorts> {
  for (;;) {
    // below the range the system hands out for outgoing connections
    const base = 20_000 + Math.floor(Math.random() * 12_000);
    // The peers follow the app directly: base 20000 gives the app 20000 and the peers 20001 to
    // 20004, so app + 3 is the third peer, ERP (LAN).
    const ports = { app: base, peers: base + 1 };
    if ((await takenPortMessage(ports)) === null) return ports;
  }
}

describe("takenPortMessage", () => {
  it.each([
    [0, "app", "--port N ou PORT=N"],
    [3, "ERP (LAN)", "--peers-port N ou PEERS_PORT=N"],
  ])(
    "names the port %i places after the app's, what it serves and how to move it",
    async (k, label, option) => {
      const ports = await freePorts();
      await hold(ports.app + k);
      const text = await takenPortMessage(ports);
      expect(text).toContain(`A porta ${ports.app + k} (${label}) já está em uso`);
      expect(text).toContain(option);
    },
  );
});

function startCommand(argv: string[], env: Record<string, string>) {
  const tsx = join(import.meta.dirname, "..", "node_modules", ".bin", "tsx");
  const child = spawn(tsx, [join(import.meta.dirname, "start.ts"), ...argv], {
    env: { ...process.env, ...env },
    detached: true,
  });
  started.push(child);
  let out = "";
  let err = "";
  child.stdout.on("data", (b: Buffer) => {
    out += b.toString();
  });
  child.stderr.on("data", (b: Buffer) => {
    err += b.toString();
  });
  // Gives the exit code, or null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  // Resolves with all output so far once it holds the text, and rejects with both streams if the
  // process exits first. It searches the accumulated output, so text split over two chunks is
  // still found.
  const printed = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const look = () => (out.includes(text) ? resolve(out) : undefined);
      child.stdout.on("data", look);
      void exited.then(() => reject(new Error(`start ended before "${text}":\n${out}\n${err}`)));
      // The text may have arrived before this call, in which case no further data event need come.
      look();
    });
  return { exited, printed, stderr: () => err };
}

describe("npm start", () => {
  it("serves the app and the peers on the ports asked for and prints only addresses that answer", async () => {
    const ports = await freePorts();
    const run = startCommand(["--port", String(ports.app)], { PEERS_PORT: String(ports.peers) });
    await run.printed("App: ");
    const out = await run.printed("empresa demo");
    // biome-ignore lint/suspicious/noControlCharactersInRegex: vite colours its lines
    const urls = [...new Set(out.replace(/\x1b\[[0-9;]*m/g, "").match(/https?:\/\/[^\s]+/g))];
    expect(urls).toContain(`http://${HOST}:${ports.app}/`);
    expect(urls).toContain(`http://${HOST}:${ports.peers}/__admin/info`);
    // The pair puts the address into the failure message.
    for (const url of urls) expect([url, (await fetch(url)).status]).toEqual([url, 200]);
    // the app itself is pointed at these peers
    const config = await (await fetch(`http://${HOST}:${ports.app}/src/config.ts`)).text();
    // Vite writes the VITE_ settings into the module it serves, so the peers' directory address
    // shows there.
    expect(config).toContain(`http://${HOST}:${ports.peers}/directory/`);
  }, 120_000);

  it("names the taken port and stops before it starts anything", async () => {
    const ports = await freePorts();
    // peers + 1 is the ERP (WAN) port, the third one probed; app and directory are found free
    // first.
    await hold(ports.peers + 1);
    const run = startCommand([], { PORT: String(ports.app), PEERS_PORT: String(ports.peers) });
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toContain(`A porta ${ports.peers + 1} (ERP (WAN)) já está em uso`);
  }, 60_000);
});
