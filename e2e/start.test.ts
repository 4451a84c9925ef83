// Start-up in the browser: splash routing, the PIN login, onboarding, help and the dashboard.

import type { App } from "./fixtures/app";
import { DEVICE_PIN, expect, test } from "./fixtures/app";
import {
  clearPin,
  pinBoxes,
  pinState,
  registerThroughWizard,
  setStartUpTimes,
  typePin,
  useStartUpTimes,
} from "./fixtures/start";

/**
 * Lists the route names from the bottom page to the top one. A page opened without a name gives
 * null, as the second onboarding shows.
 */
const stack = (app: App) => app.page.evaluate(() => window.__velto.navigator.stack.map((e) => e.name));

/** A reload with the given waits, the database and its rows kept. */
async function reload(app: App, times: Parameters<typeof setStartUpTimes>[1]) {
  // The waits have to be set before the reload, since they are meant for the load that follows.
  await setStartUpTimes(app, times);
  await app.page.reload();
  // The helpers reach the database through this hook, so no test may go on until the reloaded page
  // has set it up again.
  await app.page.waitForFunction(() => window.__velto?.fixture !== undefined);
}

/**
 * Runs in the page, on the app's own database, so a statement can break or fill tables between two
 * steps of a test.
 */
async function execute(app: App, sql: string) {
  await app.page.evaluate((s) => window.__velto.fixture.execute(s), sql);
}

const snackFail = (app: App) => app.page.locator("ion-toast.app-snack-fail");

test.describe("splash", () => {
  test("a fresh profile goes from the splash to the wizard, without the onboarding", async ({ app }) => {
    // The two-second wait holds the splash on screen long enough to be checked before it moves on.
    await useStartUpTimes(app, { splashDelayMs: 2000 });
    await app.load();
    await expect(app.visible).toHaveAttribute("data-route", "/splash");
    await expect(app.visible.locator(".splash-progress")).toHaveText("Carregando ...");
    await expect(app.visible).toHaveAttribute("data-route", "/authregister", { timeout: 10_000 });
    // A single entry shows that the wizard replaced the splash, so back cannot return to it.
    expect(await stack(app)).toEqual(["/authregister"]);
  });

  test("a database without a registration shows the onboarding; 'Começar' opens the wizard in its place", async ({
    app,
  }) => {
    await useStartUpTimes(app, {});
    await app.load();
    await app.query("select 1"); // the database file now exists, with no device row
    await app.screens("splash");
    // The first load met no database. Only a new start sees the file that the query above created,
    // and the longer wait leaves the splash up for a while.
    await reload(app, { splashDelayMs: 2000 });
    await expect(app.visible).toHaveAttribute("data-route", "/onboardingpage", { timeout: 10_000 });
    expect(await stack(app)).toEqual(["/onboardingpage"]);
    const next = app.visible.locator(".onboard1-next");
    const title = app.visible.locator(".swiper-slide-active .onboard-title");
    const activeDot = app.visible.locator(".onboard-dot.active");
    await expect(title).toHaveText("Bem-vindo!");
    await expect(next).toHaveText("Próximo");
    await app.screens("onboarding");

    await next.click();
    await expect(title).toHaveText("Faça seus orçamentos em qualquer lugar.");
    await next.click();
    await expect(title).toHaveText("Sem internet? Sem problemas!");
    await expect(next).toHaveText("Começar");
    await expect(app.visible.locator(".onboard-dot")).toHaveCount(3);
    // The dot's place among its siblings is its slide number counted from 0, so 2 is the third
    // slide.
    expect(await activeDot.evaluate((d) => [...d.parentElement!.children].indexOf(d))).toBe(2);

    // a swipe back to the second slide turns the button back and the dots follow
    const swipe = async (fromX: number, toX: number) => {
      // a drag while the slides still move is read as a different gesture
      await expect
        .poll(() =>
          app.visible.locator(".swiper").evaluate((el) => {
            // Swiper keeps its instance on the element itself, which the DOM types do not know,
            // hence the cast to the three members used here.
            const s = (
              el as unknown as { swiper: { wrapperEl: HTMLElement; snapGrid: number[]; snapIndex: number } }
            ).swiper;
            // where the slides are drawn now, mid-transition included
            const x = new DOMMatrix(getComputedStyle(s.wrapperEl).transform).m41;
            // At rest the slides are shifted left by exactly their snap point: for a snap point of
            // 400, x is -400 and the sum is 0. While they move the sum is off, and less than one
            // pixel counts as settled.
            return Math.abs(x + (s.snapGrid[s.snapIndex] ?? 0)) < 1;
          }),
        )
        .toBe(true);
      await app.page.mouse.move(fromX, 400);
      await app.page.mouse.down();
      // The move is split into 12 steps so that the slider receives a drag with points along the
      // way and not a single jump.
      await app.page.mouse.move(toX, 400, { steps: 12 });
      await app.page.mouse.up();
    };
    // Dragging to the right brings back the slide before, and dragging to the left brings the next
    // one.
    await swipe(80, 360);
    await expect(title).toHaveText("Faça seus orçamentos em qualquer lugar.");
    await expect(next).toHaveText("Próximo");
    expect(await activeDot.evaluate((d) => [...d.parentElement!.children].indexOf(d))).toBe(1);
    await swipe(360, 80);
    await expect(title).toHaveText("Sem internet? Sem problemas!");
    // past the last slide nothing moves
    await swipe(360, 80);
    await expect(title).toHaveText("Sem internet? Sem problemas!");

    await next.click();
    await expect(app.visible).toHaveAttribute("data-route", "/authregister");
    expect(await stack(app)).toEqual(["/authregister"]);
  });

  test("a start that fails shows the red text and a way to try again", async ({ app }) => {
    await useStartUpTimes(app, {});
    await app.load();
    await app.registerDevice();
    // Renaming the table makes the start's query fail but keeps the device's row, so the same test
    // can put it back and go on.
    await execute(app, "ALTER TABLE PARAMMOBILE RENAME TO PARAMMOBILE_FORA");
    await reload(app, { splashDelayMs: 100 });
    const text = app.visible.locator(".splash-progress.failed");
    await expect(text).toContainText(
      "Falha ao carregar ambiente: Exception: Falha ao obter terninal token: ",
    );
    // The database's own message has to reach the screen after the app's wording, so the cause can
    // be read there.
    await expect(text).toContainText("no such table: PARAMMOBILE");
    await expect(text).toHaveCSS("color", "rgb(255, 0, 0)");
    await app.screens("splash-failed");
    expect(await stack(app)).toEqual(["/splash"]);

    await execute(app, "ALTER TABLE PARAMMOBILE_FORA RENAME TO PARAMMOBILE");
    // The retry runs on the same page with no reload, so the start itself must be repeatable after
    // a failure.
    await app.visible.getByRole("button", { name: "Tentar novamente" }).click();
    await expect(app.visible).toHaveAttribute("data-route", "/authlogin");
    await expect(app.visible.locator(".login-hello")).toHaveText("Olá, José");
  });
});

