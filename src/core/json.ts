// Reading the server's JSON answers: also beside the database, where downloaded pages are read.

/** The JSON reader: a text that is not JSON raises a SyntaxError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    const head = text.length > 80 ? `${text.slice(0, 80)}…` : text;
    throw new SyntaxError(`Resposta não é um JSON válido (${(e as Error).message}): ${head}`);
  }
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A list envelope's rows; a missing "Dataset" is an empty list. */
export function datasetOf(envelope: Record<string, unknown>): unknown[] {
  const ds = envelope["Dataset"];
  if (ds === undefined || ds === null) return [];
  if (!Array.isArray(ds)) throw new TypeError('Resposta inválida: "Dataset" não é uma lista');
  return ds;
}
