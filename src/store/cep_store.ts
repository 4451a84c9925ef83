// The public postal-code service.
import { config } from "../config";
import { httpGet } from "../util/http";

/**
 * The postal code of a street named "Rua" in the city, from the public postal-code service.
 * A status other than 200 gives ""; a network failure or an answer without a postal code raises.
 */
export async function buscarCepGeral(uf: string, cidade: string): Promise<string> {
  // Both go into the path: encoded so that neither can add segments or a query.
  const url = `${config.cepBaseUrl}${encodeURIComponent(uf)}/${encodeURIComponent(cidade)}/Rua/json/`;
  const resp = await httpGet(url);
  if (resp.status !== 200) return "";
  const body = resp.json();
  if (!Array.isArray(body)) throw new Error("Falha ao buscar o CEP: a resposta não é uma lista");
  if (body.length === 0)
    throw new Error(`Falha ao buscar o CEP: nenhum endereço encontrado para ${cidade}/${uf}`);
  const first: unknown = body[0];
  const cep =
    first !== null && typeof first === "object" ? (first as Record<string, unknown>)["cep"] : undefined;
  if (typeof cep !== "string") throw new Error("Falha ao buscar o CEP: a resposta não traz o campo cep");
  return cep;
}
