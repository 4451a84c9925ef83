/*
 * These tests drive the app's frame in a browser: the theme at start-up, the named routes and the
 * drawer. They move between pages and read the page stack through window.__velto.navigator, and
 * judge the result by the page that is not hidden. Apart from the test of a typed address, each
 * one begins with start, which prepares the stored theme before loading and leaves the app on the
 * splash. Most then leave the splash with replaceWith before they touch anything, and openDrawer
 * works on whatever page is then visible.
 */
import { expect, type Page, test } from "@playwright/test";
import "../src/testing/velto_hook";

const THEME_KEY = "CapacitorStorage.app_theme";
const LIGHT_BG = "rgb(248, 250, 252)";
const DARK_BG = "rgb(15, 23, 42)";

/**
 * Covered pages stay in the document with the hidden class, so lookups need this filter to reach
 * the page on top. Only direct children of the stack count.
 */
const visible = (page: Page) => page.locator(".nav-stack > .ion-page:not(.ion-page-hidden)");
const stackNames = (page: Page) => page.evaluate(() => window.__velto.navigator.stack.map((e) => e.name));

/**
 * The braces and void drop the navigator's promise, so evaluate does not wait for it. The
 * data-route check is what tells that the new page is up.
 */
async function replaceWith(page: Page, route: string) {
  await page.evaluate((r) => {
    void window.__velto.navigator.pushReplacementNamed(r);
  }, route);
  await expect(visible(page)).toHaveAttribute("data-route", route);
}

/** Loads the app with the stored theme (none when null), recording how the first frame looked. */
async function start(page: Page, stored: string | null) {
  // An init script runs before the page's own scripts, so the theme is stored before the app can
  // read it. The function is sent to the browser and cannot see this file's variables, which is
  // why key and value are passed as arguments.
  await page.addInitScript(
    ([key, value]) => {
      // Null removes the key, which is a different case from the stored "0" of the system mode.
      if (value === null) localStorage.removeItem(key!);
      else localStorage.setItem(key!, value);
      window.__firstFrame = null;
      const obs = new MutationObserver(() => {
        const root = document.getElementById("root");
        // Nothing is recorded until the root element has its first child, and the record is then
        // kept, so a theme applied later cannot hide a wrong first frame.
        if (!root || root.childElementCount === 0 || window.__firstFrame) return;
        window.__firstFrame = {
          dark: document.documentElement.classList.contains("theme-dark"),
          background: getComputedStyle(document.body).backgroundColor,
        };
        obs.disconnect();
      });
      // The root element does not exist yet when this runs, so the whole document is watched.
      obs.observe(document, { childList: true, subtree: true });
    },
    [THEME_KEY, stored] as const,
  );
  await page.goto("/");
  await expect(visible(page)).toHaveAttribute("data-route", "/splash");
}

async function openDrawer(page: Page) {
  await visible(page).getByRole("button", { name: "Abrir menu", exact: true }).click();
  // The class shows that the menu is on its way in, not that it has arrived, so the wait on isOpen
  // below is needed as well.
  await expect(page.locator("ion-menu.show-menu")).toBeVisible();
  // A tap on the backdrop is ignored until the menu has finished opening.
  await expect
    .poll(() => page.locator("ion-menu").evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
    .toBe(true);
}

test.describe("start-up", () => {
  for (const [label, stored, dark, background] of [
    ["no stored theme", null, false, LIGHT_BG],
    ["stored light", "1", false, LIGHT_BG],
    ["stored dark", "2", true, DARK_BG],
  ] as const) {
    test(`${label}: the splash comes first, and so does the theme`, async ({ page }) => {
      await start(page, stored);
      expect(await page.evaluate(() => window.__firstFrame)).toEqual({ dark, background });
      await expect(page).toHaveTitle("VeltoApp");
      expect(await stackNames(page)).toEqual(["/splash"]);
    });
  }

  test("stored system mode uses the toolkit's own light look", async ({ page }) => {
    await start(page, "0");
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--ion-color-primary").trim(),
    );
    // A custom property is read back as it was written in the style sheet, so the letter case is
    // levelled before comparing.
    expect(primary.toLowerCase()).toBe("#0054e9");
    await replaceWith(page, "/");
    await openDrawer(page);
    // The label names the mode a tap would switch to, so "Modo Escuro" means that the light look
    // is on now.
    await expect(page.locator("ion-menu .theme-toggle")).toHaveAttribute("aria-label", "Modo Escuro");
  });

  test("the address typed does not pick the page", async ({ page }) => {
    await page.goto("/produtos");
    await expect(visible(page)).toHaveAttribute("data-route", "/splash");
  });
});

