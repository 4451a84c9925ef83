// The product detail page, its menu and the history pages, on a synchronised device.
import { expect, test } from "./fixtures/app";
import { addProdutos, displayField, menu, openDisplay } from "./fixtures/catalogo";

/**
 * The values are picked to show up in formatted texts: 1234.5 needs a thousands separator and a
 * second decimal, the null quantity has to print as 0.00, and the two prices differ so that
 * swapping them would be noticed.
 */
const CHAVE = {
  cod: 123,
  descricao: "CHAVE DE FENDA",
  partNumber: "PN-123",
  estAtual: 1234.5,
  localizacao: "CORREDOR 2",
  ultQtdComp: null,
  pPrazo: 12.5,
  pVenda: 10,
};

test("photos from the database in the carousel; a row without bytes and broken bytes still render", async ({
  app,
}) => {
  // Opened with the default synchronisation, because product 2 and its photos come from the server
  // peer. The tests that pass sync false bring their own product.
  await app.open("/produtos");
  await openDisplay(app, 2);
  const stored = await app.query(
    "select count(*) as N from PRODUTOFOTO where COD_PROD = 2 and FOTO is not null",
  );
  const slides = app.visible.locator(".foto-carousel .swiper-slide");
  // The expected number comes from the database, so it follows the peer's data. The lower bound on
  // the next line keeps an empty photo table from passing as zero slides against zero rows.
  await expect(slides).toHaveCount(Number(stored[0]!["N"]));
  expect(Number(stored[0]!["N"])).toBeGreaterThan(20);
  const img = slides.first().locator("img.foto-slide-img");
  await expect(img).toHaveAttribute("src", /^blob:/);
  // The width stays 0 until the browser has decoded the picture, so a positive value proves that
  // the bytes really form an image. Decoding finishes on its own time, hence the polling.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(displayField(app, "Código")).toHaveValue("00000002");
  await app.screens("produto-detail");

  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await addProdutos(app, [CHAVE, { cod: 124, descricao: "SEM FOTO" }]);
  // The first row has no bytes at all and the second has five bytes that are no image. One is
  // missing before an image is built, the other fails only when the browser tries to decode it.
  await app.page.evaluate(() =>
    window.__velto.fixture.execute(
      `insert into PRODUTOFOTO (ID, COD_PROD, ITEMSEQ, CAPA, FOTO, EXTFILE)
       values (9001, 123, 1, 'S', NULL, 'jpg'), (9002, 123, 2, 'N', X'DEADBEEF00', 'jpg')`,
    ),
  );
  await openDisplay(app, 123);
  await expect(app.visible.locator(".foto-carousel .swiper-slide")).toHaveCount(2);
  await expect(app.visible.locator(".swiper-slide-active .foto-nao-encontrada")).toHaveText(
    "Foto não encontrada",
  );
  // Uses the Swiper instance attached to the element instead of a drag gesture. The check after it
  // looks at the active slide only, because both slides carry the same placeholder text.
  await app.visible
    .locator(".foto-carousel")
    .evaluate((el) => (el as unknown as { swiper: { slideNext(): void } }).swiper.slideNext());
  await expect(app.visible.locator(".swiper-slide-active .foto-nao-encontrada")).toHaveText(
    "Foto não encontrada",
  );
  await expect(displayField(app, "Industria")).toHaveValue("null (null)");
  await expect(displayField(app, "Grupo")).toHaveValue("null (0)");
  await expect(displayField(app, "Estoque")).toHaveValue("1,234.50");

  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await openDisplay(app, 124);
  // A product without photo rows gets its own notice, not a carousel holding a placeholder.
  await expect(app.visible.locator(".sem-foto")).toBeVisible();
  await expect(displayField(app, "Preço de compra")).toHaveValue("R$ 0.00");
});

