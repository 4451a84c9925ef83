// The product list in the real app (production build, headless Chromium, OPFS in a persistent profile)
// over 100 000 products and 10 000 customers from the stand-in generator:
//   - the first page of the list, from opening the route to the frame painted after its first rows
//     and to its 20 rows in the DOM;
//   - a submitted search, from the Enter key to its page of rows on screen;
//   - the quick results, from the last keystroke to their rows on screen (the typing pause excluded);
//   each in the DOM and in the frame painted after it, beside the page's two statements (count and
//   rows) run directly on the same connection;
//   - how many quick-result views typing a word at 60 ms a key shows, and whether an older text's
//     results ever follow a newer one;
//   - a 60-photo carousel paged through: object URLs alive and JS heap after every ten slides.
// `npx tsx bench/catalogo_browser.ts [products] [customers]`
import { execSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { generate } from "../peers/data/generator";
import { createPeerDb } from "../peers/db";
import { CLIENTE_COLUMNS } from "../src/services/cliente_service";
import { PRODUTO_COLUMNS } from "../src/services/produto_service";
import { countsOf, listQuery } from "../src/store/list_search";
import { ProdutoStore } from "../src/store/produto_store";
import { SEARCH_DEBOUNCE_MS } from "../src/widgets/list_pattern";
import "../src/testing/velto_hook";

const products = Number(process.argv[2] ?? 100_000);
const customers = Number(process.argv[3] ?? 10_000);
const port = Number(process.env.BENCH_PORT ?? 4398);
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const REPEAT = 5;
const outDir = mkdtempSync(join(tmpdir(), "velto-bench-app-"));
const profile = mkdtempSync(join(tmpdir(), "velto-bench-profile-"));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

function peerRows(): {
  produto: unknown[][];
  produtoCols: string[];
  cliente: unknown[][];
  clienteCols: string[];
} {
  const t0 = performance.now();
  const db = createPeerDb();
  generate(
    db,
    { products, customers, orders: 0, groups: 12, industrias: 3 },
    { remotePath: "http://127.0.0.1", remotePort: 1, localPath: "http://127.0.0.1", localPort: 1 },
  );
  const pick = (table: string, device: readonly (readonly [string, ...unknown[]])[]) => {
    const peerCols = new Set(
      (db.prepare(`pragma table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
    );
    const cols = device.map((c) => c[0]).filter((c) => c !== "IDDLOCAL" && peerCols.has(c));
    const rows = db
      .prepare(`select ${cols.join(", ")} from ${table}`)
      .raw()
      .all() as unknown[][];
    return { cols, rows };
  };
  const p = pick("PRODUTO", PRODUTO_COLUMNS);
  const c = pick("CLIENTE", CLIENTE_COLUMNS);
  db.close();
  console.log(
    `generated ${p.rows.length} products, ${c.rows.length} customers in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  return { produto: p.rows, produtoCols: p.cols, cliente: c.rows, clienteCols: c.cols };
}

async function seed(page: Page, table: string, cols: string[], rows: unknown[][]): Promise<void> {
  const per = Math.floor(30_000 / cols.length);
  for (let i = 0; i < rows.length; i += per) {
    const chunk = rows.slice(i, i + per);
    const sql = `insert into ${table} (${cols.join(", ")}) values ${chunk
      .map(() => `(${cols.map(() => "?").join(", ")})`)
      .join(", ")}`;
    await page.evaluate(([s, a]) => window.__velto.fixture.execute(s, a as never), [
      sql,
      chunk.flat(),
    ] as const);
  }
}

/** The page's two statements for a text, run directly on the app's connection. */
async function directSql(page: Page, text: string): Promise<number> {
  const query = listQuery("PRODUTO", new ProdutoStore().search, text);
  const run = (st: { sql: string; args: unknown[] }) =>
    page.evaluate(([s, a]) => window.__velto.fixture.query(s, a as never), [st.sql, st.args] as const);
  // the plan of the rows depends on the count, as in the list
  const counts = countsOf((await run(query.count))[0] as Record<string, unknown>);
  const rows =
    text === ">LastPage"
      ? { sql: "select * from PRODUTO order by COD_PROD desc limit 20", args: [] }
      : query.page(0, 20, counts);
  return page.evaluate(
    async ([count, rows]) => {
      const f = window.__velto.fixture;
      const t0 = performance.now();
      await f.query(count.sql, count.args as never);
      await f.query(rows.sql, rows.args as never);
      return performance.now() - t0;
    },
    [query.count, rows] as const,
  );
}

/** The times from the watch's start to the DOM change that makes `ready()` hold, and to the frame painted after it. */
interface Watched {
  dom: number;
  paint: number;
}

/**
 * Arms a watch in the page: it starts at the Enter key (or at any key while `__watchOnAnyKey`) and
 * ends when `ready()` holds after a DOM change; the frame that paints that change ends its `paint`.
 */
async function armWatch(page: Page, readyJs: string): Promise<void> {
  await page.evaluate((js) => {
    const ready = new Function(`return (${js})`)() as () => boolean;
    const w = window as unknown as { __watch: Promise<Watched>; __watchStart: number | null };
    w.__watchStart = null;
    w.__watch = new Promise<Watched>((resolve) => {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === "Enter" || (window as unknown as { __watchOnAnyKey?: boolean }).__watchOnAnyKey)
          w.__watchStart = performance.now();
      };
      const stop = () => {
        obs.disconnect();
        document.removeEventListener("keydown", onKey, { capture: true });
      };
      const check = () => {
        if (w.__watchStart !== null && ready()) {
          stop();
          const dom = performance.now() - w.__watchStart;
          const start = w.__watchStart;
          // a task queued from the frame's callbacks runs once that frame has been rendered
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve({ dom, paint: performance.now() - start });
            ch.port2.postMessage(0);
          });
        }
      };
      const obs = new MutationObserver(check);
      // a view that never comes shows as NaN instead of stopping the run
      setTimeout(() => {
        stop();
        resolve({ dom: Number.NaN, paint: Number.NaN });
      }, 20_000);
      obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      document.addEventListener("keydown", onKey, { capture: true });
    });
  }, readyJs);
}

const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watch: Promise<Watched> }).__watch);

