/*
 * Runs the same search checks against the customer, city, group, order and product stores, each
 * described by one entry of a table. A test fills that entry's table with 45 numbered rows, loads
 * a text through a fresh store and compares the names that come back, order included. The expected
 * lists follow from the row formulas below, so changing a formula or the row count shifts them
 * too. Code searches get their own tests, because products treat digits differently.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { CidadeStore } from "./cidade_store";
import { ClienteStore } from "./cliente_store";
import { GrupoStore } from "./grupo_store";
import type { ListStore } from "./list_store";
import { OrcStore } from "./orc_store";
import { ProdutoStore } from "./produto_store";

// 45 rows "ITEM 01".."ITEM 45" whose IDDLOCAL order is not their name order: row i has IDDLOCAL
// (17i mod 45) + 1, so ITEM 03 holds IDDLOCAL 7. Row 45 holds the code 7; product codes are
// 1000 + (23i mod 45), so ITEM 14 holds COD_PROD 1007.
const N = 45;
/**
 * 17 and 45 share no factor, so the keys 1 to 45 are each used once. ITEM 37 gets 45, since 17 *
 * 37 = 629 leaves 44.
 */
const iddOf = (i: number) => ((i * 17) % N) + 1;
/**
 * Two digits keep text order equal to number order. The suffix on row 44 gives the quote search a
 * match and still sorts between ITEM 43 and ITEM 45.
 */
const nameOf = (i: number) => (i === 44 ? "ITEM 44 D'AVILA" : `ITEM ${String(i).padStart(2, "0")}`);
const names = (...is: number[]) => is.map(nameOf);
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);

interface Kind {
  label: string;
  table: string;
  make: () => ListStore<object>;
  nameCol: string;
  codeCol: string;
  codeOf: (i: number) => number;
  /** Field of the record shown in the list. */
  nameField: string;
  /** The columns the search looks in, with a text or a number stored there. */
  searched: readonly (readonly [string, "text" | "int"])[];
}

const KINDS: Kind[] = [
  {
    label: "customers",
    table: "CLIENTE",
    make: () => new ClienteStore(),
    nameCol: "NOME_CLI",
    codeCol: "COD_CLI",
    // The other codes, 501 to 544, stay clear of the keys 1 to 45, so only the number 7 is both a
    // code (row 45) and a key (row 3).
    codeOf: (i) => (i === 45 ? 7 : 500 + i),
    nameField: "nomeCli",
    searched: [
      ["NOME_CLI", "text"],
      ["COD_CLI", "int"],
      ["APELIDO", "text"],
      ["CPF", "text"],
      ["RG", "text"],
      ["CGC", "text"],
      ["INSC_EST", "text"],
      ["EMAIL", "text"],
      ["BAIRRO", "text"],
      ["NOM_CID", "text"],
      ["FONE_RESID", "text"],
      ["FONE_REC", "text"],
    ],
  },
  {
    label: "cities",
    table: "CIDADE",
    make: () => new CidadeStore(),
    nameCol: "CID_NOME",
    codeCol: "COD_CID",
    codeOf: (i) => (i === 45 ? 7 : 500 + i),
    nameField: "cidNome",
    searched: [
      ["CID_NOME", "text"],
      ["COD_CID", "int"],
      ["IDDLOCAL", "int"],
    ],
  },
  {
    label: "groups",
    table: "GRUPO",
    make: () => new GrupoStore(),
    nameCol: "DESCRICAO",
    codeCol: "COD_GRUPO",
    codeOf: (i) => (i === 45 ? 7 : 500 + i),
    nameField: "descricao",
    searched: [
      ["DESCRICAO", "text"],
      ["COD_GRUPO", "int"],
      ["IDDLOCAL", "int"],
    ],
  },
  {
    label: "orders",
    table: "ORC",
    make: () => new OrcStore(),
    nameCol: "NOME_CLI",
    codeCol: "ID",
    codeOf: (i) => (i === 45 ? 7 : 500 + i),
    nameField: "nomeCli",
    searched: [
      ["NOME_CLI", "text"],
      ["ID", "int"],
      ["IDDLOCAL", "int"],
    ],
  },
  {
    label: "products",
    table: "PRODUTO",
    make: () => new ProdutoStore(),
    nameCol: "DESCRICAO",
    codeCol: "COD_PROD",
    // Uses each code from 1000 to 1044 once, out of name order: ITEM 43 holds the highest, as 23 *
    // 43 = 989 leaves 44.
    codeOf: (i) => 1000 + ((i * 23) % N),
    nameField: "descricao",
    searched: [
      ["DESCRICAO", "text"],
      ["COD_PROD", "int"],
      ["CODBARRAS", "text"],
      ["PART_NUMBER", "text"],
      ["LOCALIZACAO", "text"],
      ["NOM_GRUPO", "text"],
      ["NOM_IND", "text"],
    ],
  },
];