test("both copy texts go to the clipboard exactly; a refused write is a failure", async ({ app }) => {
  // Reading the clipboard back from the page needs a permission that the browser would otherwise
  // ask the user for.
  await app.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await app.open("/produtos", { sync: false });
  await addProdutos(app, [CHAVE]);
  await openDisplay(app, 123);
  const clipboard = () => app.page.evaluate(() => navigator.clipboard.readText());

  await menu(app, "Como quantidade");
  await expect(app.page.locator("ion-toast.app-toast-success")).toContainText(
    "Informações de quantidade processada com sucesso!",
  );
  // The space before each line break belongs to the text, so the comparison is exact and not
  // trimmed. The missing quantity appears as 0.00.
  expect(await clipboard()).toBe(
    "0000123 / PN-123 \nCHAVE DE FENDA (1,234.50) \nLocalização: CORREDOR 2 \nQuantidade: 0.00",
  );

  await menu(app, "Como valor");
  // The toast of the first copy may still be on screen, so the latest one is taken. Two matches
  // would otherwise make the assertion fail.
  await expect(app.page.locator("ion-toast.app-toast-success").last()).toContainText(
    "Informações de preços de venda processada com sucesso!",
  );
  // In this text the brackets hold the price 12.50 and no longer the stock. "De" repeats that
  // price and "Por" gives pVenda.
  expect(await clipboard()).toBe("0000123 / PN-123 \nCHAVE DE FENDA (12.50) \nDe: 12.50 \nPor: 10.00");

  // the device refuses every way of writing the clipboard
  await app.page.evaluate(() => {
    // Both ways are blocked, since with only the first refused an older copy command could still
    // succeed and no failure would show. The replacements last as long as the page, so this part
    // comes after the successful copies.
    navigator.clipboard.writeText = () => Promise.reject(new Error("NotAllowedError"));
    document.execCommand = () => false;
  });
  await menu(app, "Como valor");
  await expect(app.page.locator("ion-toast.app-toast-fail")).toContainText(
    "Falha ao copiar as informações para a área de transferência!",
  );
});

test("Sincronizar fetches the product and its photos again; a product without a code is refused", async ({
  app,
}) => {
  await app.open("/produtos");
  await openDisplay(app, 2);
  // Clears the requests of the opening synchronisation, so the journal read below holds only what
  // the menu entry caused.
  app.peers.admin.reset();
  // A local change that the server does not know. It can only disappear if the product is really
  // fetched and stored again.
  await app.page.evaluate(() =>
    window.__velto.fixture.execute("update PRODUTO set DESCRICAO = 'MUDADO' where COD_PROD = 2"),
  );
  await menu(app, "Sincronizar");
  await expect(app.page.locator("ion-toast.app-snack-success")).toContainText(
    "Sincronização concluída com sucesso!",
  );
  // The query's brackets may arrive percent-encoded, so the URL is decoded before it is compared
  // with the readable pattern.
  const urls = app.journal().map((e) => `${e.method} ${decodeURIComponent(e.url)}`);
  expect(urls).toContainEqual(
    expect.stringMatching(/^GET \/v1\/intra\/cadastro\/produto\?qEqual=COD_PROD\(2\)/),
  );
  expect(urls.filter((u) => u.startsWith("GET /v1/intra/cadastro/produtofoto")).length).toBeGreaterThan(0);
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando produto");
  await expect(displayField(app, "Descrição")).not.toHaveValue("MUDADO");

  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await addProdutos(app, [{ cod: 0, descricao: "SEM CODIGO" }]);
  // The product is created with code 0 and then loses it. From here on only its description can
  // find it, which is why it is opened through the search.
  await app.page.evaluate(() =>
    window.__velto.fixture.execute("update PRODUTO set COD_PROD = NULL where DESCRICAO = 'SEM CODIGO'"),
  );
  app.peers.admin.reset();
  const { searchFor, rows } = await import("./fixtures/catalogo");
  await searchFor(app, "SEM CODIGO");
  await rows(app).first().click();
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando produto");
  await menu(app, "Sincronizar");
  await expect(app.page.locator("ion-toast.app-snack-fail")).toContainText(
    "Produto sem código válido: a sincronização foi cancelada!",
  );
  // The refusal must come before any request. The shorter path also matches the photo address, so
  // neither kind may appear.
  expect(app.journal().filter((e) => e.url.includes("/cadastro/produto"))).toEqual([]);
});

