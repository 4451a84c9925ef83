import { intToDyn, strToDyn } from "../core/converters";
import { type FieldDef, fillFromMap } from "./parametro_service";

const URL_CONEXAO_KEYS: readonly FieldDef<UrlConexaoService>[] = [
  ["COD_CLI", "codCli", intToDyn],
  ["NOME_FATASIA", "nomeFantasia", strToDyn],
  ["RAZAO_SOC", "razaoSoc", strToDyn],
  ["EMAIL", "email", strToDyn],
  ["REMOTE_PATH", "remotePath", strToDyn],
  ["REMOTE_PORT", "remotePort", intToDyn],
  ["LOCAL_PATH", "localPath", strToDyn],
  ["LOCAL_PORT", "localPort", intToDyn],
];

/** A company's entry in the vendor's directory: where its ERP server answers. */
export class UrlConexaoService {
  codCli: number | null = null;
  nomeFantasia: string | null = null;
  razaoSoc: string | null = null;
  email: string | null = null;
  remotePath: string | null = null;
  remotePort: number | null = null;
  localPath: string | null = null;
  localPort: number | null = null;

  static fromMap(map: Record<string, unknown>): UrlConexaoService {
    return fillFromMap(new UrlConexaoService(), map, URL_CONEXAO_KEYS);
  }
}
