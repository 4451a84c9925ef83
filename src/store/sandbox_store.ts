// The vendor's test server, asked by the developer page.
import { config } from "../config";
import { THttp } from "../util/http";

export const THTTP_QUERY = "/v1/intra/movimento/orc?qor=ID(7448132)&sort=NOME_CLI ASC&qpage=1&qpsize=50";

/** One GET of the test server's order list: the body's text whatever the status. */
export async function sandboxOrcText(
  base: string = config.testServerUrl,
  client = new THttp(),
): Promise<string> {
  try {
    return (await client.get(`${base}${THTTP_QUERY}`)).text();
  } finally {
    client.close();
  }
}