test.describe("routes", () => {
  // the app bar's title, or for the pages without an app bar a text of their own
  const ROUTES: [string, string, string?][] = [
    ["/", "VeltoApp"],
    ["/dashtest", "Home de testes"],
    ["/produtos", "Produtos"],
    ["/grupos", "VeltoApp :: Grupos"],
    ["/industria", "VeltoApp::Industrias"],
    ["/syncutil", "Sincronização Gerall"],
    ["/syncmonitor", "Sincronização em segundo plano"],
    ["/cliente", "Clientes"],
    ["/cidade", "Cidades"],
    ["/cidadews", "VeltoApp :: Cidade WS"],
    ["/pedido", "Pedidos"],
    ["/authlogin", "Informe o PIN", ".login-label"],
    ["/authregister", "VeltoApp - registro"],
    ["/splash", "Carregando ...", ".splash-progress"],
    ["/os", "Ordem de serviço"],
    ["/crm", "CRM - Prospeção de clientes"],
    ["/comanda", "Comanda"],
    ["/onboardingpage", "Bem-vindo!", ".swiper-slide-active .onboard-title"],
    ["/paramsapp", "Parametros do App"],
  ];

  test("every route name opens its page", async ({ page }) => {
    await start(page, null);
    // One page load serves the whole table, each route replacing the one before. Where the third
    // value is given, the text is looked up there and the page must have no ion-title at all.
    for (const [route, title, own] of ROUTES) {
      await replaceWith(page, route);
      await expect(visible(page).locator(own ?? "ion-title")).toHaveText(title);
      await expect(page.locator(".nav-stack > .ion-page:not(.ion-page-hidden) ion-title")).toHaveCount(
        own ? 0 : 1,
      );
    }
  });

  test("a pushed page hides the one below; back, in the app bar or the browser, returns to it", async ({
    page,
  }) => {
    await start(page, null);
    await replaceWith(page, "/");
    await page.evaluate(() => {
      void window.__velto.navigator.pushNamed("/authlogin");
    });
    await expect(visible(page)).toHaveAttribute("data-route", "/authlogin");
    await expect(page.locator('.ion-page[data-route="/"]')).toBeHidden();
    // The stack is now three deep: the home page, the login and the help page. The app bar's arrow
    // takes off the help page and the browser's back takes off the login.
    await visible(page).getByRole("button", { name: "Ajuda" }).click();
    await expect(visible(page).locator("ion-title")).toHaveText("Ajuda e suporte");
    await visible(page).getByRole("button", { name: "Voltar" }).click();
    await expect(visible(page)).toHaveAttribute("data-route", "/authlogin");
    await page.goBack();
    await expect(visible(page)).toHaveAttribute("data-route", "/");

    // A second push and back follows the mixed returns above, to show that the browser history and
    // the stack are still in step.
    await page.evaluate(() => {
      void window.__velto.navigator.pushNamed("/cidade");
    });
    await expect(visible(page)).toHaveAttribute("data-route", "/cidade");
    await page.goBack();
    await expect(visible(page)).toHaveAttribute("data-route", "/");
    expect(await stackNames(page)).toEqual(["/"]);
  });
});

test.describe("drawer", () => {
  const ENTRIES: [string, string][] = [
    ["Home", "/"],
    ["Produtos", "/produtos"],
    ["Cliente", "/cliente"],
    ["Pedido", "/pedido"],
    ["O.S", "/os"],
    ["CRM", "/crm"],
    ["Comanda", "/comanda"],
    ["Sincronização", "/syncmonitor"],
    ["Parâmetros", "/paramsapp"],
  ];

  test("lists its entries in order, with the title, the toggle and the version footer", async ({ page }) => {
    await start(page, null);
    await replaceWith(page, "/");
    await openDrawer(page);
    const menu = page.locator("ion-menu");
    await expect(menu.locator("ion-item")).toHaveText(ENTRIES.map(([c]) => c));
    // Positions count from 0, so the divider is the ninth child of the list.
    await expect(menu.locator(".drawer-list > *").nth(8)).toHaveClass(/drawer-divider/);
    await expect(menu.locator(".drawer-title")).toHaveText("VeltoApp");
    await expect(menu.getByText("v1.0.0 de 25/05/2025 09:25")).toBeVisible();
    await expect(menu.locator(".drawer-item.selected")).toHaveText("Home");
  });

  test("each entry replaces the page and is shown selected in the next drawer", async ({ page }) => {
    await start(page, null);
    await replaceWith(page, "/");
    // The walk starts at the second entry because Home is already open, and ends with Home twice,
    // so the last round picks the entry of the page already shown.
    for (const [caption, route] of [...ENTRIES.slice(1), ENTRIES[0]!, ENTRIES[0]!]) {
      await openDrawer(page);
      await page.locator("ion-menu ion-item", { hasText: caption }).click();
      await expect(visible(page)).toHaveAttribute("data-route", route);
      // The drawer has to be gone before it is opened again, or the next steps would act on the
      // one still closing.
      await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
      expect(await stackNames(page)).toEqual([route]);
      await openDrawer(page);
      await expect(page.locator("ion-menu .drawer-item.selected")).toHaveText(caption);
      // A tap beside the drawer closes it.
      await page.mouse.click(395, 400);
      await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
    }
  });

  test("the toggle stores 2 then 1 and re-themes the page on screen", async ({ page }) => {
    await start(page, null);
    // A page other than the first is used so that a theme change which also navigated would show
    // up in the stack.
    await replaceWith(page, "/cliente");
    await openDrawer(page);
    const toggle = page.locator("ion-menu .theme-toggle");
    const bodyBg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const stored = () => page.evaluate((k) => localStorage.getItem(k), THEME_KEY);

    await expect(toggle).toHaveAttribute("aria-label", "Modo Escuro");
    await toggle.click();
    await expect(page.locator("html")).toHaveClass(/theme-dark/);
    await expect(toggle).toHaveAttribute("aria-label", "Modo Claro");
    // The colour is read by a plain evaluate, which does not retry, so poll repeats it until the
    // new theme is drawn.
    await expect.poll(bodyBg).toBe(DARK_BG);
    expect(await stored()).toBe("2");
    expect(await stackNames(page)).toEqual(["/cliente"]);

    await toggle.click();
    await expect(page.locator("html")).toHaveClass(/theme-light/);
    await expect(toggle).toHaveAttribute("aria-label", "Modo Escuro");
    await expect.poll(bodyBg).toBe(LIGHT_BG);
    expect(await stored()).toBe("1");
    await expect(visible(page)).toHaveAttribute("data-route", "/cliente");
  });
});
