/*
 * Checks the card table as data, without drawing it: the titles for several sets of row counts,
 * then the routes behind the cards. Both tests compare whole arrays, so the order of the cards is
 * fixed by them too.
 */
import { describe, expect, it } from "vitest";
import { dashCards } from "./dash_texts";

/**
 * A card whose key has no count, such as "os", gets 0.
 */
const titles = (counts: Record<string, number>) => dashCards.map((c) => c.title(counts[c.key] ?? 0));

describe("dashboard card titles", () => {
  it.each([
    [
      "an empty device",
      { orc: 0, produto: 0, cliente: 0 },
      ["Orçamentos", "Produtos", "Clientes", "Ordem de Serviço", "CRM", "Comanda"],
    ],
    [
      "1 order, 1234 products, 2 customers",
      { orc: 1, produto: 1234, cliente: 2 },
      ["Orçamentos (1)", "Produtos (1.234)", "Clientess (2)", "Ordem de Serviço", "CRM", "Comanda"],
    ],
    [
      "a million rows",
      { orc: 1_000_000, produto: 999, cliente: 100_000 },
      [
        "Orçamentos (1.000.000)",
        "Produtos (999)",
        "Clientess (100.000)",
        "Ordem de Serviço",
        "CRM",
        "Comanda",
      ],
    ],
  ])("%s", (_name, counts, expected) => {
    expect(titles(counts)).toEqual(expected);
  });

  it("each card opens its drawer entry's route", () => {
    expect(dashCards.map((c) => c.entry.route)).toEqual([
      "/pedido",
      "/produtos",
      "/cliente",
      "/os",
      "/crm",
      "/comanda",
    ]);
  });
});
