// The vendor's directory (server address by CNPJ, reachability, person lookup, municipality list), the
// public postal-code lookup and the internet probe; all on the directory's port.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError, send } from "../answer";
import type { PeerContext } from "../context";
import { isValidCnpj, isValidCpf } from "../data/documents";
import { stateName } from "../data/generator";
import { DISTRICTS, FIRST_NAMES, LAST_NAMES, STREETS } from "../data/names";
import { formatCep, type Municipio, plain, STATES } from "../data/places";
import { Rng } from "../data/random";
import type { Row } from "../db";

type Req = FastifyRequest<{ Params: Record<string, string> }>;

const API = "/directory/old/api";

function params(request: FastifyRequest): URLSearchParams {
  return new URL(request.url, "http://peer").searchParams;
}

function json(request: FastifyRequest, reply: FastifyReply, status: number, body: unknown) {
  return send(request, reply, { status, body });
}

/**
 * Refuses only a missing parameter; one that is present but empty is returned as an empty string.
 */
function required(p: URLSearchParams, name: string): string {
  const v = p.get(name);
  if (v === null) throw new HttpError(400, `Parâmetro obrigatório: ${name}`);
  return v;
}

/**
 * MD5 over the four parts joined without separators, as upper-case hex. The lookup route
 * recomputes it and compares the text exactly, so a client must use the same order and the same
 * letter case.
 */
export function personToken(value: string, doctipo: string, reqcnpj: string, salt: string): string {
  return createHash("md5").update(`${value}${doctipo}${reqcnpj}${salt}`, "utf8").digest("hex").toUpperCase();
}

/**
 * The id is the position in the full list plus one. The routes therefore map the list before
 * filtering it, and a municipality keeps its id whatever the search.
 */
function municipioRow(m: Municipio, i: number) {
  return {
    id: i + 1,
    codmun: m.codmun,
    coduf: STATES[m.uf]?.code ?? null,
    nommun: m.nommun,
    siglauf: m.uf,
    nomuf: stateName(m.uf),
  };
}

/**
 * A LIKE pattern ("%" any text, "_" one character) as a whole-text test, ignoring case and accents.
 * Matched by a single pass that only returns to the last "%", so a pattern full of "%" (typed in the
 * municipality search) costs at most pattern × text steps instead of backtracking without end.
 */
export function likeTest(pattern: string): (text: string) => boolean {
  // Folded once per pattern; the returned test folds each text in the same way.
  const pat = plain(pattern);
  return (raw) => {
    const text = plain(raw);
    let p = 0;
    let t = 0;
    // The position of the last "%" seen, -1 before the first; mark is the place in the text up to
    // which that "%" has swallowed characters.
    let star = -1;
    let mark = 0;
    while (t < text.length) {
      if (p < pat.length && (pat[p] === "_" || pat[p] === text[t])) {
        p++;
        t++;
      } else if (p < pat.length && pat[p] === "%") {
        star = p++;
        mark = t;
      } else if (star >= 0) {
        // On a mismatch the last "%" takes one more character and matching resumes right after it.
        // For "a%b" on "acab", the "%" swallows "c", then "a", and the final "b" matches.
        p = star + 1;
        t = ++mark;
      } else return false;
    }
    // The text is used up, so what is left of the pattern may only be "%", which also stands for
    // no text at all.
    while (pat[p] === "%") p++;
    return p === pat.length;
  };
}

/** The person or company behind a document: a customer of the ERP when there is one, else a stable invention. */
function person(ctx: PeerContext, doc: string, dataNasc: string | null): Record<string, string | null> {
  // The kind of document is told by length alone: 14 characters is a company, anything else a
  // person.
  const company = doc.length === 14;
  const known = ctx.db.prepare(`SELECT * FROM CLIENTE WHERE CPF = ? OR CGC = ? LIMIT 1`).get(doc, doc) as
    | Row
    | undefined;
  // Seeded from the last nine digits of the document, so the same document gives the same answer
  // on each call. With no digits, or only zeros, the seed is 7. The fields below draw from this
  // one sequence, so adding or moving a draw changes all the values after it.
  const rng = new Rng(Number(doc.replace(/\D/g, "").slice(-9)) || 7);
  const city = ctx.data.municipios[rng.int(0, ctx.data.municipios.length - 1)];
  // A known customer supplies only the name; address, phones and the rest are still drawn. Their
  // values differ from those of an unknown document with the same seed, because the name draws are
  // skipped.
  const name = known
    ? String(known.NOME_CLI)
    : company
      ? `Comércio ${rng.pick(LAST_NAMES)} & ${rng.pick(LAST_NAMES)} Ltda`
      : `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)} ${rng.pick(LAST_NAMES)}`;
  const fantasy = company ? `Empório ${rng.pick(LAST_NAMES)}` : name.split(" ")[0];
  return {
    nomerazao: name,
    apelidofant: fantasy,
    datanasc: company ? null : dataNasc,
    cpfcnpj: doc,
    rgie: company ? rng.digits(12) : rng.digits(9),
    email: `${plain(fantasy).replace(/[^a-z]/g, "")}@exemplo.com.br`,
    endlogradouro: rng.pick(STREETS),
    endnum: String(rng.int(1, 2000)),
    endbairro: rng.pick(DISTRICTS),
    endcidade: city.nommun,
    endcep: formatCep(city.cep),
    ibgemun: String(city.codmun),
    enduf: city.uf,
    endref: rng.chance(0.5) ? "Próximo à praça" : null,
    fone_fixo: `(11) 3${rng.digits(3)}-${rng.digits(4)}`,
    fone_cel: `(11) 9${rng.digits(4)}-${rng.digits(4)}`,
    fone_zap: rng.chance(0.5) ? `(11) 9${rng.digits(4)}-${rng.digits(4)}` : null,
  };
}

