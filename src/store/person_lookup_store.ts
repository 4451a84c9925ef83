// The person lookup of the customer pre-insert: the directory's answer becomes the customer form's
// map, or the message shown instead.
import { errorText } from "../core/errors";
import { onlyNumber, removerAcentos } from "../core/functions";
import { HttpDecodeError, HttpError, type HttpResponse, httpGet, isJsonObject } from "../util/http";

/**
 * This title is for an answer that came back with a bad status or no person; the next one is for
 * anything thrown while asking or reading.
 */
export const PRE_TITLE_FAIL = "Inserindo cliente falha";
export const PRE_TITLE_EXCEPT = "Inserindo cliente exceção";

type Rule = "upper" | "lower" | "asis" | "digits";

/** The 17 keys of the person lookup's data, in fill order, with how each value is kept. */
export const PRE_KEYS: ReadonlyArray<readonly [key: string, rule: Rule]> = [
  ["nomerazao", "upper"],
  ["apelidofant", "upper"],
  ["datanasc", "asis"],
  ["cpfcnpj", "asis"],
  ["rgie", "asis"],
  ["email", "lower"],
  ["endlogradouro", "upper"],
  ["endnum", "upper"],
  ["endbairro", "upper"],
  ["endcidade", "upper"],
  ["endcep", "digits"],
  ["ibgemun", "digits"],
  ["enduf", "upper"],
  ["endref", "upper"],
  ["fone_fixo", "digits"],
  ["fone_cel", "digits"],
  ["fone_zap", "digits"],
];

/**
 * Both case rules strip accents first, so "Padaria Estação" is kept as "PADARIA ESTACAO". The
 * default branch serves "asis" and returns the text untouched.
 */
function keep(rule: Rule, text: string): string {
  switch (rule) {
    case "upper":
      return removerAcentos(text).toUpperCase();
    case "lower":
      return removerAcentos(text).toLowerCase();
    case "digits":
      return onlyNumber(text);
    default:
      return text;
  }
}

/**
 * In a data outcome, received holds the texts as the directory sent them and map the same keys
 * after their rules. In a message, state pairs with the title: failing with "falha", excepting
 * with "exceção".
 */
export type LookupOutcome =
  | { kind: "data"; map: Record<string, string>; received: Record<string, string> }
  | { kind: "message"; title: string; message: string; state: "failing" | "excepting" };

/**
 * An unreadable body gives an empty text here; if the error escaped, the caller's catch would
 * replace the message that carries the status code.
 */
function bodyText(resp: HttpResponse): string {
  try {
    return resp.quoted();
  } catch {
    return "";
  }
}

/** Every key of the first "Dados" object as text (null is empty), then the map by each key's rule. */
export function readDados(reply: Record<string, unknown>): {
  map: Record<string, string>;
  received: Record<string, string>;
} {
  const dados = reply.Dados;
  if (!Array.isArray(dados) || dados.length === 0) throw new Error('Resposta sem "Dados"');
  // Only the first entry is used; further ones are ignored.
  const first: unknown = dados[0];
  if (!isJsonObject(first)) throw new Error('"Dados" não traz um objeto');
  const received: Record<string, string> = {};
  const map: Record<string, string> = {};
  // The loop follows PRE_KEYS and not the reply, so unknown keys are dropped and absent ones still
  // get an entry.
  for (const [key, rule] of PRE_KEYS) {
    const v = first[key];
    // Numbers and other types are refused, not converted: a nomerazao of 5 ends the whole lookup
    // with an error naming the key.
    if (v !== null && v !== undefined && typeof v !== "string")
      throw new Error(`Valor de "${key}" não é texto: ${JSON.stringify(v)}`);
    received[key] = v ?? "";
    map[key] = keep(rule, received[key]);
  }
  return { map, received };
}

/** Asks the person lookup; every failure becomes the message the page shows. */
export async function recoveryDatas(
  address: string,
  documentText: string,
  get: (url: string) => Promise<HttpResponse> = httpGet,
): Promise<LookupOutcome> {
  // The query carries the token and birth date, so the address shown in messages is cut at the
  // question mark.
  const where = address.split("?")[0] ?? address;
  const except = (text: string): LookupOutcome => ({
    kind: "message",
    title: PRE_TITLE_EXCEPT,
    state: "excepting",
    message: `Documento [${documentText}]\n\n${text}\n\n${where}`,
  });
  try {
    const resp = await get(address);
    // Checked before the body is decoded or parsed, so an error page that isn't JSON is still
    // reported by its status.
    if (resp.status !== 200) {
      return {
        kind: "message",
        title: PRE_TITLE_FAIL,
        state: "failing",
        message: `Falha na requisição [${documentText}] com o ws TarvoPessoa com o statusCode: ${resp.status} \n\nretornou ${bodyText(resp)}`,
      };
    }
    const text = resp.text();
    const reply = JSON.parse(text) as unknown;
    if (!isJsonObject(reply)) throw new Error(`Resposta não é um objeto JSON: ${text}`);
    const count = reply.RecordCount;
    // The comparison is strict and on text, so a numeric 0 passes on to readDados, which throws if
    // Dados is empty.
    if (count === "0" || count === "-1") {
      return {
        kind: "message",
        title: PRE_TITLE_FAIL,
        state: "failing",
        message: `Requisição [${documentText}] sem dados.\n${String(reply.Mensagem ?? "")} \n\nretornou ${text}`,
      };
    }
    return { kind: "data", ...readDados(reply) };
  } catch (e) {
    // Tested ahead of HttpError so that a decoding failure keeps its own text even if it also
    // counts as an HttpError.
    if (e instanceof HttpDecodeError) return except("Erro de requisição HTTP.");
    if (e instanceof HttpError) return except("Erro de conexão com o servidor.");
    // JSON.parse throws this for an HTML page and for an empty body alike.
    if (e instanceof SyntaxError) return except("Erro de formatação de dados.");
    // What remains includes the errors thrown by readDados and the non-object check above, whose
    // own text is shown.
    const msg = errorText(e);
    return {
      kind: "message",
      title: PRE_TITLE_EXCEPT,
      state: "excepting",
      message: `Erro na requisição [${documentText}] com o ws TarvoPessoa com com a exceção \n\n${msg}\n\n${where}`,
    };
  }
}
