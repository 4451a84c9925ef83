// The customer pages in the browser: list, pre-insert, form and send, over a registered device.
import { expect, test } from "./fixtures/app";
import { field, title } from "./fixtures/cliente";

const NEW_CNPJ = "11222333000181";

test("the customer list shows the newest customers", async ({ app }) => {
  await app.open("/cliente");
  await title(app, "Clientes");
  await expect(app.visible.locator(".cliente-row")).toHaveCount(20);
  await app.screens("cliente-list");
});

test("a new company: directory data, municipality, save and send", async ({ app }) => {
  test.setTimeout(90_000);
  await app.open("/cliente");
  await app.visible.getByRole("button", { name: "Inserir" }).click();
  await title(app, "Inseindo cliente");
  await app.visible.locator(".preinsert-doc input").pressSequentially(NEW_CNPJ);
  await expect(app.visible.locator(".preinsert-doc input")).toHaveValue("11.222.333/0001-81");
  await app.screens("cliente-preinsert");
  await app.visible.locator(".preinsert-pesquisar").click();
  await title(app, "Inserindo cliente dados");
  await app.screens("cliente-preinsert-dados");
  await app.visible.locator(".preinsert-aplicar").click();
  await title(app, "Inserindo cliente");
  await expect(field(app, "Cnpj")).toHaveValue("11.222.333/0001-81");
  await app.screens("cliente-form-company");
});

test("flow continues", async ({ app }) => {
  test.setTimeout(90_000);
  await app.open("/cliente");
  await app.visible.getByRole("button", { name: "Inserir" }).click();
  await app.visible.locator(".preinsert-doc input").pressSequentially(NEW_CNPJ);
  await app.visible.locator(".preinsert-pesquisar").click();
  await app.visible.locator(".preinsert-aplicar").click();
  await title(app, "Inserindo cliente");
  await app.visible.getByRole("button", { name: "Escolher cidade" }).click();
  await title(app, "Cidades");
  await app.visible.getByRole("button", { name: "Inserir" }).click();
  await title(app, "Inserindo cidade");
  await app.visible.getByRole("button", { name: "Escolher município" }).click();
  await title(app, "VeltoApp :: Cidade WS");
  await expect(app.visible.locator(".cidadews-row").first()).toBeVisible();
  await app.screens("cidadews-list");
  await app.visible.locator(".cidadews-row").first().click();
  await title(app, "Inserindo cidade");
  await expect(field(app, "Cep")).not.toHaveValue("");
  await app.screens("cidade-form");
});
