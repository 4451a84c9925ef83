// The faults of the matrix: each sets its faults (or takes a port down, moves the clock, kills the
// device) and runs the device as the scenario says; the recovery runs and the checks follow.
import { spawn } from "node:child_process";
import { once } from "node:events";
import type { Fault } from "../../peers/faults";
import type { Peers } from "../../peers/server";
import { DataBaseHelper } from "../../src/db/database_helper";
import { sendOrcNowReport } from "../../src/sync/sync_one_record";
import { type DeviceLink, deviceRows, type Written } from "./device";
import type { Rng } from "./rng";
import { runSync } from "./run_sync";

/**
 * One object carries a scenario's inputs and what it leaves behind: acts push to `written`,
 * `reportedSent`, `lasting` and `notes` and change `clock` in place, so whoever holds the context
 * sees the effects.
 */
export interface RunContext {
  peers: Peers;
  rng: Rng;
  link: DeviceLink;
  written: Written[];
  /** Orders a one-order send said were sent. */
  reportedSent: number[];
  /** Faults that stay through the recovery runs (a photo that never comes). */
  lasting: Fault[];
  /** Shift of the server's clock, in ms. */
  clock: { offsetMs: number };
  /** What the scenario did, for --verbose. */
  notes: string[];
}

export interface Scenario {
  name: string;
  act(ctx: RunContext): Promise<void>;
}

const P = {
  produto: "/v1/intra/cadastro/produto",
  grupo: "/v1/intra/cadastro/grupo",
  cliente: "/v1/intra/cadastro/cliente",
  cidade: "/v1/intra/cadastro/cidade",
  orc: "/v1/intra/movimento/orc",
  item: "/v1/intra/movimento/orc_item",
};
/**
 * Paths for GET faults; P.item is in neither list, so a scenario that wants the order lines names
 * it itself.
 */
const DOWNLOADS = [P.produto, P.grupo, P.cliente, P.cidade, P.orc];
const CREATES = [P.cidade, P.cliente, P.orc];

/**
 * The spread comes second, so a fault with its own `times` would override the 1.
 */
const once1 = (ctx: RunContext, fault: Fault) => ctx.peers.admin.fault({ times: 1, ...fault });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms and reports a timeout as false instead of throwing. The condition is tested
 * before the deadline, so one already true succeeds at once.
 */
async function until(cond: () => boolean, ms = 20_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) return false;
    await wait(10);
  }
  return true;
}

/**
 * Resolved against this module, so the child is found whatever the working directory.
 */
const CHILD = new URL("./device_child.ts", import.meta.url).pathname;

/** Runs the device in a child process and kills it (SIGKILL) when the fault's gate holds a request. */
async function killAt(ctx: RunContext, fault: Omit<Fault, "gate">, nth: number): Promise<void> {
  // The time in the name keeps this gate apart from one left by an earlier kill.
  const gate = `kill-${Date.now()}`;
  // Empty entries let requests through: nth = 3 gives [{}, {}, { gate }], so two matches pass and
  // the third is held; nth = 1 holds the first.
  ctx.peers.admin.fault({ ...fault, script: [...Array.from({ length: nth - 1 }, () => ({})), { gate }] });
  // Closed before the child starts, so this process holds no connection while the child runs the
  // device and is killed.
  await DataBaseHelper.instance.closeAllConnections();
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, JSON.stringify(ctx.link)], {
    stdio: "ignore",
  });
  // Listening starts before the wait below: an exit during the polling would otherwise be missed
  // and the later await would never end.
  const exited = once(child, "exit");
  // Also stops when the child ends by itself, as it does when it makes fewer than `nth` matching
  // requests.
  await until(() => ctx.peers.admin.waiting(gate) > 0 || child.exitCode !== null, 60_000);
  const held = ctx.peers.admin.waiting(gate) > 0;
  // A null exit code means it is still running, either held at the gate or past the 60 s limit;
  // both are killed.
  if (child.exitCode === null) child.kill("SIGKILL");
  ctx.notes.push(held ? `morto em ${lastRequest(ctx)}` : "o processo terminou antes do ponto de corte");
  // Must come before the release, or a child still alive could receive the answer and store it.
  await exited;
  // the held request reaches the route now, its answer going to a dead process
  ctx.peers.admin.release(gate);
  // A short pause for the released request to be handled before the caller goes on.
  await wait(50);
}

function lastRequest(ctx: RunContext): string {
  const last = ctx.peers.admin.journal("erpWan").at(-1);
  return last ? `${last.method} ${decodeURIComponent(last.url).slice(0, 60)}` : "nenhuma requisição";
}

