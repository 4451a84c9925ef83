/*
 * Checks the generated demo data and the helpers it is built from: document check digits, photo
 * encoders and the rows themselves. Most tests read one shared database through SQL and compare it
 * with the constants in DEMO and the objects generate returns, so a value repeated in several
 * places can't drift unnoticed. The photo tests need no database and inspect the encoded bytes at
 * fixed offsets.
 */
import { describe, expect, it } from "vitest";
import { createPeerDb, type Row } from "../db";
import { cnpjFrom, cpfFrom, isValidCnpj, isValidCpf } from "./documents";
import { DEMO, generate, NEW_COMPANY } from "./generator";
import { makeJpeg, makePng, photoBytes } from "./images";
import { STATES } from "./places";

/**
 * The two ports differ so that swapped remote and local columns would show up.
 */
const ADDR = {
  remotePath: "http://127.0.0.1",
  remotePort: 8711,
  localPath: "http://127.0.0.1",
  localPort: 8712,
};

/**
 * Each call makes its own database. The sizes matter to the tests below: 40 orders are enough to
 * reach the sample order, and 150 customers give 45 companies.
 */
function build(products = 200) {
  const db = createPeerDb();
  const data = generate(db, { products, customers: 150, orders: 40, groups: 120, industrias: 16 }, ADDR);
  const all = (sql: string, ...args: (string | number)[]) => db.prepare(sql).all(...args) as Row[];
  return { db, data, all };
}

describe("CPF and CNPJ check digits", () => {
  // The repeated-digit case passes the arithmetic (its check digits do come out as 1 and 1), so
  // only the same-digit rule rejects it. The last case is one digit short.
  it.each([
    ["52998224725", true],
    ["52998224724", false],
    ["11111111111", false],
    ["1234567890", false],
  ])("CPF %s valid: %s", (cpf, ok) => expect(isValidCpf(cpf)).toBe(ok));

  // All zeros also satisfies the arithmetic and falls to the same-digit rule. Letters are accepted
  // in the first twelve places only, and only as capitals.
  it.each([
    ["11222333000181", true],
    ["11222333000182", false],
    ["00000000000000", false],
    ["12ABC34501DE35", true],
    ["12ABC34501DE36", false],
    ["12ABC34501DE3A", false],
    ["12abc34501de35", false],
  ])("CNPJ %s valid: %s", (cnpj, ok) => expect(isValidCnpj(cnpj)).toBe(ok));

  it("completes known documents", () => {
    expect(cpfFrom("529982247")).toBe("52998224725");
    expect(cnpjFrom("112223330001")).toBe("11222333000181");
    expect(cnpjFrom("12ABC34501DE")).toBe("12ABC34501DE35");
  });
});