let temp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  temp = createTempDatabase();
});
afterEach(() => temp.cleanup());

/**
 * Inserts the 45 rows in one transaction. `extra` is spread last, so what it returns for a row
 * replaces the key, code or name set before it.
 */
async function fill(k: Kind, extra: (i: number) => Record<string, string | number | undefined> = () => ({})) {
  const db = await DataBaseHelper.instance.database;
  await db.transaction(async (tx) => {
    for (let i = 1; i <= N; i++)
      await tx.insert(k.table, {
        IDDLOCAL: iddOf(i),
        [k.codeCol]: k.codeOf(i),
        [k.nameCol]: nameOf(i),
        ...extra(i),
      });
  });
}

async function shown(k: Kind, store: ListStore<object>, text: string, page = 1) {
  const list = await store.load(text, page);
  return list.map((r) => (r as Record<string, unknown>)[k.nameField]);
}

describe.each(KINDS)("load of $label", (k) => {
  // Blanks widen a text only when it has no wildcard of its own: "ITEM 0" also finds ITEM 10,
  // while "%M 4%" keeps its blank and so leaves out ITEM 14 and ITEM 24.
  it.each([
    ["words: blanks become wildcards", "ITEM 0", names(...range(1, 9), 10, 20, 30, 40)],
    ['"%" is kept as typed', "%M 4%", names(...range(40, 45))],
    ['"*" is a wildcard', "*M 1*", names(...range(10, 19))],
    ["a quote is just a letter", "*d'avila", names(44)],
    ['"_" is just a letter', "*M_4", []],
    ["a backslash is just a letter", "*M\\ 4", []],
    ["quotes and SQL are just text", "x' or '1'='1", []],
    ["a statement is just text", "'); drop table PRODUTO; --", []],
  ])("%s (%s)", async (_l, text, expected) => {
    await fill(k);
    expect(await shown(k, k.make(), text)).toEqual(expected);
    // Counting afterwards shows that the typed text was not run as a statement: the searched table
    // still exists with its 45 rows.
    const db = await DataBaseHelper.instance.database;
    expect((await db.rawQuery(`select count(*) as N from ${k.table}`))[0]!["N"]).toBe(N);
  });

  it("pages of 20 in name order: page 2, page 3, and page 1 again after page 3", async () => {
    await fill(k);
    const store = k.make();
    expect(await shown(k, store, "ITEM", 1)).toEqual(names(...range(1, 20)));
    expect([store.pag.foundRows, store.pag.pages]).toEqual([45, 3]);
    expect(await shown(k, store, "ITEM", 2)).toEqual(names(...range(21, 40)));
    expect(await shown(k, store, "ITEM", 3)).toEqual(names(...range(41, 45)));
    // The narrower search comes straight after page 3, whose offset is 40. Unless the offset
    // returns to 0 and the rows are counted again, its 6 matches would not show.
    expect(await shown(k, store, "ITEM 4*", 1)).toEqual(names(...range(40, 45)));
    expect([store.pag.foundRows, store.pag.pages, store.pag.offset]).toEqual([6, 1, 0]);
  });

  it('">LastPage" gives the 20 newest rows whatever the page', async () => {
    await fill(k);
    const store = k.make();
    const key = (l: object[]) =>
      l.map((r) => (r as Record<string, number>)[k.table === "PRODUTO" ? "codProd" : "iddLocal"]);
    // Products are newest by code, 1044 down to 1025; the other tables by local key, 45 down to
    // 26. Asking for page 5 must give the same rows, as no offset applies.
    const newest = k.table === "PRODUTO" ? range(1025, 1044).reverse() : range(26, 45).reverse();
    expect(key(await store.load(">LastPage", 1))).toEqual(newest);
    expect(key(await store.load(">LastPage", 5))).toEqual(newest);
  });

  it("a blank text empties the list without a query or a notice", async () => {
    await fill(k);
    const store = k.make();
    let notices = 0;
    store.addListener(() => notices++);
    await store.load("ITEM", 1);
    await store.load("ITEM", 2);
    // Only the two real loads notify. Page 3 is asked for here, yet the paging state stays at page
    // 2 with 45 rows, because a blank text returns before touching it.
    expect(await store.load("   ", 3)).toEqual([]);
    expect([store.list.length, notices, store.pag.page, store.pag.foundRows]).toEqual([0, 2, 2, 45]);
  });

  it.each(k.searched)("looks in %s", async (column, kind) => {
    // Neither value occurs in the ordinary rows, so a hit can only come from the column under
    // test. The star in "98765*" stops the text from being all digits, which would make it an
    // exact code match instead of a pattern.
    const value = kind === "text" ? "ZQX9" : 987654;
    await fill(k, (i) => (i === 10 ? { [column]: value } : {}));
    const found = await shown(k, k.make(), kind === "text" ? "zqx" : "98765*");
    // When the tested column is the name itself, row 10 has lost "ITEM 10" and shows the planted
    // value.
    expect(found).toEqual(column === k.nameCol ? ["ZQX9"] : names(10));
  });
});

