// npm run peers -- [--port N] [--host H] [--public-host H] [--products N] [--customers N] [--orders N]
//                  [--groups N] [--industrias N]
// --port N puts the directory on N, the ERP's WAN and LAN on N+1 and N+2 and the test server on N+3;
// --public-host is the host the directory hands out for the ERP (for a phone on the network).
import { NEW_COMPANY } from "./data/generator";
import { DEFAULT_PORTS, PEER_LABELS, PEER_NAMES, type PeerName } from "./ports";
import { type StartOptions, startError, startPeers } from "./server";

const NUMBER_FLAGS = ["port", "products", "customers", "orders", "groups", "industrias"] as const;

function parseArgs(argv: string[]): StartOptions {
  const opts: StartOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i].replace(/^--/, "");
    const value = argv[++i];
    if (flag === "host" || flag === "public-host") {
      if (!value) throw new Error(`Opção sem valor: --${flag}`);
      if (flag === "host") opts.host = value;
      else opts.publicHost = value;
      continue;
    }
    if (!(NUMBER_FLAGS as readonly string[]).includes(flag) || value === undefined || !/^\d+$/.test(value)) {
      throw new Error(`Opção inválida: ${argv[i - 1]} ${value ?? ""}`.trim());
    }
    const n = Number(value);
    if (flag === "port") {
      const ports: Partial<Record<PeerName, number>> = {};
      (Object.keys(DEFAULT_PORTS) as PeerName[]).forEach((name, k) => {
        ports[name] = n + k;
      });
      opts.ports = ports;
    } else opts[flag as Exclude<(typeof NUMBER_FLAGS)[number], "port">] = n;
  }
  return opts;
}

const started = Date.now();
let peers: Awaited<ReturnType<typeof startPeers>>;
try {
  peers = await startPeers(parseArgs(process.argv.slice(2)));
} catch (e) {
  console.error(startError(e));
  process.exit(1);
}
const d = peers.demo;
console.log(`Peers prontos em ${Date.now() - started} ms`);
// Only addresses that answer: the services' bases are prefixes of their routes, so those go by port, and
// the info address lists every base as JSON.
for (const name of PEER_NAMES) console.log(`  ${PEER_LABELS[name].padEnd(34)} porta ${peers.ports[name]}`);
console.log(`  ${"endereços de cada serviço".padEnd(34)} ${peers.urls.admin}/info`);
console.log(`  empresa demo CNPJ ${d.cnpj}, funcionário ${d.employee.nome} CPF ${d.employee.cpf}`);
console.log(`  empresa de CNPJ alfanumérico ${NEW_COMPANY.cnpj} (mesmo ERP)`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    peers.close().finally(() => process.exit(0));
  });
}