test.describe("login and dashboard", () => {
  test("after a registration in the wizard: a reload, the login, a wrong PIN, the right PIN, the dashboard and the scheduler's first run", async ({
    app,
  }) => {
    // The waits for the scheduler alone may take 20 and then 75 seconds, and the wizard and two
    // loads come on top.
    test.setTimeout(150_000);
    await useStartUpTimes(app, { splashDelayMs: 300 });
    await app.load();
    await registerThroughWizard(app);
    // rows of the device before its first run: the counts the dashboard shows
    await execute(
      app,
      "with recursive n(i) as (select 1 union all select i + 1 from n where i < 1234) " +
        "insert into PRODUTO (COD_PROD, DESCRICAO) select 900000 + i, 'PRODUTO ' || i from n",
    );
    // Three rows here, the 1234 products above with codes 900001 to 901234, and no customers cover
    // the three ways a card title can look: a plain count, one with a thousands separator, and
    // none at all.
    await execute(app, "insert into ORC (STATUS, IND_SYNC) values ('A', 'N'), ('A', 'N'), ('A', 'N')");
    // The counts are checked in the database first, so a wrong number on a card later points to
    // the dashboard and not to the data.
    const counts = await app.query(
      "select (select count(*) from ORC) as O, (select count(*) from PRODUTO) as P, (select count(*) from CLIENTE) as C",
    );
    expect(counts[0]).toEqual({ O: 3, P: 1234, C: 0 });

    // The scheduler's wait is set now, before the login, because the dashboard opens later in this
    // same load.
    await reload(app, { splashDelayMs: 2000, dashSchedulerDelayMs: 500 });
    await expect(app.visible).toHaveAttribute("data-route", "/splash");
    await expect(app.visible).toHaveAttribute("data-route", "/authlogin", { timeout: 10_000 });
    expect(await stack(app)).toEqual(["/authlogin"]);
    await expect(app.visible.locator(".login-hello")).toHaveText("Olá, José");
    await expect(app.visible.locator(".login-email")).toHaveText(app.peers.demo.employee.email);
    // The first box takes the focus by itself some time after the page shows, and typing before
    // that would lose digits.
    await expect.poll(async () => (await pinState(app)).focus).toBe(0);
    await app.screens("login");

    // wrong PINs, one after another: the red bar, the digits kept, nobody logged in
    for (const wrong of ["111111", "12", ""]) {
      await clearPin(app);
      if (wrong) await typePin(app, wrong);
      await app.visible.getByRole("button", { name: "Continuar" }).click();
      // A bar from the round before may still be on screen, so the newest one is read.
      await expect(snackFail(app).last()).toContainText("Usuário não encontrado!");
      // The button showing its normal text again tells that the check is over, so the digits and
      // the stack are read in their final state.
      await expect(app.visible.locator(".login-continue")).toHaveText("Continuar");
      expect((await pinState(app)).texts.join("")).toBe(wrong);
      expect(await stack(app)).toEqual(["/authlogin"]);
    }

    await clearPin(app);
    await typePin(app, DEVICE_PIN);
    await app.visible.getByRole("button", { name: "Continuar" }).click();
    await expect(app.visible).toHaveAttribute("data-route", "/");
    expect(await stack(app)).toEqual(["/"]);
    await expect(app.visible.locator(".page-title")).toHaveText("VeltoApp");
    // The order of the cards counts as well. Clientes has no number because its count is 0, and
    // the last three cards show a name only.
    await expect(app.visible.locator(".dash-card-title")).toHaveText([
      "Orçamentos (3)",
      "Produtos (1.234)",
      "Clientes",
      "Ordem de Serviço",
      "CRM",
      "Comanda",
    ]);
    await expect(app.visible.locator(".card-bg-sync")).toBeVisible();

    // the scheduler starts on its own: 0.5 s here, 5 s of its own, then the first run at once
    const card = app.visible.locator(".card-bg-sync");
    await expect(card).toHaveAttribute("data-status", "running", { timeout: 20_000 });
    await expect(card.locator(".card-ring")).toContainText("%");
    await app.screens("dashboard-running");
    // a whole run with its paced progress steps: slower on a loaded machine
    await expect(card).toHaveAttribute("data-status", "waiting", { timeout: 75_000 });
    // The pattern accepts 06:00:00 and also 05:59:58, so it does not matter how soon after the run
    // the text is read.
    await expect(card.locator(".card-countdown")).toHaveText(/^0[56]:\d\d:\d\d$/);
    // The journal holds the requests that reached the peer, so this shows that the run really sent
    // something and did not just change the card's status.
    const posts = app.journal("erpWan").filter((e) => e.method === "POST" && e.url.includes("terminal_sync"));
    expect(posts.length).toBeGreaterThan(0);
    await app.screens("dashboard");

    // a card replaces the dashboard and the drawer marks its entry
    await app.visible.locator(".dash-card", { hasText: "Orçamentos" }).click();
    await expect(app.visible).toHaveAttribute("data-route", "/pedido");
    expect(await stack(app)).toEqual(["/pedido"]);
    await app.visible.getByRole("button", { name: "Abrir menu", exact: true }).click();
    await expect(app.page.locator("ion-menu .drawer-item.selected")).toHaveText("Pedido");
  });

  test("each dashboard card opens its page with its drawer entry selected", async ({ app }) => {
    await useStartUpTimes(app, {});
    await app.open("/", { sync: false });
    // Each row holds the card's text, the route, the drawer entry and the page title, because the
    // four often differ: the card Orçamentos opens /pedido, whose entry is Pedido and whose title
    // is Pedidos.
    for (const [card, route, entry, title] of [
      ["Orçamentos", "/pedido", "Pedido", "Pedidos"],
      ["Produtos", "/produtos", "Produtos", "Produtos"],
      ["Clientes", "/cliente", "Cliente", "Clientes"],
      ["Ordem de Serviço", "/os", "O.S", "Ordem de serviço"],
      ["CRM", "/crm", "CRM", "CRM - Prospeção de clientes"],
      ["Comanda", "/comanda", "Comanda", "Comanda"],
    ] as const) {
      // A card's page takes the dashboard's place, so each round has to bring the dashboard back
      // before the next tap.
      await app.replaceWith("/");
      await app.visible.locator(".dash-card", { hasText: card }).first().click();
      await expect(app.visible).toHaveAttribute("data-route", route);
      expect(await stack(app)).toEqual([route]);
      await expect(app.visible.locator(".page-title")).toContainText(title);
      // The drawer is never opened here. Its text can be checked while it is closed, since
      // toHaveText does not need the element to be visible.
      await expect(app.page.locator("ion-menu .drawer-item.selected")).toHaveText(entry);
    }
  });

  test("a count that fails shows its error in its own card only", async ({ app }) => {
    await useStartUpTimes(app, {});
    await app.load();
    await app.registerDevice();
    // The table has to go before the dashboard opens, so that its count meets the missing table.
    await execute(app, "DROP TABLE ORC");
    await app.replaceWith("/");
    await expect(app.visible.locator(".dash-card-error")).toContainText(
      "Erro: Falha no count de Orçamentos: ",
    );
    // The failed card shows its error in place of a title, so five titles remain and Orçamentos is
    // not among them.
    await expect(app.visible.locator(".dash-card-title")).toHaveText([
      "Produtos",
      "Clientes",
      "Ordem de Serviço",
      "CRM",
      "Comanda",
    ]);
  });
});