describe("load of a code", () => {
  it.each(KINDS.filter((k) => k.table !== "PRODUTO"))(
    "$label: the digits find the server code and the device key",
    async (k) => {
      await fill(k);
      // ITEM 03 matches by its key 7 and ITEM 45 by its code 7; both come back, in name order.
      expect(await shown(k, k.make(), "7")).toEqual(names(3, 45));
    },
  );

  it("products: the digits are the product code only, a 13-digit bar code too", async () => {
    const k = KINDS.find((x) => x.table === "PRODUTO")!;
    await fill(k, (i) => (i === 6 ? { CODBARRAS: "7891234567890" } : {}));
    const store = k.make();
    expect(await shown(k, store, "1007")).toEqual(names(14));
    // ITEM 03 has the local key 7, but products do not match digits against that key. The 13
    // digits are also compared with the product code alone, so the bar code stored on row 6 is not
    // found.
    expect(await shown(k, store, "7")).toEqual([]);
    expect(await shown(k, store, "7891234567890")).toEqual([]);
  });

  it.each([
    ["customer CPF, 11 digits", "CLIENTE", "CPF", "12345678901"],
    ["customer CNPJ, 14 digits", "CLIENTE", "CGC", "12345678000190"],
    ["product bar code, 11 digits", "PRODUTO", "CODBARRAS", "12345678901"],
  ])("%s: an exact match, not a prefix", async (_l, table, column, digits) => {
    const k = KINDS.find((x) => x.table === table)!;
    // Row 6 holds the same digits with a 5 appended. It would be found too if a wildcard were
    // added after the typed digits.
    await fill(k, (i) => (i === 5 ? { [column]: digits } : i === 6 ? { [column]: `${digits}5` } : {}));
    expect(await shown(k, k.make(), digits)).toEqual(names(5));
  });
});
