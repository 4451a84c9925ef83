// npm start [-- --port N] [--peers-port N]: serves the app and starts the stand-in peers; prints the app's
// address once it answers.
import { type ChildProcess, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { HOST, parseStartPorts, peerSettings, StartError, takenPortMessage } from "./start_options";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name: string) => join(root, "node_modules", ".bin", name);

const children: ChildProcess[] = [];
/**
 * Set once on the way out: it keeps stopAll from running twice, silences the children's expected
 * exits and ends the wait in answers.
 */
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  // The children get half a second to end; unref keeps this timer from holding the process open by
  // itself.
  setTimeout(() => process.exit(code), 500).unref();
}

/**
 * Any child's exit, even with code 0, stops the others; a null code means a signal ended it.
 */
function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const c = spawn(cmd, args, { cwd: root, stdio: "inherit", env });
  children.push(c);
  c.on("error", (e) => {
    console.error(`Falha ao iniciar ${label}: ${e.message}`);
    stopAll(1);
  });
  c.on("exit", (code) => {
    if (!stopping) console.error(`${label} terminou (código ${code ?? "?"})`);
    stopAll(code ?? 0);
  });
}

/** Resolves once the address answers; vite may take a while on a busy machine. */
async function answers(url: string): Promise<boolean> {
  while (!stopping) {
    try {
      const res = await fetch(url);
      // The body is not read, so it is cancelled to release the connection.
      await res.body?.cancel();
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

let ports: ReturnType<typeof parseStartPorts>;
try {
  ports = parseStartPorts(process.argv.slice(2), process.env);
} catch (e) {
  console.error(e instanceof StartError ? e.message : e);
  process.exit(1);
}
/**
 * Checked before anything is spawned, so a taken port leaves no child to stop.
 */
const taken = await takenPortMessage(ports);
if (taken) {
  console.error(taken);
  process.exit(1);
}

for (const sig of ["SIGINT", "SIGTERM"] as const) process.on(sig, () => stopAll(0));

const appEnv = { ...process.env, ...peerSettings(ports.peers, process.env) };
/**
 * strictPort makes vite exit if the port is lost after the check, rather than move to the next one
 * and leave appUrl wrong.
 */
const vite = [
  bin("vite"),
  "--host",
  HOST,
  "--port",
  String(ports.app),
  "--strictPort",
  "--clearScreen",
  "false",
];
run("o servidor do app", vite[0], vite.slice(1), appEnv);
run("os peers", bin("tsx"), [join("peers", "main.ts"), "--port", String(ports.peers)]);

const appUrl = `http://${HOST}:${ports.app}/`;
// answers gives false only when the start is being stopped, and then no address is printed.
if (await answers(appUrl)) console.log(`\nApp: ${appUrl}\n`);
