// Serves the app and, when they exist, starts the stand-in peers; prints where both are.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const HOST = "127.0.0.1";
const PORT = 5173;

const children = [];
let stopping = false;

/**
 * Each killed child's exit handler calls this again; the flag makes those calls return at once.
 */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  // Ends the process after half a second even if a child ignores SIGTERM; being unref'd, the timer
  // does not keep the process alive by itself.
  setTimeout(() => process.exit(code), 500).unref();
}

function run(label, cmd, args) {
  const c = spawn(cmd, args, { cwd: root, stdio: "inherit" });
  children.push(c);
  c.on("error", (e) => {
    console.error(`Falha ao iniciar ${label}: ${e.message}`);
    stopAll(1);
  });
  // When either child ends, the other is stopped too; a null code, from a signal, prints as "?".
  c.on("exit", (code) => {
    if (!stopping) console.error(`${label} terminou (código ${code ?? "?"})`);
    stopAll(code ?? 0);
  });
}

// strictPort makes vite fail on a taken port, as the address printed below is fixed.
run("o servidor do app", bin("vite"), ["--host", HOST, "--port", String(PORT), "--strictPort"]);
/**
 * Without peers/main.ts the app is served alone.
 */
const withPeers = existsSync(join(root, "peers", "main.ts"));
if (withPeers) run("os peers", bin("tsx"), [join("peers", "main.ts")]);

console.log(`\nApp:   http://${HOST}:${PORT}/`);
console.log(withPeers ? "Peers: endereços abaixo\n" : "Peers: ainda não existem\n");

for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => stopAll(0));
