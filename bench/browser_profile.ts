// The browser benchmarks run on an on-disk profile, as a user's browser does: Chromium's default
// off-the-record context keeps OPFS in memory behind a much slower path.
import { execSync, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";

const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** Runs `fn` in a persistent Chromium context over a temporary profile folder, removed afterwards. */
export async function withBrowserProfile<T>(fn: (context: BrowserContext) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), "velto-bench-profile-"));
  try {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath,
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    try {
      return await fn(context);
    } finally {
      await context.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A fresh page of the context (a persistent context opens with one blank page). */
export async function firstPage(context: BrowserContext) {
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Builds a bench page with `config` (into `outDir` when given), serves it with `vite preview` on
 * `port` and runs `fn`.
 */
export async function withPreview<T>(
  config: string,
  port: number,
  url: string,
  fn: () => Promise<T>,
  outDir?: string,
) {
  const out = outDir ? ["--outDir", outDir] : [];
  execSync(`npx vite build --config ${config} ${out.join(" ")} --emptyOutDir --logLevel warn`, {
    stdio: "inherit",
  });
  const server = spawn(
    "npx",
    ["vite", "preview", "--config", config, ...out, "--port", String(port), "--strictPort", "--bypass-lock"],
    { stdio: "ignore", detached: true },
  );
  try {
    for (let i = 0; i < 100; i++) {
      const up = await fetch(url).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    return await fn();
  } finally {
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      // the preview server has already gone
    }
  }
}