test("history: 200 shows the summary and both lists, 404 shows no data, 500 shows the failure", async ({
  app,
}) => {
  await app.open("/produtos");
  await openDisplay(app, 2);
  await menu(app, "Formação de preço");
  await expect(app.visible.locator(".page-title")).toHaveText("Histórico produto");
  await expect(app.visible.locator(".prodhist-entry")).toHaveCount(11);
  await expect(app.visible.locator(".prodhist-heading")).toHaveText("Formação de preço");
  await expect(app.visible.locator(".prodhist-entry").first()).toContainText("0000002 ");
  await app.screens("produto-historico");
  await menu(app, "Itens vendas");
  await expect(app.visible.locator(".page-title")).toHaveText("Histórico de vendas");
  // Either rows or the empty notice will do, as this depends on the peer's sales data. The check
  // only proves that loading has finished without an error.
  await expect(app.visible.locator(".prodhist-row, .hist-empty").first()).toBeVisible();
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await menu(app, "Itens compras");
  await expect(app.visible.locator(".page-title")).toHaveText("Histórico de compras");
  await expect(app.visible.locator(".prodhist-row").first()).toContainText("   ");
  await expect(app.visible.locator(".prodhist-row .t-text-item-second").first()).toHaveText("Id da NF");
  await app.screens("produto-historico-compras");

  // a product the server does not have: 404 with a JSON body
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  // The product exists only on the device, so the server answers 404 for it. That has to read as
  // "no data" on all three pages, not as a failure.
  await addProdutos(app, [CHAVE]);
  await openDisplay(app, 123);
  await menu(app, "Formação de preço");
  await expect(app.visible.getByText("A consulta não retornou dados!")).toBeVisible();
  await menu(app, "Itens vendas");
  await expect(app.visible.locator(".hist-empty")).toHaveText(
    "Nenhum historico de vendas do produto foi encontrado.",
  );
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await menu(app, "Itens compras");
  await expect(app.visible.locator(".hist-empty")).toHaveText(
    "Nenhum historico de compras do produto foi encontrado.",
  );

  await app.visible.getByRole("button", { name: "Voltar" }).click();
  await app.visible.getByRole("button", { name: "Voltar" }).click();
  // Armed only now, because the same product had to get its genuine 404 first. The page is left
  // and opened again so that the summary is requested anew.
  app.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/produto/hist-resumo", status: 500 });
  await menu(app, "Formação de preço");
  await expect(app.visible.locator(".hist-error")).toContainText(
    "Erro: Falha ao carregar dados do do resumo do historico do produto Falha ao obter resumo do historico do produto, statusCode 500",
  );
});

test("the location page shows the product's location; confirming a new one stores nothing", async ({
  app,
}) => {
  await app.open("/produtos", { sync: false });
  await addProdutos(app, [CHAVE]);
  await openDisplay(app, 123);
  await app.visible.getByRole("button", { name: "Abrir localização" }).click();
  await expect(app.visible.locator(".page-title")).toHaveText("Localização do produto");
  const input = app.visible.locator("ion-input.localizacao-field input");
  await expect(input).toHaveValue("CORREDOR 2");
  await input.fill("CORREDOR 9");
  await app.visible.getByRole("button", { name: "Confirmar" }).click();
  await expect(app.visible.locator(".page-title")).toHaveText("Detalhando produto");
  // The page and the table are both checked: the field alone could show an old value while the row
  // had changed. The typed "CORREDOR 9" must appear in neither.
  await expect(displayField(app, "Localização")).toHaveValue("CORREDOR 2");
  const [row] = await app.query("select LOCALIZACAO from PRODUTO where COD_PROD = 123");
  expect(row!["LOCALIZACAO"]).toBe("CORREDOR 2");
});