test.describe("PIN boxes", () => {
  // Each kind of step has a key of its own, and the loop below tells them apart by that key.
  type Step =
    | { type: string }
    | { click: number }
    | { press: string }
    | { paste: [number, string] }
    | { androidBackspace: true };
  // A case holds its name, the steps, the texts expected in the six boxes and the focused box
  // counted from 0. Typing "12" fills boxes 0 and 1 and leaves the focus on 2.
  const CASES: [string, Step[], string[], number][] = [
    ["typing moves to the next box", [{ type: "12" }], ["1", "2", "", "", "", ""], 2],
    [
      "backspace in an empty box steps back, the digit stays",
      [{ type: "123" }, { press: "Backspace" }],
      ["1", "2", "3", "", "", ""],
      2,
    ],
    [
      "a second backspace clears that box and steps back",
      [{ type: "123" }, { press: "Backspace" }, { press: "Backspace" }],
      ["1", "2", "", "", "", ""],
      1,
    ],
    [
      "backspace in a filled first box clears it and stays",
      [{ type: "1" }, { click: 0 }, { press: "Backspace" }],
      ["", "", "", "", "", ""],
      0,
    ],
    [
      "backspace in the empty first box stays",
      [{ click: 0 }, { press: "Backspace" }],
      ["", "", "", "", "", ""],
      0,
    ],
    ["six digits stay in the sixth box", [{ type: "123456" }], ["1", "2", "3", "4", "5", "6"], 5],
    [
      "backspace in the sixth box clears it and steps back",
      [{ type: "123456" }, { press: "Backspace" }],
      ["1", "2", "3", "4", "5", ""],
      4,
    ],
    ["a letter is refused", [{ click: 0 }, { type: "a" }], ["", "", "", "", "", ""], 0],
    [
      "a second digit in a filled box is refused",
      [{ type: "1" }, { click: 0 }, { type: "9" }],
      ["1", "", "", "", "", ""],
      0,
    ],
    [
      "six digits pasted into the first box keep the first",
      [{ paste: [0, "123456"] }],
      ["1", "", "", "", "", ""],
      1,
    ],
    [
      "a pasted text with no digit is refused",
      [{ paste: [0, "<b>'%;</b> 😀"] }],
      ["", "", "", "", "", ""],
      0,
    ],
    ["the action key moves on", [{ type: "12" }, { press: "Enter" }], ["1", "2", "", "", "", ""], 3],
    [
      "the action key in the sixth box stays",
      [{ type: "123456" }, { press: "Enter" }],
      ["1", "2", "3", "4", "5", "6"],
      5,
    ],
    [
      "the soft keyboard's backspace with no keydown (Android) steps back too",
      [{ type: "123" }, { androidBackspace: true }],
      ["1", "2", "3", "", "", ""],
      2,
    ],
  ];

  test("focus and backspace, case by case", async ({ app }) => {
    await useStartUpTimes(app, {});
    await app.load();
    await app.registerDevice();
    await app.replaceWith("/authlogin");
    await expect.poll(async () => (await pinState(app)).focus).toBe(0);
    for (const [name, steps, texts, focus] of CASES) {
      // Emptying the boxes and tapping the first one gives each case the same start, so the cases
      // do not depend on their order.
      await clearPin(app);
      await pinBoxes(app).first().click();
      for (const s of steps) {
        // The keys go to whatever has the focus, so in "123" each digit lands in its own box only
        // if the focus moved on after the one before.
        if ("type" in s) await app.page.keyboard.type(s.type);
        else if ("click" in s) await pinBoxes(app).nth(s.click).click();
        else if ("press" in s) await app.page.keyboard.press(s.press);
        else if ("paste" in s) await pinBoxes(app).nth(s.paste[0]).fill(s.paste[1]);
        else
          await app.page.evaluate(() => {
            // This event comes without a keydown, as the step's name says. Being made by script it
            // deletes nothing by itself, so a change in the boxes or the focus comes from the
            // app's own handler.
            document.activeElement?.dispatchEvent(
              new InputEvent("beforeinput", {
                inputType: "deleteContentBackward",
                bubbles: true,
                cancelable: true,
              }),
            );
          });
      }
      // Texts and focus are compared together and polled, since both may settle a little after the
      // last key. The message puts the case's name in a failure, which the shared loop would
      // otherwise hide.
      await expect.poll(() => pinState(app), { message: name }).toEqual({ texts, focus });
    }
    // nothing above started a login
    expect(await stack(app)).toEqual(["/authlogin"]);
    // Several cases fill all six boxes or press Enter, so an empty stack change and no red bar
    // show that neither submits the PIN.
    await expect(snackFail(app)).toHaveCount(0);

    // the eye shows and hides the digits without changing them
    await clearPin(app);
    await typePin(app, "4821");
    await expect(pinBoxes(app).first()).toHaveAttribute("type", "password");
    await app.visible.getByRole("button", { name: "Mostrar PIN" }).click();
    // The last box is checked here and the first one below, so that one tap is seen to act on more
    // than a single box.
    await expect(pinBoxes(app).last()).toHaveAttribute("type", "text");
    await expect(pinBoxes(app).first()).toHaveValue("4");
    await app.visible.getByRole("button", { name: "Ocultar PIN" }).click();
    await expect(pinBoxes(app).first()).toHaveAttribute("type", "password");
    expect((await pinState(app)).texts.join("")).toBe("4821");

    // a tap beside the boxes closes the keyboard
    await pinBoxes(app).nth(2).click();
    await app.visible.locator(".login-label").click();
    // A focus of -1 means that none of the boxes has it.
    expect((await pinState(app)).focus).toBe(-1);
  });
});