/**
 * Outcomes are told apart by ErroCode and RecordCount, both sent as text; the HTTP status is 200
 * even for a bad token.
 */
function personAnswer(mensagem: string, erro: string, count: string, dados: unknown[]) {
  return { Mensagem: mensagem, ErroCode: erro, RecordCount: count, Dados: dados };
}

export function registerDirectoryRoutes(app: FastifyInstance, ctx: PeerContext): void {
  app.get(`${API}/prepago/apoio`, async (request, reply) => {
    if (params(request).get("action") !== "ip") throw new HttpError(400, "Ação desconhecida");
    return json(request, reply, 200, request.ip);
  });

  app.get(`${API}/prepago/urlconexao`, async (request, reply) => {
    // Strips the punctuation of a formatted document but keeps capital letters, as a CNPJ may
    // contain them: "AB.123/4" becomes "AB1234".
    const doc = required(params(request), "cpfcnpj").replace(/[^0-9A-Z]/g, "");
    return json(
      request,
      reply,
      200,
      ctx.data.directory.filter((e) => e.CNPJ === doc),
    );
  });

  app.get(`${API}/Pessoa.php`, async (request, reply) => {
    const p = params(request);
    if (p.get("action") !== "doc") throw new HttpError(400, "Ação desconhecida");
    const value = required(p, "value");
    const doctipo = required(p, "doctipo");
    const reqcnpj = required(p, "reqcnpj");
    const token = required(p, "token");
    const dataNasc = p.get("data_nasc");
    // Checked before the document, so a wrong token gets the same answer whether or not the
    // document is valid.
    if (token !== personToken(value, doctipo, reqcnpj, ctx.personLookupSalt))
      return json(request, reply, 200, personAnswer("Token inválido", "401", "-1", []));
    // Any other doctipo counts as invalid and ends in the "no record" answer, not in an error.
    const valid = doctipo === "cpf" ? isValidCpf(value) : doctipo === "cnpj" ? isValidCnpj(value) : false;
    if (!valid)
      return json(
        request,
        reply,
        200,
        personAnswer(`Nenhum registro encontrado para ${doctipo} ${value}`, "0", "0", []),
      );
    // Clients may send the word "null" for a missing birth date; it is treated like an absent
    // parameter.
    const nasc = dataNasc === null || dataNasc === "null" ? null : dataNasc;
    return json(
      request,
      reply,
      200,
      personAnswer("Consulta realizada com sucesso", "0", "1", [person(ctx, value, nasc)]),
    );
  });

  app.get(`${API}/Ibge.php`, async (request, reply) => {
    const p = params(request);
    const value = required(p, "value");
    const all = ctx.data.municipios.map(municipioRow);
    let rows: ReturnType<typeof municipioRow>[];
    switch (p.get("action")) {
      case "lcidade": {
        // The value is the pattern itself: without a "%" it must equal the whole name, apart from
        // case and accents.
        const test = likeTest(value);
        rows = all.filter((m) => test(m.nommun));
        break;
      }
      case "uf":
        rows = all.filter((m) => m.siglauf === value.trim().toUpperCase());
        break;
      case "ibgecod":
        // Compared as a number, so leading zeros do not matter. Text that is not all digits gives
        // an empty list instead of a 400.
        rows = /^\d+$/.test(value.trim()) ? all.filter((m) => m.codmun === Number(value.trim())) : [];
        break;
      default:
        throw new HttpError(400, "Ação desconhecida");
    }
    // Everything goes out as a single page, with the record count as text.
    return json(request, reply, 200, { PageCount: 1, RecordCount: String(rows.length), Dados: rows });
  });

  // Postal codes by state, city and street word: {base}{UF}/{city}/{street}/json/.
  const cep = async (request: Req, reply: FastifyReply) => {
    const { uf, city, street } = request.params;
    const m = ctx.data.municipios.find((x) => x.uf === uf.toUpperCase() && plain(x.nommun) === plain(city));
    // An unknown city is an empty list with status 200, the same as a city where no street
    // matches.
    if (!m) return json(request, reply, 200, []);
    const streets = STREETS.filter((s) => plain(s).startsWith(plain(street)));
    // The first five digits are the city's own. Number drops a leading zero, which padStart puts
    // back below: "01310" becomes 1310 and then "01310" again.
    const prefix = Number(m.cep.slice(0, 5));
    return json(
      request,
      reply,
      200,
      streets.map((s, i) => ({
        cep: formatCep(`${String(prefix).padStart(5, "0")}${String(i * 10).padStart(3, "0")}`),
        logradouro: s,
        complemento: "",
        bairro: DISTRICTS[i % DISTRICTS.length],
        localidade: m.nommun,
        uf: m.uf,
        ibge: String(m.codmun),
      })),
    );
  };
  app.get("/cep/:uf/:city/:street/json", cep);
  app.get("/cep/ws/:uf/:city/:street/json", cep);

  // Answers with a small HTML page, so a client sees an ordinary web page rather than JSON.
  app.get("/probe", async (request, reply) =>
    send(request, reply, {
      status: 200,
      body: "<!DOCTYPE html><html><head><title>Portal</title></head><body>ok</body></html>",
      contentType: "text/html",
    }),
  );
}
