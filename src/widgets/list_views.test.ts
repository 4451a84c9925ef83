/*
 * Checks how a paged list turns its pages, by arrow and by a pull past either end. Nothing is
 * rendered: plain objects carry the paging state, and mocks record calls to the page-turn handler,
 * the notification and the temporary message. The arrow, caption, position and overscroll
 * functions are called directly with numbers and texts, while ListViewScroll is driven by
 * notifying its own controller.
 */
import { describe, expect, it, vi } from "vitest";
import { THowPage } from "../core/types";
import { navListCaption, navListPress } from "./list_views";
import {
  ListViewScroll,
  pagePositionOf,
  reactToOverscroll,
  type ScrollController,
} from "./list_views_scroll";

/**
 * Without `pageNum` the page asked for equals the page shown, as when no turn is pending.
 */
function paged(page: number, pages: number, pageNum = page) {
  return { page, pages, scrool: { pageNum } };
}

describe("NavListView", () => {
  // Forward needs page < pages and back needs page > 1, so 1 of 0 fails forward (1 < 0) and 0 of 0
  // fails back (0 > 1).
  it.each([
    [1, 3, false, false],
    [1, 3, true, true],
    [2, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
    [3, 3, false, true],
    [1, 1, true, false],
    [1, 0, true, false],
    [0, 0, false, false],
  ])("page %d of %d, forward %s: calls back %s", (page, pages, forward, calls) => {
    const onPage = vi.fn();
    const pag = paged(page, pages);
    navListPress(pag, forward, onPage);
    // Comparing the whole call list checks the count and the arguments together; an empty list
    // means the handler was not called.
    expect(onPage.mock.calls).toEqual(calls ? [[pag, forward]] : []);
  });

  it("shows the page asked for before it arrives", () => {
    expect(navListCaption(paged(1, 3, 2))).toBe("2 de 3");
    expect(navListCaption(paged(0, 0, 0))).toBe("0 de 0");
  });
});

describe("page position of a message", () => {
  // The text up to the first blank is dropped before matching, so "3 de 5" leaves "de 5" and gives
  // hpNone. The test for page 1 runs before the one for equal numbers: "1 de 1" is hpFirst, while
  // "0 de 0" is hpLast.
  it.each([
    ["Página 1 de 5", THowPage.hpFirst],
    ["Página 5 de 5", THowPage.hpLast],
    ["Página 3 de 5", THowPage.hpContent],
    ["Página 1 de 1", THowPage.hpFirst],
    ["Página 1 de 0", THowPage.hpFirst],
    ["PÁGINA 2 DE 2", THowPage.hpLast],
    ["Página 0 de 0", THowPage.hpLast],
    ["Carregando...", THowPage.hpNone],
    ["3 de 5", THowPage.hpNone],
    ["", THowPage.hpNone],
  ])("%j is %s", (message, want) => {
    expect(pagePositionOf(message)).toBe(want);
  });
});

describe("ScrollLoadingIndicator reacting to a pull past an end", () => {
  // The list spans 0 to 500, so 530 is exactly 30 past the end and reacts, while 529 does not. A
  // single page counts as first, not last, which sends a pull past its end to the notification.
  it.each([
    ["30 past the end of the last page", 530, "Página 5 de 5", "temporary"],
    ["29 past the end", 529, "Página 5 de 5", "nothing"],
    ["30 past the end of a middle page", 530, "Página 3 de 5", "notification"],
    ["30 above the start of the first page", -30, "Página 1 de 5", "temporary"],
    ["30 above the start of a middle page", -30, "Página 3 de 5", "notification"],
    ["past the end of the only page", 540, "Página 1 de 1", "notification"],
    ["inside the list", 250, "Página 5 de 5", "nothing"],
  ])("%s: %s", (_what, pixels, message, want) => {
    const setMsg = vi.fn();
    const show = vi.fn();
    reactToOverscroll({ pixels, minScrollExtent: 0, maxScrollExtent: 500 }, message, { setMsg }, show);
    // A position can be past only one end of 0 to 500, so no case calls both mocks.
    const got = show.mock.calls.length ? "temporary" : setMsg.mock.calls.length ? "notification" : "nothing";
    expect(got).toBe(want);
    if (want === "notification") expect(setMsg).toHaveBeenCalledWith(message);
  });

  it("without a notification a pull on a middle page does nothing", () => {
    const show = vi.fn();
    reactToOverscroll(
      { pixels: 530, minScrollExtent: 0, maxScrollExtent: 500 },
      "Página 3 de 5",
      undefined,
      show,
    );
    expect(show).not.toHaveBeenCalled();
  });
});

describe("ListViewScroll", () => {
  // The scroll tests return fixed answers, so no scrolling element has to be attached.
  function fixture(page: number, pages: number, beginning: boolean, ending: boolean) {
    const scrool = {
      pageNum: page,
      scrollingUp: false,
      isPageBeginning: vi.fn((_c: ScrollController) => beginning),
      isPageEnding: vi.fn((_c: ScrollController) => ending),
      isScrollingUp: vi.fn((_c: ScrollController) => true),
    };
    const pag = { page, pages, scrool };
    const onPage = vi.fn();
    const lvs = new ListViewScroll(pag, onPage);
    return { lvs, pag, onPage, scrool };
  }

  // The last column lists the expected `forward` flags, one for each page turn.
  it.each([
    [2, 3, true, false, [false]],
    [1, 3, true, false, []],
    [2, 3, false, true, [true]],
    [3, 3, false, true, []],
    [2, 3, false, false, []],
  ])("page %d of %d, beginning %s, ending %s: pages %j", (page, pages, beginning, ending, want) => {
    const { lvs, pag, onPage, scrool } = fixture(page, pages, beginning, ending);
    lvs.controller.notifyListeners();
    expect(onPage.mock.calls).toEqual(want.map((fwd) => [pag, fwd]));
    // This test is made in every row, whether or not a page was turned.
    expect(scrool.isScrollingUp).toHaveBeenCalledWith(lvs.controller);
    lvs.dispose();
  });

  it("a controller attached to nothing has no position", () => {
    const { lvs } = fixture(1, 1, false, false);
    expect(lvs.controller.position).toBeNull();
    expect(lvs.controller.hasClients).toBe(false);
    lvs.dispose();
  });
});