describe("generated tenant", () => {
  // Built once for the whole block; the tests only select from it, so their order doesn't matter.
  const { data, all } = build();

  it("lines up the demo company across directory, company record, parameters and employee", () => {
    expect(isValidCnpj(DEMO.cnpj)).toBe(true);
    expect(isValidCpf(DEMO.employee.cpf)).toBe(true);
    expect(data.directory[0]).toMatchObject({ CNPJ: DEMO.cnpj, REMOTE_PORT: 8711, LOCAL_PORT: 8712 });
    expect(data.tennant.cnpj).toBe(DEMO.cnpj);
    expect(all("SELECT CGC FROM PARAMETRO")).toEqual([{ CGC: DEMO.cnpj }]);
    expect(all("SELECT COD_FUNC, NOME FROM FUNCIONARIO WHERE CPF = ?", DEMO.employee.cpf)).toEqual([
      { COD_FUNC: DEMO.employee.codFunc, NOME: DEMO.employee.nome },
    ]);
    // the user tag the app builds from the employee's code and first name
    expect(DEMO.userTag).toBe(
      `T${String(DEMO.employee.codFunc).padStart(3, "0")}@${DEMO.employee.nome.split(" ")[0]}`,
    );
    // cidadeid is text in the company record but a number in CIDADE, hence the conversion.
    const city = all(
      "SELECT CID_NOME, UF, CMUN FROM CIDADE WHERE COD_CID = ?",
      Number(data.tennant.cidadeid),
    )[0];
    expect(city).toEqual({ CID_NOME: data.tennant.cidadenome, UF: data.tennant.uf, CMUN: data.tennant.ibge });
  });

  it("gives every customer a valid CPF or CNPJ and accented names appear", () => {
    const rows = all("SELECT TIPO, CPF, CGC, NOME_CLI FROM CLIENTE");
    expect(rows).toHaveLength(150);
    for (const r of rows) {
      if (r.TIPO === "PF") expect(isValidCpf(String(r.CPF))).toBe(true);
      else expect(isValidCnpj(String(r.CGC))).toBe(true);
    }
    expect(rows.some((r) => /[ÁÂÃÉÊÍÓÔÕÚÇ]/.test(String(r.NOME_CLI)))).toBe(true);
    // a few companies founded since the CNPJ has letters
    const lettered = rows.filter((r) => r.TIPO === "PJ" && /[A-Z]/.test(String(r.CGC)));
    // Companies sit at indexes ending in 7, 8 or 9, and letters at 9, 29, 49 and so on: 8 of the
    // 45 here, which lies between 3 and the 11.25 allowed below.
    expect(lettered.length).toBeGreaterThanOrEqual(3);
    expect(lettered.length).toBeLessThan(rows.filter((r) => r.TIPO === "PJ").length / 4);
  });

  it("keeps the demo company numeric and adds a directory entry for a company whose CNPJ has letters", () => {
    expect(DEMO.cnpj).toMatch(/^\d{14}$/);
    expect(data.directory.map((e) => e.CNPJ)).toEqual([DEMO.cnpj, NEW_COMPANY.cnpj]);
    expect(isValidCnpj(NEW_COMPANY.cnpj) && /[A-Z]/.test(NEW_COMPANY.cnpj)).toBe(true);
    expect(data.directory[1]).toMatchObject({ REMOTE_PORT: 8711, LOCAL_PORT: 8712 });
  });

  it("has 120 groups, the cash payment form and one product with more than 50 photos", () => {
    expect(all("SELECT COUNT(DISTINCT DESCRICAO) AS n FROM GRUPO")).toEqual([{ n: 120 }]);
    expect(all("SELECT ID, DESCRICAO, AVISTA_APRAZO FROM FORM_PAG WHERE ID = '02'")).toEqual([
      { ID: "02", DESCRICAO: "DINHEIRO", AVISTA_APRAZO: 1 },
    ]);
    // The other products with photos have one each, so exactly one row may pass the HAVING clause.
    expect(all("SELECT COD_PROD, COUNT(*) AS n FROM PRODUTOFOTO GROUP BY COD_PROD HAVING n > 50")).toEqual([
      { COD_PROD: DEMO.manyPhotosProduct, n: DEMO.manyPhotos },
    ]);
  });

  it("gives cities 7-digit IBGE codes that begin with their state's code", () => {
    for (const m of data.municipios) expect(String(m.codmun).slice(0, 2)).toBe(String(STATES[m.uf].code));
    for (const c of all("SELECT CMUN, CEP FROM CIDADE"))
      expect([String(c.CMUN).length, String(c.CEP).length]).toEqual([7, 8]);
  });

  it("writes orders of the demo user whose lines add up to the order and its line count", () => {
    const orders = all(`SELECT ID, TOTAL, QTE_ITENS, USR_ALT FROM ORC`);
    // Three of every four orders belong to the demo user, 30 of the 40 built here.
    expect(orders.filter((o) => o.USR_ALT === DEMO.userTag).length).toBeGreaterThan(orders.length / 2);
    expect(orders.map((o) => o.ID)).toContain(DEMO.sampleOrderId);
    // Summing in SQL can leave floating-point residue, so the sum is rounded here and compared to
    // two decimals below.
    const sums = all("SELECT ID, ROUND(SUM(TOTAL), 2) AS t, COUNT(*) AS n FROM ORC_ITEM GROUP BY ID");
    for (const o of orders) {
      const s = sums.find((x) => x.ID === o.ID);
      expect(s?.t).toBeCloseTo(Number(o.TOTAL), 2);
      // the device counts an order's lines, not its quantities
      expect(Number(o.QTE_ITENS)).toBe(s?.n);
    }
  });

  // Reading in rowid order means that the insertion order has to repeat too, not just the set of
  // rows.
  it("builds the same data on every start", () => {
    const again = build();
    for (const table of ["PRODUTO", "CLIENTE", "ORC_ITEM"])
      expect(again.all(`SELECT * FROM ${table} ORDER BY rowid`)).toEqual(
        all(`SELECT * FROM ${table} ORDER BY rowid`),
      );
  });
});

describe("photo bytes", () => {
  const colours: [number, number, number][] = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [250, 250, 250],
  ];

  it("builds a PNG with its signature, header and end chunk", () => {
    const png = makePng(colours);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.subarray(12, 16).toString("ascii")).toBe("IHDR");
    // Width and height follow 8 signature bytes, 4 of chunk length and 4 of chunk type, so they
    // start at 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([16, 16]);
    // The end chunk has no data, so the file closes with its 4-byte type and a 4-byte CRC.
    expect(png.subarray(-8, -4).toString("ascii")).toBe("IEND");
  });

  it("builds a baseline JPEG: SOI, a 16×16 three-component frame, EOI, and no stray marker in the data", () => {
    const jpg = makeJpeg(colours);
    expect([...jpg.subarray(0, 2), ...jpg.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // From the frame marker, 2 bytes of marker, 2 of length and 1 of precision put the height at
    // +5, the width at +7 and the component count at +9.
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]));
    expect([jpg.readUInt16BE(sof + 5), jpg.readUInt16BE(sof + 7), jpg[sof + 9]]).toEqual([16, 16, 3]);
    // With three components the scan header takes 14 bytes including its marker; the final 2 bytes
    // cut off are EOI.
    const data = jpg.subarray(jpg.indexOf(Buffer.from([0xff, 0xda])) + 14, -2);
    // Inside scan data a 0xFF byte must be followed by a stuffed zero, or a decoder would take it
    // for a marker.
    for (let i = 0; i < data.length; i++) if (data[i] === 0xff) expect(data[i + 1]).toBe(0);
  });

  it("alternates JPEG and PNG and differs between photos", () => {
    expect(photoBytes(7, 1).ext).toBe("jpg");
    expect(photoBytes(7, 2).ext).toBe("png");
    expect(photoBytes(7, 1).bytes.equals(photoBytes(8, 1).bytes)).toBe(false);
  });
});