test.describe("help and password recovery", () => {
  test("the contacts dial, the e-mail writes, 'Abrir Chamado' does nothing; back returns to the login", async ({
    app,
  }) => {
    // This must be in place before the app loads. It records the address of each link the app
    // clicks by script and does not follow it, because a tel: or mailto: link would hand over to
    // another program.
    await app.page.addInitScript(() => {
      const w = window as unknown as { __links: string[] };
      w.__links = [];
      // An ordinary function is needed here, since an arrow function would not get the clicked
      // anchor as this.
      HTMLAnchorElement.prototype.click = function () {
        w.__links.push(this.href);
      };
    });
    await useStartUpTimes(app, {});
    await app.load();
    await app.registerDevice();
    await app.replaceWith("/authlogin");
    await app.visible.getByRole("button", { name: "Ajuda" }).click();
    await expect(app.visible.locator(".page-title")).toHaveText("Ajuda e suporte");
    const cards = app.visible.locator(".help-list .help-card");
    await expect(cards).toHaveCount(6);
    await expect(app.visible.locator(".help-list .help-card[data-whatsapp='true']")).toHaveCount(5);
    await expect(app.visible.locator(".help-heading")).toHaveText(["Contatos", "Email"]);
    await app.screens("help");
    await cards.first().click();
    await cards.last().click();
    await app.visible.locator(".help-email").click();
    // Three taps in a row add nothing to the recorded links, which the exact comparison below
    // confirms along with the order of the other three.
    for (let i = 0; i < 3; i++) await app.visible.getByRole("button", { name: "Abrir Chamado" }).click();
    const links = await app.page.evaluate(() => (window as unknown as { __links: string[] }).__links);
    expect(links).toEqual(["tel:11900000001", "tel:1130000000", "mailto:suporte@veltoapp.example"]);
    await expect(app.visible.locator(".page-title")).toHaveText("Ajuda e suporte");
    await app.visible.getByRole("button", { name: "Voltar" }).click();
    await expect(app.visible).toHaveAttribute("data-route", "/authlogin");

    await app.visible.getByRole("button", { name: "recuperar senha" }).click();
    await expect(app.visible.locator(".page-title")).toHaveText("Recuperação de senha");
    await expect(app.visible.getByText("Em construção")).toHaveCSS("color", "rgb(255, 0, 0)");
    await app.screens("recovery");
    await app.visible.getByRole("button", { name: "Voltar" }).click();
    await expect(app.visible).toHaveAttribute("data-route", "/authlogin");
  });
});

