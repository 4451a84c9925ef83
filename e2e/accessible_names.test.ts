// Every control a person can reach has a name a screen reader says; the icon-only ones most of all.
import type { Locator } from "@playwright/test";
import { type App, expect, test } from "./fixtures/app";
import { menu, openDisplay } from "./fixtures/catalogo";
import { tab, title } from "./fixtures/pedido";

/** The controls of the accessibility tree under `root` that have no name, each with the line before it. */
async function unnamed(root: Locator): Promise<string[]> {
  // Playwright's ARIA snapshot is a text outline with one node per line. A named node carries its
  // name in quotes after the role, as in - button "Gravar", so the search for nameless controls
  // can work line by line.
  const lines = (await root.ariaSnapshot()).split("\n");
  const out: string[] = [];
  lines.forEach((l, i) => {
    // The role may be followed only by bracketed attributes and a colon, up to the end of the
    // line. So "- button [disabled]:" is collected, while "- button "Voltar"" is not, because the
    // quoted name breaks the match.
    if (/^\s*- (button|link|menuitem|tab|checkbox|switch|radio)(\s*\[[^\]]*\])*:?\s*$/.test(l))
      out.push(`${(lines[i - 1] ?? "").trim()} ⟶ ${l.trim()}`);
  });
  return out;
}

/**
 * The visibility check comes first because the snapshot is read once, without retrying, and a page
 * still being drawn would give an incomplete outline. The soft expectation records a failure under
 * the label in where and lets the test go on, so one run reports several pages.
 */
async function allNamed(app: App, where: string, root: Locator = app.visible): Promise<void> {
  await expect(root).toBeVisible();
  expect.soft(await unnamed(root), where).toEqual([]);
}

/**
 * The match is on the whole accessible name, so a control that loses its name also stops the
 * clicks made through this helper.
 */
const button = (app: App, name: string) => app.visible.getByRole("button", { name, exact: true });

test("the drawer's pages, their search and their forms", async ({ app }) => {
  await app.open("/");
  await button(app, "Abrir menu").click();
  await allNamed(app, "menu", app.page.locator("ion-menu"));
  await app.page.keyboard.press("Escape");
  for (const route of ["/", "/produtos", "/cliente", "/cidade", "/grupos", "/industria", "/pedido"]) {
    await app.replaceWith(route);
    // Waiting for a control that belongs to the page keeps the snapshot from being taken before
    // the route has drawn its toolbar.
    await expect(button(app, "Abrir menu")).toBeVisible();
    await allNamed(app, route);
  }
  await button(app, "Pesquisar").click();
  const query = app.page.locator(".list-search-query input");
  await query.pressSequentially("a");
  // The search page is looked up from the whole document rather than from the visible page, and
  // last() keeps the locator strict-safe if more than one is attached.
  await allNamed(app, "busca", app.page.locator(".list-search-page").last());
  await query.press("Enter");
  await allNamed(app, "resultado da busca");

  await app.replaceWith("/produtos");
  await openDisplay(app, 2);
  await expect(button(app, "Mais opções")).toBeVisible();
  await allNamed(app, "produto");
  await menu(app, "Formação de preço");
  // The title is awaited after each menu choice; otherwise the check could read the page being
  // left.
  await expect(app.visible.locator(".page-title")).toHaveText("Histórico produto");
  await allNamed(app, "histórico do produto");
  await menu(app, "Itens vendas");
  await expect(app.visible.locator(".page-title")).toHaveText("Histórico de vendas");
  await allNamed(app, "histórico de vendas");
  await app.replaceWith("/cliente");
  await app.visible.locator(".cliente-row").first().click();
  await expect(button(app, "Voltar")).toBeVisible();
  await allNamed(app, "cliente");
  await app.replaceWith("/cliente");
  await button(app, "Adicionar").click();
  await allNamed(app, "pré-cadastro de cliente");
  await app.replaceWith("/grupos");
  await button(app, "Adicionar").click();
  await expect(button(app, "Gravar")).toBeVisible();
  await allNamed(app, "grupo");
  await app.replaceWith("/cidade");
  await button(app, "Adicionar").click();
  await expect(button(app, "Gravar")).toBeVisible();
  await allNamed(app, "cidade");
  for (const route of ["/syncutil", "/syncmonitor", "/paramsapp", "/dashtest"]) {
    await app.replaceWith(route);
    await allNamed(app, route);
  }
});

test("the order pages", async ({ app }) => {
  await app.open("/pedido");
  await button(app, "Adicionar").click();
  await title(app, "Inserindo pedido");
  await expect(button(app, "Gravar")).toBeVisible();
  await expect(button(app, "Voltar")).toBeVisible();
  await allNamed(app, "pedido, identificação");
  await button(app, "Escolher cliente").click();
  await allNamed(app, "escolha do cliente");
  await app.visible.locator(".cliente-row").first().click();
  await title(app, "Inserindo pedido");
  await button(app, "Escolher pagamento").click();
  await allNamed(app, "escolha do pagamento");
  await app.visible.locator(".formpag-row").first().click();
  await title(app, "Inserindo pedido");
  await tab(app, "itens");
  await allNamed(app, "pedido, itens");
  await button(app, "Adicionar").click();
  await title(app, "Inserindo item");
  await allNamed(app, "item");
  await button(app, "Voltar").click();
  await tab(app, "mais");
  await allNamed(app, "pedido, mais");
  await button(app, "Desconto por valor").click();
  await title(app, "Desconto por valor");
  await allNamed(app, "desconto");
  await button(app, "Voltar").click();
  await app.replaceWith("/pedido");
  // This part needs at least one order already in the list, since it opens the first row instead
  // of the order begun above.
  await app.visible.locator(".orc-row").first().click();
  await title(app, "Detalhando pedido");
  await expect(button(app, "Mais opções")).toBeVisible();
  await allNamed(app, "pedido gravado");
});

test("the sign-in pages", async ({ app }) => {
  await app.load();
  await app.registerDevice();
  for (const route of ["/authlogin", "/authregister"]) {
    await app.replaceWith(route);
    await allNamed(app, route);
  }
});
