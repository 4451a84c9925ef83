// Serves the app and starts the stand-in peers.
import { spawn } from "node:child_process";

const children = [];
function run(cmd, args) {
  const c = spawn(cmd, args, { stdio: "inherit", shell: false });
  children.push(c);
  c.on("exit", (code) => {
    for (const o of children) if (o !== c) o.kill();
    process.exit(code ?? 0);
  });
}
run("npx", ["vite", "--host", "127.0.0.1", "--port", "5173"]);
for (const sig of ["SIGINT", "SIGTERM"])
  process.on(sig, () => {
    for (const c of children) c.kill();
  });