test.describe("second onboarding and a failed check", () => {
  test("the developer page's slides end on HomePage in their place", async ({ app }) => {
    await useStartUpTimes(app, {});
    await app.load();
    await app.replaceWith("/dashtest");
    // The pattern is anchored at both ends so that a button whose text merely contains OnBoard
    // does not match.
    await app.visible.locator(".dashtest-button", { hasText: /^OnBoard$/ }).click();
    const next = app.visible.locator(".onboard2-next");
    const title = app.visible.locator(".swiper-slide-active .onboard2-title");
    await expect(title).toHaveText("Bem-vindo ao VeltoApp");
    await expect(next).toHaveText("Próximo ");
    // The arrow icon is there while more slides follow and is gone on the last one, where the text
    // changes too.
    await expect(next.locator("ion-icon")).toHaveCount(1);
    await app.screens("onboarding2");
    await next.click();
    await expect(title).toHaveText("Organize seus clientes");
    await next.click();
    await expect(title).toHaveText("Totalmente offline");
    await expect(next).toHaveText("Começar ");
    await expect(next.locator("ion-icon")).toHaveCount(0);
    await next.click();
    await expect(app.visible.locator(".page-title")).toHaveText("VeltoApp Home");
    await expect(app.visible.getByText("Bem-vindo ao VeltoApp!")).toBeVisible();
    // The second page was opened without a route name, hence the null. Two entries and not three
    // show that HomePage replaced the slides and was not put on top of them.
    expect(await stack(app)).toEqual(["/dashtest", null]);
  });

  test("a database failure during the check stays on the progress page; back lets the user try again", async ({
    app,
  }) => {
    await useStartUpTimes(app, {});
    await app.load();
    await app.registerDevice();
    await app.replaceWith("/authlogin");
    await typePin(app, DEVICE_PIN);
    // The table is taken away only after the login page is up and the PIN typed, so the failure
    // falls into the check itself and not into the start.
    await execute(app, "ALTER TABLE PARAMMOBILE RENAME TO PARAMMOBILE_FORA");
    await app.visible.getByRole("button", { name: "Continuar" }).click();
    await expect(app.visible.locator(".progress-failed")).toContainText(
      "Falha ao processar \nException: Falha ao verificar o pincode: ",
    );
    // The progress page does not leave by itself after a failure, so the test goes back as a user
    // would.
    await app.page.goBack();
    await expect(app.visible).toHaveAttribute("data-route", "/authlogin");
    await expect(app.visible.locator(".login-continue")).toHaveText("Continuar");
    await expect(app.visible.locator(".login-continue")).not.toHaveAttribute("disabled", "");
    // The login page was kept below with its digits, so the second try needs only the button and
    // no new typing.
    expect((await pinState(app)).texts.join("")).toBe(DEVICE_PIN);

    // With the table back, the same PIN on the same page has to pass, which shows that the failed
    // check left nothing behind that blocks the next one.
    await execute(app, "ALTER TABLE PARAMMOBILE_FORA RENAME TO PARAMMOBILE");
    await app.visible.getByRole("button", { name: "Continuar" }).click();
    await expect(app.visible).toHaveAttribute("data-route", "/");
  });
});