const VISIBLE = ".nav-stack > .ion-page:not(.ion-page-hidden)";
const LIST_PAGE = '[data-route="/produtos"]';

/** Medians of a watch beside the statements' own time. */
function watchFigures(runs: readonly Watched[], sql: number): string {
  const dom = median(runs.map((r) => r.dom));
  const paint = median(runs.map((r) => r.paint));
  return `${ms(dom)} in the DOM, ${ms(paint)} painted (min ${ms(Math.min(...runs.map((r) => r.paint)))}), SQL ${ms(sql)}, ratio ${(paint / sql).toFixed(2)}`;
}

async function main(): Promise<void> {
  const data = peerRows();
  execSync(`npx vite build --mode test --outDir ${outDir} --emptyOutDir --logLevel error`, {
    stdio: "inherit",
  });
  const server = spawn(
    "npx",
    ["vite", "preview", "--outDir", outDir, "--port", String(port), "--strictPort", "--bypass-lock"],
    { stdio: "ignore", detached: true },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 200));
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: ["--disable-gpu", "--enable-precise-memory-info", "--js-flags=--expose-gc"],
    viewport: { width: 412, height: 860 },
  });
  try {
    // tsx names the functions handed to the page with a helper the page does not have
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    page.on("crash", () => console.log("page crashed"));
    page.on("close", () => console.log("page closed"));
    page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
    await page.goto(url);
    await page.waitForFunction(() => window.__velto?.fixture !== undefined);
    await page.evaluate(async () => {
      const f = window.__velto.fixture;
      await f.registerDevice({
        remotePath: "http://127.0.0.1",
        remotePort: 1,
        localPath: "http://127.0.0.1",
        localPort: 1,
        pin: "135790",
        usuarioId: 1,
        usuarioNome: "BENCH",
        usuarioCpf: "39053344705",
        usuarioEmail: "bench@example.com",
        empresaCnpj: "45789312000164",
        empresaNome: "BENCH",
        terminalId: 1,
        terminalToken: "BENCH",
      });
      await f.login();
      await f.execute("delete from PRODUTO");
      await f.execute("delete from CLIENTE");
      await f.execute("delete from PRODUTOFOTO");
    });
    const t0 = performance.now();
    await seed(page, "PRODUTO", data.produtoCols, data.produto);
    await seed(page, "CLIENTE", data.clienteCols, data.cliente);
    console.log(`device filled in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    // First page of the list.
    // The list draws the rows that fit the screen first and the rest once that frame is painted:
    // the frame painted after its first rows, and all 20 rows in the DOM.
    const first: number[] = [];
    const firstPainted: number[] = [];
    for (let i = 0; i < REPEAT; i++) {
      await page.evaluate(() => {
        void window.__velto.navigator.pushReplacementNamed("/industria");
      });
      await page.waitForSelector(`${VISIBLE}[data-route="/industria"]`);
      const t = await page.evaluate(
        (vis) =>
          new Promise<{ all: number; painted: number }>((resolve) => {
            const start = performance.now();
            let all = 0;
            let painted = 0;
            const done = () => {
              if (all > 0 && painted > 0) resolve({ all, painted });
            };
            const obs = new MutationObserver(() => {
              const rows = document.querySelectorAll(`${vis}[data-route="/produtos"] .list-row`).length;
              if (rows > 0 && painted === 0) {
                painted = -1;
                requestAnimationFrame(() => {
                  const ch = new MessageChannel();
                  ch.port1.onmessage = () => {
                    painted = performance.now() - start;
                    done();
                  };
                  ch.port2.postMessage(0);
                });
              }
              if (rows === 20) {
                obs.disconnect();
                all = performance.now() - start;
                done();
              }
            });
            obs.observe(document.body, { subtree: true, childList: true });
            void window.__velto.navigator.pushReplacementNamed("/produtos");
          }),
        VISIBLE,
      );
      first.push(t.all);
      firstPainted.push(t.painted);
    }
    const firstSql = [];
    for (let i = 0; i < REPEAT; i++) firstSql.push(await directSql(page, ">LastPage"));

    // Submitted searches and quick results.
    // every one matches rows (the search folds the case of ASCII letters only)
    const words = ["arroz", "CAFÉ TORRADO", "corredor 7", String(Math.floor(products / 8) + 1)];
    const submitted: string[] = [];
    const quick: string[] = [];
    const views: string[] = [];
    for (const word of words) {
      const list: Watched[] = [];
      const quickList: Watched[] = [];
      for (let i = 0; i < REPEAT; i++) {
        // each search opens on the list's first page, whose rows its rows replace
        await page.evaluate(() => {
          void window.__velto.navigator.pushReplacementNamed("/industria");
        });
        await page.waitForSelector(`${VISIBLE}[data-route="/industria"]`);
        await page.evaluate(() => {
          void window.__velto.navigator.pushReplacementNamed("/produtos");
        });
        await page.waitForSelector(`${VISIBLE}${LIST_PAGE} .list-row`);
        await page.locator(`${VISIBLE} .list-search-open`).click();
        const input = page.locator(".list-search-query input");
        await input.waitFor();
        // quick results of the whole word: from its last keystroke
        await page.evaluate(() => {
          (window as unknown as { __watchOnAnyKey?: boolean }).__watchOnAnyKey = true;
        });
        await armWatch(
          page,
          `() => { const c = document.querySelector(".list-search-page .quick-results-caption"); const r = document.querySelectorAll(".list-search-page .list-row").length; return !!c && r > 0 || (!!document.querySelector(".list-search-page .nenhum-registro, .list-search-page .registro-nao-encontrado") && ${JSON.stringify(word)} === "") ; }`,
        );
        await page.evaluate(() => {
          const w = window as unknown as { __seen: string[]; __seenWatch: MutationObserver };
          w.__seen = [];
          const obs = new MutationObserver(() => {
            const c = document.querySelector(".list-search-page .quick-results-caption")?.textContent ?? null;
            const firstRow =
              document.querySelector(".list-search-page .list-row .list-row-title")?.textContent ?? null;
            const key = `${c} | ${firstRow}`;
            if (c && w.__seen[w.__seen.length - 1] !== key) w.__seen.push(key);
          });
          obs.observe(document.body, { subtree: true, childList: true, characterData: true });
          w.__seenWatch = obs;
        });
        await input.pressSequentially(word, { delay: 60 });
        const q = await watched(page);
        quickList.push({ dom: q.dom - SEARCH_DEBOUNCE_MS, paint: q.paint - SEARCH_DEBOUNCE_MS });
        if (i === 0) {
          const s = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
          views.push(`  "${word}" typed at 60 ms a key: ${s.length} quick-result view(s): ${s.join(" ; ")}`);
        }
        // the typing's watches stop before the Enter, so its time is the page's own
        await page.evaluate(() => {
          const w = window as unknown as { __watchOnAnyKey?: boolean; __seenWatch: MutationObserver };
          w.__watchOnAnyKey = false;
          w.__seenWatch.disconnect();
        });
        // the submitted search: from the Enter key to the first rows of the list's new load, which are
        // the quick results' (the list may draw them over the rows it showed, without its spinner first)
        const firstTitle = await page
          .locator(".list-search-page .list-row .list-row-title")
          .first()
          .textContent();
        await armWatch(
          page,
          `() => { if (document.querySelector(".list-search-page")) return false; const page = document.querySelector('${VISIBLE}${LIST_PAGE}'); if (!page || page.querySelector(".list-spinner")) return false; return page.querySelector(".list-row .list-row-title")?.textContent === ${JSON.stringify(firstTitle)}; }`,
        );
        await input.press("Enter");
        list.push(await watched(page));
      }
      const sql: number[] = [];
      for (let i = 0; i < REPEAT; i++) sql.push(await directSql(page, word));
      const m = median(sql);
      submitted.push(`  "${word}": Enter → rows ${watchFigures(list, m)}`);
      quick.push(
        `  "${word}": last key → quick results after the ${SEARCH_DEBOUNCE_MS} ms pause ${watchFigures(quickList, m)}`,
      );
    }

    // Statements alone for texts that find no row here (the list would wait for rows) or no range
    const statementsOnly: string[] = [];
    for (const text of ["cabo%coax", "*torrado"]) {
      const sql: number[] = [];
      for (let i = 0; i < REPEAT; i++) sql.push(await directSql(page, text));
      statementsOnly.push(`  "${text}": SQL ${ms(median(sql))}`);
    }

    // Carousel memory: 60 photos of 800×800 on one product.
    await page.evaluate(async () => {
      const f = window.__velto.fixture;
      await f.execute(
        "insert into PRODUTO (COD_PROD, DESCRICAO, COD_GRUPO, P_VENDA, P_PRAZO, DATA_CAD, DAT_ALT, LOCALIZACAO) values (999999, 'BENCH FOTOS', 0, 1, 1, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000', 'X')",
      );
      for (let i = 1; i <= 60; i++) {
        const c = new OffscreenCanvas(800, 800);
        const g = c.getContext("2d")!;
        for (let k = 0; k < 400; k++) {
          g.fillStyle = `hsl(${(k * 37 + i * 11) % 360} 70% 50%)`;
          g.fillRect((k * 53) % 800, (k * 97) % 800, 40 + (k % 60), 40 + (k % 50));
        }
        const blob = await c.convertToBlob({ type: "image/jpeg", quality: 0.92 });
        const hex = Array.from(new Uint8Array(await blob.arrayBuffer()), (b) =>
          b.toString(16).padStart(2, "0"),
        ).join("");
        await f.execute(
          `insert into PRODUTOFOTO (ID, COD_PROD, ITEMSEQ, CAPA, FOTO, EXTFILE) values (${900000 + i}, 999999, ${i}, 'N', X'${hex}', 'jpg')`,
        );
      }
      const w = window as unknown as { __urls: number };
      w.__urls = 0;
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (o: Blob | MediaSource) => {
        w.__urls++;
        return create(o);
      };
      URL.revokeObjectURL = (u: string) => {
        w.__urls--;
        revoke(u);
      };
    });
    await page.evaluate(() => {
      void window.__velto.navigator.pushReplacementNamed("/produtos");
    });
    await page.locator(`${VISIBLE} .list-search-open`).click();
    await page.locator(".list-search-query input").fill("999999");
    await page.locator(".list-search-query input").press("Enter");
    await page.locator(`${VISIBLE} .list-row`).first().click();
    await page.waitForSelector(`${VISIBLE} .foto-carousel .swiper-slide-active img`);
    const memory: string[] = [];
    const cdp = await context.newCDPSession(page);
    for (let s = 0; s < 60; s++) {
      if (s % 10 === 0 || s === 59) {
        await page.waitForTimeout(150);
        await cdp.send("HeapProfiler.collectGarbage");
        const m = await page.evaluate(() => ({
          urls: (window as unknown as { __urls: number }).__urls,
          heap: (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
          imgs: document.querySelectorAll(".foto-carousel img").length,
        }));
        memory.push(
          `  slide ${String(s + 1).padStart(2)}: ${m.urls} object URLs alive, ${m.imgs} images in the DOM, JS heap ${(m.heap / 1048576).toFixed(1)} MiB`,
        );
      }
      if (s < 59)
        await page
          .locator(`${VISIBLE} .foto-carousel`)
          .evaluate((el) =>
            (el as unknown as { swiper: { slideNext(speed: number): void } }).swiper.slideNext(0),
          );
    }

    console.log(
      `\nProduct list, real app, sqlite-wasm on OPFS (Chromium), ${products} products, ${customers} customers`,
    );
    console.log(
      `first page (">LastPage"): route → first rows painted ${ms(median(firstPainted))}, 20 rows in the DOM ${ms(median(first))} (min ${ms(Math.min(...first))}), SQL ${ms(median(firstSql))}, ratio ${(median(first) / median(firstSql)).toFixed(2)}`,
    );
    console.log("submitted search:");
    for (const l of submitted) console.log(l);
    console.log("quick results:");
    for (const l of quick) console.log(l);
    console.log("page-1 statements only:");
    for (const l of statementsOnly) console.log(l);
    console.log("typing:");
    for (const l of views) console.log(l);
    console.log("carousel of 60 photos (800×800 JPEG), paged through:");
    for (const l of memory) console.log(l);
  } finally {
    await context.close();
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      // the preview server has already gone
    }
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
