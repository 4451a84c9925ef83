/*
 * Drives a search page in a real browser and checks how its history of queries is kept, listed and
 * cut short. The tests seed and read that history through `call`, which runs a function against
 * the harness object on the page, and do the rest with clicks and keys as a user would. The hook
 * empties the history before each test, so a test starts only from what it seeds or submits
 * itself. `submit` builds on `openSearch`, which needs the page with the open button to be
 * showing.
 */
import { expect, type Page, test } from "@playwright/test";

const FIELDS_PORT = Number(process.env.E2E_FIELDS_PORT ?? 4319);
const PAGE = `http://127.0.0.1:${FIELDS_PORT}/e2e/harness/listsearch.html`;

interface Harness {
  builds: string[];
  setKeyboard(open: boolean): void;
  seed(texts: string[]): Promise<void>;
  history(): Promise<(string | null)[]>;
}

/**
 * The function travels to the browser as source text, so it can use its harness argument but no
 * variable of the test around it.
 */
const call = <T>(page: Page, fn: (h: Harness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.listSearchHarness)`) as Promise<T>;

const searchPage = (page: Page) => page.locator(".list-search-page");
const entries = (page: Page) => page.locator(".list-search-history-entry");
const query = (page: Page) => page.locator(".list-search-query input");

async function openSearch(page: Page): Promise<void> {
  await page.locator("#open-search").click();
  await expect(query(page)).toBeVisible();
  // The click puts the focus in the input; the tests type through `page.keyboard`, which goes to
  // whatever has the focus.
  await query(page).click();
}

async function submit(page: Page, text: string): Promise<void> {
  await openSearch(page);
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await expect(searchPage(page)).toHaveCount(0);
  await expect(page.locator("#result")).toHaveText(text);
}

test.beforeEach(async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.locator("#open-search")).toBeVisible();
  await call(page, (h) => h.seed([]));
});

test("a tag with no history shows no caption over the list", async ({ page }) => {
  await openSearch(page);
  await expect(page.locator(".fake-row")).toHaveCount(7);
  await expect(page.getByText("Últimas pesquisas")).toHaveCount(0);
  await expect(query(page)).toHaveAttribute("placeholder", "Pesquisar em produtos...");
});

test("submitted queries are kept once each, newest first, and shown under the caption", async ({ page }) => {
  await submit(page, "CABO");
  await submit(page, "HASTE");
  await submit(page, "CABO");
  // The second CABO moves the entry to the front instead of adding a third. The poll allows for a
  // history write that ends after the page has closed.
  await expect.poll(() => call(page, (h) => h.history())).toEqual(["CABO", "HASTE"]);
  await openSearch(page);
  await expect(page.getByText("Últimas pesquisas")).toBeVisible();
  await expect(entries(page)).toHaveText(["CABO", "HASTE"]);
});

test("a query of blanks closes with it and records nothing; the back arrow records nothing", async ({
  page,
}) => {
  await submit(page, "   ");
  await openSearch(page);
  await page.keyboard.type("PORCA");
  await searchPage(page).getByRole("button", { name: "Voltar" }).click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(page.locator("#result")).toHaveText("   ");
  expect(await call(page, (h) => h.history())).toEqual([]);
});

test("up to 30 entries; 2 while the keyboard is open over a query that found rows", async ({ page }) => {
  const texts = Array.from({ length: 35 }, (_, i) => `ZA${String(i).padStart(2, "0")}`);
  await call(page, (h) => h.seed(["HASTE"]));
  // The list is written into the expression as JSON, because a function given to `call` could not
  // see `texts`.
  await page.evaluate(`window.listSearchHarness.seed(${JSON.stringify([...texts, "TA"])})`);
  await openSearch(page);
  // This seed holds 36 texts, ZA00 to ZA34 and then TA, so the cap of 30 really cuts, and the last
  // text seeded counts as the newest.
  await expect(entries(page)).toHaveCount(30);
  await expect(entries(page).first()).toHaveText("TA");

  await call(page, (h) => h.setKeyboard(true));
  // The list found 7 rows for the empty query: the history under "A" is cut to 2.
  await page.keyboard.type("A");
  await expect(entries(page)).toHaveText(["TA", "ZA00"]);
  // "Z" finds no product; the next build, "ZA", lists up to 30 again.
  await page.keyboard.press("Backspace");
  await page.keyboard.type("Z");
  // The next build takes its limit from the rows this one found, so the empty result must be in
  // place before the next key.
  await expect(page.locator(".fake-rows[data-query='Z'][data-count='0']")).toHaveCount(1);
  await page.keyboard.type("A");
  await expect(entries(page)).toHaveCount(30);

  await call(page, (h) => h.setKeyboard(false));
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await page.keyboard.type("HA");
  await expect(page.locator(".fake-row")).toHaveText(["HASTE"]);
  await page.keyboard.type("S");
  // No text of the second seed contains HAS, so nothing is left to list.
  await expect(entries(page)).toHaveCount(0);
});

test("a tapped entry re-runs its search, becomes the newest and closes the page with it", async ({
  page,
}) => {
  await call(page, (h) => h.seed(["CABO", "HASTE"]));
  await openSearch(page);
  await expect(entries(page)).toHaveText(["HASTE", "CABO"]);
  await entries(page).filter({ hasText: "CABO" }).click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(page.locator("#result")).toHaveText("CABO");
  const builds = await call(page, (h) => h.builds);
  // Cutting from the first CABO build to the end proves that nothing else was built after the
  // listing. If that build were absent, the slice would hold one element at most and the
  // comparison would fail.
  const tail = builds.slice(builds.indexOf("tpsSearchShowingParcial:CABO"));
  expect(tail).toEqual(["tpsSearchShowingParcial:CABO", "tpsListing:CABO"]);
  await expect.poll(() => call(page, (h) => h.history())).toEqual(["CABO", "HASTE"]);
});