async function ensureNewCustomer(ctx: RunContext): Promise<Written> {
  // A customer with a marker is reused, so repeated calls in one context insert at most one.
  const found = ctx.written.find((w) => w.table === "CLIENTE" && w.marker !== null);
  if (found) return found;
  const { ClienteStore } = await import("../../src/store/cliente_store");
  const { ClienteService } = await import("../../src/services/cliente_service");
  const { TDateTime } = await import("../../src/core/formats");
  // Stored as the RG too, which lets form-save-during-upload pick out this customer's POST by its
  // body.
  const marker = `RG${ctx.rng.int(100_000, 999_999)}F`;
  const idd = await new ClienteStore().insert(
    new ClienteService({
      nomeCli: `FORM ${marker}`,
      tipo: "PF",
      rg: marker,
      codCid: 1,
      usrIns: ctx.link.userTag,
      usrAlt: ctx.link.userTag,
      indSync: "N",
      dataCad: TDateTime.now(),
      datAlt: TDateTime.now(),
    }),
  );
  const w: Written = { table: "CLIENTE", idd, marker };
  ctx.written.push(w);
  return w;
}

/**
 * No act looks at runSync's result: a run that fails under its fault is an expected outcome here.
 */
export const SCENARIOS: Scenario[] = [
  {
    name: "download-5xx",
    act: async (ctx) => {
      once1(ctx, { method: "GET", path: ctx.rng.pick(DOWNLOADS), page: ctx.rng.int(1, 2), status: 500 });
      await runSync();
    },
  },
  {
    name: "upload-5xx",
    act: async (ctx) => {
      once1(ctx, { method: "POST", path: ctx.rng.pick(CREATES), status: 503 });
      await runSync();
    },
  },
  {
    name: "drop-upload",
    act: async (ctx) => {
      once1(ctx, {
        method: ctx.rng.pick(["POST", "PATCH"]),
        path: ctx.rng.pick([...CREATES, P.item]),
        drop: true,
      });
      await runSync();
    },
  },
  {
    name: "drop-download",
    act: async (ctx) => {
      once1(ctx, { method: "GET", path: ctx.rng.pick(DOWNLOADS), drop: true });
      await runSync();
    },
  },
  ...(
    [
      ["lost-post-201", { method: "POST", loseAnswer: true }, CREATES],
      ["lost-post-200", { method: "POST", answerStatus: 200 }, CREATES],
      ["lost-put-204", { method: "PUT", loseAnswer: true }, [P.cliente, P.cidade, P.orc]],
      ["lost-patch", { method: "PATCH", loseAnswer: true }, [P.item]],
    ] as const
  ).map(
    ([name, fault, paths]): Scenario => ({
      name,
      act: async (ctx) => {
        // The table row gives the fault's shape and the path is drawn per run: lost-post-201
        // becomes one POST to a path of CREATES with its answer lost.
        once1(ctx, { ...fault, path: ctx.rng.pick(paths) });
        await runSync();
      },
    }),
  ),
  {
    name: "hang",
    act: async (ctx) => {
      once1(ctx, { method: "GET", path: ctx.rng.pick(DOWNLOADS), hang: true });
      await runSync();
    },
  },
  {
    name: "stall",
    act: async (ctx) => {
      once1(ctx, { method: ctx.rng.pick(["GET", "POST"]), path: ctx.rng.pick(DOWNLOADS), stall: true });
      await runSync();
    },
  },
  {
    name: "non-json-200",
    act: async (ctx) => {
      once1(ctx, { method: "GET", path: ctx.rng.pick(DOWNLOADS), nonJson: true });
      await runSync();
    },
  },
  {
    name: "latin1-charsets",
    act: async (ctx) => {
      // Set directly, without the `times: 1` of once1, so it isn't limited to a single answer.
      ctx.peers.admin.fault({
        method: "GET",
        path: "/v1/intra",
        charset: ctx.rng.pick(["iso-8859-1", "none-latin1", "none"]),
      });
      await runSync();
    },
  },
  {
    name: "refused-line",
    act: async (ctx) => {
      once1(ctx, { method: "PATCH", path: P.item, status: 400, body: { error: "Item recusado" } });
      await runSync();
    },
  },
  {
    name: "form-save-during-upload",
    act: async (ctx) => {
      const w = await ensureNewCustomer(ctx);
      const gate = "form";
      once1(ctx, { method: "POST", path: P.cliente, bodyMatch: { RG: w.marker }, gate });
      // Not awaited yet: the run has to be in flight, its POST held, while the row changes
      // underneath it.
      const running = runSync();
      if (await until(() => ctx.peers.admin.waiting(gate) > 0)) {
        // The body already sent holds the old name, while the row now has a new one and is marked
        // 'N' again; the upload's answer arrives after this save.
        await deviceRows(
          "update CLIENTE set NOME_CLI = NOME_CLI || ' SALVO', IND_SYNC = 'N' where IDDLOCAL = ?",
          [w.idd],
        );
      }
      // Released even when the wait timed out, and before awaiting the run, which could not finish
      // while its request is held.
      ctx.peers.admin.release(gate);
      await running;
    },
  },
  {
    name: "runs-and-send-together",
    act: async (ctx) => {
      const order = ctx.written.find((w) => w.table === "ORC");
      // The send starts here, before the two runs. A failure becomes 0, so it can't reject the
      // Promise.all, and only an order reported as sent is recorded.
      const send = order
        ? sendOrcNowReport(order.idd).then(
            (r) => (r.sent ? ctx.reportedSent.push(order.idd) : 0),
            () => 0,
          )
        : Promise.resolve(0);
      await Promise.all([runSync(), runSync(true), send]);
    },
  },
  {
    name: "directory-offline",
    act: async (ctx) => {
      await ctx.peers.down("directory");
      await runSync();
      // Reached after a failed run too, since runSync turns an error of startSync into false.
      await ctx.peers.up("directory");
    },
  },
  {
    name: "erp-offline",
    act: async (ctx) => {
      const gate = "erp";
      // Zero to six GETs pass before one is held: a draw of 3 holds the fourth, so the port goes
      // down in the middle of the downloads.
      ctx.peers.admin.fault({
        method: "GET",
        path: "/v1/intra/cadastro",
        script: [...Array.from({ length: ctx.rng.int(0, 6) }, () => ({})), { gate }],
      });
      const running = runSync();
      // The result is ignored: after 10 s without a held request the port goes down anyway.
      await until(() => ctx.peers.admin.waiting(gate) > 0, 10_000);
      await ctx.peers.down("erpWan");
      ctx.peers.admin.release(gate);
      await running;
      await ctx.peers.up("erpWan");
    },
  },
  {
    name: "server-clock-back",
    act: async (ctx) => {
      // Whole hours back: a draw of 5 gives -18,000,000 ms. The shift is cleared after the run, so
      // it doesn't reach the recovery.
      ctx.clock.offsetMs = -ctx.rng.int(1, 48) * 3_600_000;
      await runSync();
      ctx.clock.offsetMs = 0;
    },
  },
  {
    name: "poison-row",
    act: async (ctx) => {
      // Text in a numeric field; the act doesn't put the old value back, so later runs meet the
      // same row.
      ctx.peers.admin.update("produto", ctx.rng.int(1, 20), { P_VENDA: "não é número" });
      await runSync();
    },
  },
  {
    name: "photo-404",
    act: async (ctx) => {
      // With no photos stored the destructuring gives undefined, and the run goes ahead without a
      // fault.
      const [photo] = ctx.peers.admin.db
        .prepare("SELECT COD_PROD, ITEMSEQ FROM PRODUTOFOTO ORDER BY random() LIMIT 1")
        .all() as {
        COD_PROD: number;
        ITEMSEQ: number;
      }[];
      if (photo) {
        const f: Fault = {
          method: "GET",
          path: `/v1/intra/cadastro/produtofoto/${photo.COD_PROD}/${photo.ITEMSEQ}`,
          status: 404,
        };
        ctx.peers.admin.fault(f);
        // Listed as lasting because this photo keeps answering 404, so the recovery has to
        // complete without it.
        ctx.lasting.push(f);
      }
      await runSync();
    },
  },
  {
    name: "kill-download",
    act: (ctx) => killAt(ctx, { method: "GET", path: "/v1/intra/cadastro" }, ctx.rng.int(1, 12)),
  },
  {
    name: "kill-upload",
    // matched on the body, so the request is held once the server has read it whole
    act: (ctx) => killAt(ctx, { method: "POST", path: "/v1/intra", bodyMatch: {} }, ctx.rng.int(1, 4)),
  },
  {
    name: "kill-order-before-lines",
    // Held at the first line PATCH, so the device dies before it has the answer to any line.
    act: (ctx) => killAt(ctx, { method: "PATCH", path: P.item, bodyMatch: {} }, 1),
  },
];

export { recover, runSync } from "./run_sync";
